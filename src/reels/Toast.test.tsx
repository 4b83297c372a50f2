/*
 * Renders the toast hook in a small host component that hands `showToast` out through a module
 * variable, so the test can trigger messages from outside React while fake timers control the
 * clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import { Toast, useToast } from './Toast';

let show: ReturnType<typeof useToast>['showToast'];
function Screen() {
  const { toast, showToast } = useToast();
  show = showToast;
  return <Toast toast={toast} />;
}

describe('showToast', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('shows the message for 3 seconds; a later one replaces it and goes when the first time is up', () => {
    render(<Screen />);
    act(() => show('Following feed is coming soon', 'info'));
    expect(screen.getByRole('status')).toHaveTextContent('Following feed is coming soon');

    act(() => vi.advanceTimersByTime(1000));
    act(() => show('Could not like', 'error'));
    expect(screen.getByRole('alert')).toHaveTextContent('Could not like');
    expect(screen.queryByRole('status')).not.toBeInTheDocument();

    // 1000 + 2000 ms makes 3000 since the first message but only 2000 since the second, so the
    // replacement did not restart the countdown.
    act(() => vi.advanceTimersByTime(2000));
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
  });
});
