/*
 * Renders the info panel inside a MemoryRouter and checks the text, images and links a reader gets
 * from a reel record. One full fixture covers the ordinary case, and small inline reels cover
 * missing and misplaced fields. A probe component beside the panel prints the router's location,
 * which lets the link test see both the path and the state that a press leads to. The address rule
 * is also tested directly, without rendering, through a table of stored texts.
 */
import { describe, expect, it } from 'vitest';
import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { MemoryRouter, useLocation } from 'react-router';
import type { Reel } from '../content/records';
import { creatorLinkUrl, ReelInfoPanel } from './ReelInfoPanel';

/**
 * Prints the path and the navigation state as one text. The state matters because the leaving page
 * gets its target there, while the link's href is the bare path.
 */
function Where() {
  const location = useLocation();
  return <p data-testid="where">{`${location.pathname} ${JSON.stringify(location.state as unknown)}`}</p>;
}

/**
 * The three social links take the three ways through creatorLinkUrl: a full https address, a
 * scheme that is refused, and a bare address that gains https.
 */
const full: Reel = {
  post: 3,
  title: 'Paper boats',
  reel_description: 'How to fold a boat.',
  thumbnail_url: 'https://cdn.test/boats.jpg',
  created_at: '2025-03-05T12:00:00Z',
  like_count: 2500,
  comments: 0,
  view_count: 1_250_000,
  user_profile: {
    id: 40,
    user_type: 'creator',
    user: {
      id: 40,
      username: 'leo',
      first_name: 'Leo',
      last_name: '',
      user_social_fb: 'https://facebook.com/leo',
      user_social_twt: 'javascript:alert(1)',
      user_social_yt: 'youtube.com/@leo',
    },
  },
};

describe('ReelInfoPanel', () => {
  it('shows the title, the long date, the record counts, the description and the creator', () => {
    render(
      <MemoryRouter>
        <ReelInfoPanel reel={full} />
      </MemoryRouter>,
    );
    expect(screen.getByRole('img', { name: 'Paper boats' })).toHaveAttribute(
      'src',
      'https://cdn.test/boats.jpg',
    );
    expect(screen.getByRole('heading', { name: 'Paper boats' })).toBeInTheDocument();
    // Noon UTC falls on March 5 in zones from UTC-12 to UTC+11, so the local date stays the same
    // there.
    expect(screen.getByText('March 5, 2025')).toBeInTheDocument();
    expect(screen.getByText('2.5K').parentElement).toHaveTextContent('Likes');
    // A stored 0 is a real count and is drawn as 0; a missing count gets a dash.
    expect(screen.getByText('0').parentElement).toHaveTextContent('Comments');
    expect(screen.getByText('1.3M').parentElement).toHaveTextContent('Views');
    expect(screen.getByRole('heading', { name: 'About this reel' })).toBeInTheDocument();
    expect(screen.getByText('How to fold a boat.')).toBeInTheDocument();
    expect(screen.getByText('Leo')).toBeInTheDocument();
    expect(screen.getByText('@leo')).toBeInTheDocument();
    expect(screen.getByText('Creator')).toBeInTheDocument();
  });

  it('leads http and https creator links through the leaving page; any other stored text is not a link', async () => {
    const user = userEvent.setup();
    render(
      <MemoryRouter>
        <ReelInfoPanel reel={full} />
        <Where />
      </MemoryRouter>,
    );
    const section = screen.getByRole('heading', { name: 'Creator links' }).parentElement as HTMLElement;
    const links = within(section).getAllByRole('link');
    expect(links.map((link) => [link.textContent, link.getAttribute('href')])).toEqual([
      ['Facebook', '/outgoing/'],
      ['YouTube', '/outgoing/'],
    ]);
    expect(within(section).getByText('Twitter / X').closest('a')).toBeNull();

    await user.click(within(section).getByText('Twitter / X'));
    // The refused link is plain text, so the press leaves the router at its starting path with no
    // state.
    expect(screen.getByTestId('where')).toHaveTextContent('/ null');
    await user.click(links[1]!);
    expect(screen.getByTestId('where')).toHaveTextContent('/outgoing/ {"link":"https://youtube.com/@leo"}');
  });

  // An upper-case scheme passes and keeps its capitals, while mixed-case letters do not get
  // javascript: past the test.
  it.each([
    { stored: 'https://x.com/leo', url: 'https://x.com/leo' },
    { stored: 'HTTP://Example.com/A', url: 'HTTP://Example.com/A' },
    { stored: 'facebook.com/leo', url: 'https://facebook.com/leo' },
    { stored: 'javascript:alert(1)', url: undefined },
    { stored: 'JaVaScRiPt:alert(1)', url: undefined },
    { stored: 'data:text/html,hi', url: undefined },
    { stored: 'mailto:leo@example.com', url: undefined },
    { stored: '', url: undefined },
  ])('the stored link "$stored" opens $url', ({ stored, url }) => {
    expect(creatorLinkUrl(stored)).toBe(url);
  });

  it('leaves out what the reel lacks: "—" for absent counts, no sections, "Creator" with the letter C', () => {
    render(
      <MemoryRouter>
        <ReelInfoPanel reel={{ post: 5, user_profile: { id: 1, user: { id: 1, username: '' } } }} />
      </MemoryRouter>,
    );
    expect(screen.getByRole('heading', { name: 'Untitled Reel' })).toBeInTheDocument();
    expect(screen.getAllByText('—')).toHaveLength(3);
    expect(screen.queryByText('About this reel')).not.toBeInTheDocument();
    expect(screen.queryByText('Creator links')).not.toBeInTheDocument();
    expect(screen.queryByRole('img')).not.toBeInTheDocument();
    // No user_type is given, so this is the fallback name and not a role badge; a second match
    // would make getByText throw.
    expect(screen.getByText('Creator')).toBeInTheDocument();
    expect(screen.getByText('C')).toBeInTheDocument();
  });

  // The account's username is present but empty, and the profile's value is still used, so an
  // empty text counts as lacking.
  it('reads creator fields from the profile when the account lacks them', () => {
    render(
      <MemoryRouter>
        <ReelInfoPanel
          reel={{
            post: 6,
            user_profile: {
              id: 2,
              username: 'mia',
              user: { id: 2, username: '' },
              user_social_fb: 'https://fb.com/mia',
            } as never,
          }}
        />
      </MemoryRouter>,
    );
    expect(screen.getByText('@mia')).toBeInTheDocument();
    expect(screen.getByRole('link', { name: 'Facebook' })).toHaveAttribute('href', '/outgoing/');
  });
});
