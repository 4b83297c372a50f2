/*
 * Drives the two optimistic hooks with requests that stay pending until the test settles them, so
 * the state can be read before and after each answer. Holding several requests open at once also
 * lets a test choose the order in which overlapping presses are answered.
 */
import { describe, expect, it, vi } from 'vitest';
import { act, renderHook } from '@testing-library/react';
import { useOptimisticFlag, useOptimisticLike } from './useOptimistic';

/** A request that the test settles by hand. */
function deferred() {
  // A promise runs its executor during construction, so `settle` is already filled when the return
  // spreads it; the `!` tells the compiler so.
  let settle!: { resolve: () => void; reject: (error: Error) => void };
  const promise = new Promise<void>((resolve, reject) => (settle = { resolve, reject }));
  return { promise, ...settle };
}

describe('useOptimisticLike', () => {
  it('two quick presses end where they started once both requests succeed', async () => {
    const requests = [deferred(), deferred()];
    // The mock records a call before running its body, so the first press reads index 0 and each
    // later press gets the next request.
    const send = vi.fn(() => requests[send.mock.calls.length - 1]!.promise);
    const { result } = renderHook(() => useOptimisticLike({ liked: false, likeCount: 4 }, send));

    act(() => {
      // Both presses fall in one `act`, with no render between them. The second must still see the
      // first: the count goes 4, 5, 4, where a stale read would add 1 twice.
      result.current[1]();
      result.current[1]();
    });
    expect(send).toHaveBeenCalledTimes(2);
    expect(result.current[0]).toEqual({ liked: false, likeCount: 4 });

    await act(() => {
      // Answered in reverse order, since success must leave the state alone whichever reply comes
      // first.
      requests[1]!.resolve();
      requests[0]!.resolve();
      return Promise.resolve();
    });
    expect(result.current[0]).toEqual({ liked: false, likeCount: 4 });
  });

  it('puts a failed press back, also when a later press succeeded first', async () => {
    // The hook logs each failed request; the mock keeps that expected output out of the test run.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const requests = [deferred(), deferred(), deferred()];
    const send = vi.fn(() => requests[send.mock.calls.length - 1]!.promise);
    const { result } = renderHook(() => useOptimisticLike({ liked: true, likeCount: 10 }, send));

    act(() => result.current[1]());
    expect(result.current[0]).toEqual({ liked: false, likeCount: 9 });
    await act(() => {
      requests[0]!.reject(new Error('offline'));
      // Returning a promise makes `act` asynchronous, so the hook's catch handler has run before
      // the next check.
      return Promise.resolve();
    });
    expect(result.current[0]).toEqual({ liked: true, likeCount: 10 });

    // Unlike, then like again; only the like fails: the member ends unliked.
    act(() => {
      // The count goes 10, 9, 10, and the second press remembers +1. Its failure takes back that 1
      // and flips the flag, leaving unliked at 9, although the unlike is answered later.
      result.current[1]();
      result.current[1]();
    });
    expect(result.current[0]).toEqual({ liked: true, likeCount: 10 });
    await act(() => {
      requests[2]!.reject(new Error('offline'));
      requests[1]!.resolve();
      return Promise.resolve();
    });
    expect(result.current[0]).toEqual({ liked: false, likeCount: 9 });
  });
});

describe('useOptimisticFlag', () => {
  it('flips at once and back on failure', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const request = deferred();
    const { result } = renderHook(() => useOptimisticFlag(false, () => request.promise));
    act(() => result.current[1]());
    expect(result.current[0]).toBe(true);
    await act(() => {
      request.reject(new Error('offline'));
      return Promise.resolve();
    });
    expect(result.current[0]).toBe(false);
  });
});
