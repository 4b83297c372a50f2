/*
 * Checks both kinds of toast on fake timers: the one a screen holds through useToast, and the
 * application's, which ToastHost draws outside the routes. Each test clicks a button, finds the
 * banner by its role (alert for errors, status otherwise) and then moves the clock, inside act so
 * that React has applied the change before the next assertion.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { MemoryRouter, Route, Routes, useNavigate } from 'react-router';
import { showToast as showAppToast, Toast, ToastHost, useToast } from './Toast';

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

describe('useToast', () => {
  // Installed before the click, because the click schedules the 3000 ms timer.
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
      // 1000 + 2000 ms reaches the first toast's timer, which clears the error toast after only
      // 2000 ms of its own.
      vi.advanceTimersByTime(2000);
    });
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
  });
});

function SavingScreen() {
  const navigate = useNavigate();
  return (
    <button
      onClick={() => {
        // Navigating unmounts this screen; a toast held in its own state would go with it, while
        // this one stays with the host.
        showAppToast('Saved!');
        void navigate('/next');
      }}
    >
      save
    </button>
  );
}

describe('showToast', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('keeps the toast on the next screen for its 3 seconds', () => {
    render(
      <MemoryRouter>
        <Routes>
          <Route path="/" element={<SavingScreen />} />
          <Route path="/next" element={<h1>Next</h1>} />
        </Routes>
        <ToastHost />
      </MemoryRouter>,
    );
    fireEvent.click(screen.getByRole('button', { name: 'save' }));
    expect(screen.getByRole('heading', { name: 'Next' })).toBeInTheDocument();
    expect(screen.getByRole('status')).toHaveTextContent('Saved!');

    act(() => {
      vi.advanceTimersByTime(3000);
    });
    expect(screen.queryByRole('status')).not.toBeInTheDocument();
  });
});
