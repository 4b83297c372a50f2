/*
 * Tests code that loads on demand through lazyPart, drawn inside Suspense, with loaders that
 * resolve, fail once or keep failing. The first group counts loader calls to show that preloading
 * and drawing share one load and that a failed one is not kept. Where the error screen matters,
 * ErrorBoundary is put around Suspense and its "Try again" button is pressed. The last group stubs
 * platform.reloadPage, so that a reload is counted instead of happening.
 */
import { Suspense } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import { lazyPart } from '../ui/lazyPart';
import { ErrorBoundary } from '../ui/ErrorBoundary';
import { platform } from '../core/platform';
import userEvent from '@testing-library/user-event';

const Greeting = ({ name }: { name: string }) => <p>Hello {name}</p>;

function renderPart(Part: (props: { name: string }) => React.JSX.Element) {
  return render(
    <Suspense fallback={<p>Loading…</p>}>
      <Part name="Mia" />
    </Suspense>,
  );
}

describe('lazyPart', () => {
  it('draws a preloaded part in the first commit, with no waiting display before it', async () => {
    const load = vi.fn(() => Promise.resolve(Greeting));
    const Part = lazyPart(load);
    // Awaited before drawing: the queries after renderPart do not wait, so they would fail if the
    // part suspended even once.
    await Part.preload();

    renderPart(Part);

    expect(screen.getByText('Hello Mia')).toBeInTheDocument();
    expect(screen.queryByText('Loading…')).not.toBeInTheDocument();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('shows the waiting display while a part that was not preloaded loads, and loads it once', async () => {
    const load = vi.fn(() => Promise.resolve(Greeting));
    const Part = lazyPart(load);

    renderPart(Part);

    expect(screen.getByText('Loading…')).toBeInTheDocument();
    expect(await screen.findByText('Hello Mia')).toBeInTheDocument();
    // A preload after the drawing must reuse the finished load, so the count stays at 1.
    await Part.preload();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('loads again after a failed preload', async () => {
    // The first call rejects and later ones resolve: a total of two calls means the drawing did
    // not reuse the rejected promise.
    const load = vi
      .fn<() => Promise<typeof Greeting>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue(Greeting);
    const Part = lazyPart(load);
    await expect(Part.preload()).rejects.toThrow('offline');

    await act(async () => {
      renderPart(Part);
      await Promise.resolve();
    });

    expect(await screen.findByText('Hello Mia')).toBeInTheDocument();
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('shows the error screen when its code fails to load while shown, and "Try again" loads it', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // The loader reads this at each call, so setting it to true before the click lets the same
    // Part load on the next try.
    let online = false;
    const load = vi.fn(() =>
      online
        ? Promise.resolve(Greeting)
        : Promise.reject(new TypeError('Failed to fetch dynamically imported module')),
    );
    const Part = lazyPart(load);
    render(
      <ErrorBoundary>
        <Suspense fallback={<p>Loading…</p>}>
          <Part name="Mia" />
        </Suspense>
      </ErrorBoundary>,
    );

    expect(await screen.findByRole('alert')).toBeInTheDocument();
    online = true;
    await userEvent.click(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByText('Hello Mia')).toBeInTheDocument();
    vi.restoreAllMocks();
  });
});

describe('a screen whose code stays away while online', () => {
  it('loads the page afresh on the second "Try again"', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const reload = vi.spyOn(platform, 'reloadPage').mockImplementation(() => undefined);
    const Part = lazyPart<{ name: string }>(() =>
      Promise.reject(new TypeError('Failed to fetch dynamically imported module: /assets/Part-1.js')),
    );
    render(
      <ErrorBoundary>
        <Suspense fallback={<p>Loading…</p>}>
          <Part name="Mia" />
        </Suspense>
      </ErrorBoundary>,
    );

    await userEvent.click(await screen.findByRole('button', { name: 'Try again' }));
    // The loader still rejects after the first press, so the button is there for a second one; the
    // reload count goes from 0 to 1 with that press.
    expect(reload).not.toHaveBeenCalled();
    await userEvent.click(await screen.findByRole('button', { name: 'Try again' }));
    expect(reload).toHaveBeenCalledTimes(1);
    vi.restoreAllMocks();
  });
});
