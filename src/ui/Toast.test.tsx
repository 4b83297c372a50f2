import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { Toast, useToast } from './Toast';

function Screen() {
  const { toast, showToast } = useToast();
  return (
    <>
      <button onClick={() => showToast('Following feed is coming soon', 'info')}>info</button>
      <button onClick={() => showToast('Could not like', 'error')}>error</button>
      <Toast toast={toast} />
    </>
  );
}

describe('showToast', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('shows the message for 3 seconds; a later one replaces it and goes when the first time is up', () => {
    render(<Screen />);
    fireEvent.click(screen.getByRole('button', { name: 'info' }));
    expect(screen.getByRole('status')).toHaveTextContent('Following feed is coming soon');

    act(() => {
      vi.advanceTimersByTime(1000);
    });
    fireEvent.click(screen.getByRole('button', { name: 'error' }));
    expect(screen.getByRole('alert')).toHaveTextContent('Could not like');
    expect(screen.queryByRole('status')).not.toBeInTheDocument();

    act(() => {
      vi.advanceTimersByTime(2000);
    });
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
  });
});
