/*
 * Checks the leaving page through its visible texts and a stubbed `window.open`. The link under
 * test travels in the router's navigation state, as it does in the app. The cases cover
 * confirming, going back, and states that hold no usable web address.
 */
import { StrictMode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { render, screen } from '@testing-library/react';
import { MemoryRouter, Route, Routes } from 'react-router';
import userEvent from '@testing-library/user-event';
import { OutgoingLinkScreen } from './OutgoingLinkScreen';

// Puts the real `window.open` back, so calls counted in one test do not leak into the next.
afterEach(() => vi.restoreAllMocks());

/**
 * The page is the only history entry here. StrictMode renders components twice in development,
 * which would expose a window opened as a side effect of rendering.
 */
function renderAt(state?: unknown) {
  // `null` is also what a browser returns when a window is opened with `noopener`.
  const open = vi.spyOn(window, 'open').mockReturnValue(null);
  render(
    <StrictMode>
      <MemoryRouter initialEntries={[{ pathname: '/outgoing/', state }]}>
        <OutgoingLinkScreen />
      </MemoryRouter>
    </StrictMode>,
  );
  return open;
}

/**
 * A function, because the link appears only once the question is gone. It searches by text, since
 * an anchor without `href` has no link role.
 */
const fallback = () => screen.getByText('Click here if you are not redirected automatically');

describe('OutgoingLinkScreen', () => {
  it('asks first, then opens an http address in one new window without opener or referrer', async () => {
    const open = renderAt({ link: 'https://example.org/page?q=1' });
    expect(screen.getByRole('heading', { name: "You're leaving Pelmora." })).toBeInTheDocument();
    expect(screen.getByText('Ask a grown-up before you go on.')).toBeInTheDocument();
    // Only the host is shown: the path and `?q=1` are dropped.
    expect(screen.getByText('example.org')).toBeInTheDocument();
    expect(open).not.toHaveBeenCalled();

    await userEvent.click(screen.getByRole('button', { name: 'Continue' }));
    expect(open).toHaveBeenCalledTimes(1);
    expect(open).toHaveBeenCalledWith('https://example.org/page?q=1', '_blank', 'noopener,noreferrer');
    expect(fallback()).toHaveAttribute('href', 'https://example.org/page?q=1');
    expect(fallback()).toHaveAttribute('target', '_blank');
    expect(fallback()).toHaveAttribute('rel', 'noopener noreferrer');
  });

  it('goes back without opening anything', async () => {
    // The spy is set up by hand because this test needs a history of two entries. Starting at
    // index 1 puts the profile behind the page, so the button takes the step-back branch, not the
    // jump home.
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    render(
      <MemoryRouter
        initialEntries={['/profile/3', { pathname: '/outgoing/', state: { link: 'https://example.org/' } }]}
        initialIndex={1}
      >
        <Routes>
          <Route path="/profile/3" element={<p>Profile</p>} />
          <Route path="/outgoing/" element={<OutgoingLinkScreen />} />
        </Routes>
      </MemoryRouter>,
    );
    await userEvent.click(screen.getByRole('button', { name: 'Go back' }));
    expect(screen.getByText('Profile')).toBeInTheDocument();
    expect(open).not.toHaveBeenCalled();
  });

  // Each state yields no link, so the question is skipped and the redirect text shows at once,
  // without a click.
  it.each([
    ['no record', undefined],
    ['a record without link', { other: 'https://example.org/' }],
    ['a javascript: address', { link: 'javascript:alert(document.cookie)' }],
    ['a data: address', { link: 'data:text/html,<script>alert(1)</script>' }],
    ['a link that is not text', { link: 42 }],
  ])('opens nothing for %s, and the fallback link leads nowhere', (_, state) => {
    const open = renderAt(state);
    expect(open).not.toHaveBeenCalled();
    expect(screen.getByRole('heading', { name: 'Redirecting...' })).toBeInTheDocument();
    expect(screen.getByText('You are being redirected to an external link.')).toBeInTheDocument();
    expect(fallback()).not.toHaveAttribute('href');
  });
});
