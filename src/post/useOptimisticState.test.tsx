/*
 * Checks that likes and follows change before their request ends, and that a failure undoes only
 * its own press whatever order the replies come in. Each test renders a hook inside a query
 * client, presses through `result.current[1]`, settles promises by hand and waits for
 * `result.current[0]` to show the outcome.
 */
import { describe, expect, it, vi } from 'vitest';
import { act, renderHook, waitFor } from '@testing-library/react';
import { QueryWrapper } from '../test/renderApp';
import { useOptimisticFlag, useOptimisticLike } from './useOptimisticState';

/** A request that the test settles by hand. */
function deferred() {
  // A promise runs its executor synchronously, so `settle` is filled before it is spread below;
  // the `!` tells the compiler so.
  let settle!: { resolve: () => void; reject: (error: Error) => void };
  const promise = new Promise<void>((resolve, reject) => (settle = { resolve, reject }));
  return { promise, ...settle };
}

describe('useOptimisticLike', () => {
  it('two quick presses end where they started once both requests succeed', async () => {
    const requests = [deferred(), deferred()];
    // The mock records a call before running its body, so the first call reads index 0 and each
    // later one the next request.
    const send = vi.fn(() => requests[send.mock.calls.length - 1]!.promise);
    const { result } = renderHook(
      () => useOptimisticLike(['like', 1], { liked: false, likeCount: 4 }, send),
      {
        wrapper: QueryWrapper,
      },
    );

    // Both presses share one `act`, so no render comes between them: the second must read the
    // first's result from the cache, going 4, 5, 4.
    act(() => {
      result.current[1]();
      result.current[1]();
    });
    await waitFor(() => expect(result.current[0]).toEqual({ liked: false, likeCount: 4 }));
    await waitFor(() => expect(send).toHaveBeenCalledTimes(2));

    await act(() => {
      // Replies arrive in reverse order; a success writes nothing to the state, so the order
      // cannot matter.
      requests[1]!.resolve();
      requests[0]!.resolve();
      return Promise.resolve();
    });
    await waitFor(() => expect(result.current[0]).toEqual({ liked: false, likeCount: 4 }));
  });

  it('puts a failed press back, also when a later press succeeded first', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const requests = [deferred(), deferred(), deferred()];
    const send = vi.fn(() => requests[send.mock.calls.length - 1]!.promise);
    const { result } = renderHook(
      () => useOptimisticLike(['like', 1], { liked: true, likeCount: 10 }, send),
      {
        wrapper: QueryWrapper,
      },
    );

    act(() => result.current[1]());
    await waitFor(() => expect(result.current[0]).toEqual({ liked: false, likeCount: 9 }));
    await waitFor(() => expect(send).toHaveBeenCalledTimes(1));
    await act(() => {
      // The failed unlike carried a delta of -1, so undoing it gives 9 - (-1) = 10.
      requests[0]!.reject(new Error('offline'));
      return Promise.resolve();
    });
    await waitFor(() => expect(result.current[0]).toEqual({ liked: true, likeCount: 10 }));

    // Unlike, then like again; only the like fails: the member ends unliked.
    act(() => {
      result.current[1]();
      result.current[1]();
    });
    await waitFor(() => expect(result.current[0]).toEqual({ liked: true, likeCount: 10 }));
    // The count includes the failed request above, so this unlike is `requests[1]` and this like
    // `requests[2]`.
    await waitFor(() => expect(send).toHaveBeenCalledTimes(3));
    await act(() => {
      // The later like fails first: its delta of 1 is taken off, 10 - 1 = 9, and the flag flips to
      // unliked. The unlike's success then leaves that alone.
      requests[2]!.reject(new Error('offline'));
      requests[1]!.resolve();
      return Promise.resolve();
    });
    await waitFor(() => expect(result.current[0]).toEqual({ liked: false, likeCount: 9 }));
  });
});

describe('useOptimisticFlag', () => {
  it('flips at once and back on failure', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const request = deferred();
    const { result } = renderHook(() => useOptimisticFlag(['follow', 1], false, () => request.promise), {
      wrapper: QueryWrapper,
    });
    act(() => result.current[1]());
    // The request is still pending here, so the flip did not wait for it.
    await waitFor(() => expect(result.current[0]).toBe(true));
    await act(async () => {
      await Promise.resolve();
      request.reject(new Error('offline'));
      return Promise.resolve();
    });
    await waitFor(() => expect(result.current[0]).toBe(false));
  });
});
