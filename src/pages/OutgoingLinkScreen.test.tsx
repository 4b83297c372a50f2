/*
 * Checks which navigation states make the outgoing screen open a window, with window.open replaced
 * by a spy. Each case renders through one helper, then looks at the spy's calls and at the
 * attributes of the fallback link.
 */
import { StrictMode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { render, screen } from '@testing-library/react';
import { MemoryRouter } from 'react-router';
import { OutgoingLinkScreen } from './OutgoingLinkScreen';

// Puts the real window.open back, so calls counted in one case cannot leak into the next.
afterEach(() => vi.restoreAllMocks());

/**
 * The spy must be in place before render, since the opening effect has already run when render
 * returns. Leaving out the state gives a location without a record.
 */
function renderAt(state?: unknown) {
  const open = vi.spyOn(window, 'open').mockReturnValue(null);
  render(
    // Strict mode runs the opening effect twice, as development does.
    <StrictMode>
      <MemoryRouter initialEntries={[{ pathname: '/outgoing/', state }]}>
        <OutgoingLinkScreen />
      </MemoryRouter>
    </StrictMode>,
  );
  return open;
}

/**
 * Found by its text, not by the link role, because an anchor without href does not have that role.
 * It is a function so that the search runs after rendering.
 */
const fallback = () => screen.getByText('Click here if you are not redirected automatically');

describe('OutgoingLinkScreen', () => {
  it('opens an http address at once, in one new window without opener or referrer', () => {
    const open = renderAt({ link: 'https://example.org/page?q=1' });
    expect(open).toHaveBeenCalledTimes(1);
    expect(open).toHaveBeenCalledWith('https://example.org/page?q=1', '_blank', 'noopener,noreferrer');
    expect(fallback()).toHaveAttribute('href', 'https://example.org/page?q=1');
    expect(fallback()).toHaveAttribute('target', '_blank');
    expect(fallback()).toHaveAttribute('rel', 'noopener noreferrer');
  });

  // The rows fail at different steps: undefined is not an object, the second has no link key, 42
  // is not a string, and the two other addresses are strings turned down for their scheme.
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
