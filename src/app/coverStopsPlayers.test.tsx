/*
 * Starts each kind of player, raises the parental cover through the shared playback signal and
 * checks that the player stops. A video has to be paused and muted, and an embedded frame has to
 * be gone. Time is then moved on by hand under the cover, and the mock server's list of recorded
 * views must stay empty. The order matters: render, start, cover, then move the time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { MemoryRouter } from 'react-router';
import type { ReactNode } from 'react';
import { usePlaybackSignal } from '../core/playbackSignal';
import { api, setupMockServer } from '../test/msw';
import { QueryWrapper } from '../test/renderApp';
import { ReelSlide } from '../reels/ReelSlide';
import { InlineVideoPlayer } from '../feed/InlineVideoPlayer';
import { YouTubePreview } from '../post/YouTubePreview';

// Under the "Time's up" and bedtime covers nothing behind plays, is heard, or counts as watched:
// the rule every player follows, over a table of the players.

const server = setupMockServer();

/**
 * Gives the video a length of 20 seconds and a position the test controls, since nothing really
 * plays. The returned function moves the position and fires the timeupdate event: playTo(9) makes
 * currentTime read 9 of 20. The setter lets the player itself seek as well.
 */
function withPosition(video: HTMLVideoElement) {
  let position = 0;
  Object.defineProperty(video, 'duration', { configurable: true, get: () => 20 });
  Object.defineProperty(video, 'currentTime', {
    configurable: true,
    get: () => position,
    set: (value: number) => (position = value),
  });
  return (seconds: number) => {
    position = seconds;
    fireEvent.timeUpdate(video);
  };
}

/**
 * The `post` number is what the handler below would collect if a view were sent.
 */
const reel = {
  post: 8,
  title: 'Paper boats',
  video_url: 'https://cdn.test/boats.mp4',
  user_profile: { id: 40, user: { id: 40, username: 'leo' } },
};

interface Player {
  view: ReactNode;
  /** Starts it as a member would. */
  start: () => Promise<void>;
}

const players: [string, Player][] = [
  [
    'a reel',
    {
      view: (
        <ReelSlide
          reel={reel}
          liked={false}
          likeCount={0}
          onToggleLike={vi.fn()}
          onShare={vi.fn()}
          onMenuOpen={vi.fn()}
          onOpenComments={vi.fn()}
          onOpenDescription={vi.fn()}
          muted={false}
          onMuteToggle={vi.fn()}
        />
      ),
      // Nothing to press: the slide is taken as started once it is rendered.
      start: () => Promise.resolve(),
    },
  ],
  [
    "a card's video",
    {
      view: <InlineVideoPlayer src="https://cdn.test/clip.mp4" post={8} />,
      start: () => userEvent.click(screen.getByRole('button', { name: 'Play video' })),
    },
  ],
  [
    'a YouTube player',
    {
      view: <YouTubePreview id="dQw4w9WgXcQ" title="Song" />,
      // The button's name contains the title given to the preview, so the two must change
      // together. Like the other starts, this searches the document and works only after the
      // render.
      start: () => userEvent.click(screen.getByRole('button', { name: 'Play Song on YouTube' })),
    },
  ],
];

describe('a parental cover stops every player behind it', () => {
  let views: string[];
  let pause: ReturnType<typeof vi.spyOn>;
  beforeEach(() => {
    views = [];
    server.use(
      http.post(api('/create/api/reel/:post/record-view/'), ({ params }) => {
        // Noted before the reply, so a view counts as sent whatever the player does with the
        // answer.
        views.push(String(params.post));
        return HttpResponse.json({ view_count: 1 });
      }),
    );
    // The stub returns a resolved promise, as a successful play does in a browser, so code that
    // waits for it carries on.
    vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined);
    pause = vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => undefined);
  });
  afterEach(() => {
    // The signal is shared by all the tests here; a cover left up would hide the next player
    // before it had started.
    usePlaybackSignal.setState({ coverShown: false, reelPlaying: false });
    vi.restoreAllMocks();
  });

  it.each(players)('%s: paused, muted, no view sent', async (_name, player) => {
    render(<MemoryRouter>{player.view}</MemoryRouter>, { wrapper: QueryWrapper });
    await player.start();
    const before = document.querySelector('iframe, video');
    // Proves that a player was there at all; otherwise the check for a missing frame below could
    // pass on an empty page.
    expect(before).not.toBeNull();

    act(() => usePlaybackSignal.getState().setCoverShown(true));

    const frame = document.querySelector('iframe');
    const video = document.querySelector('video');
    // YouTube's player cannot be paused from outside its frame: it goes.
    expect(frame).toBeNull();
    // The YouTube row has no video element, so for it the missing frame is the whole proof.
    if (video) {
      expect(pause).toHaveBeenCalled();
      // The reel was rendered with muted={false}, so its silence here comes from the cover.
      expect(video.muted).toBe(true);
      const playTo = withPosition(video);
      playTo(4);
      playTo(9);
    }
    // A view request would reach the handler only after a moment; without this pause the empty
    // list could be checked too early.
    await act(() => new Promise((resolve) => setTimeout(resolve, 30)));
    expect(views).toEqual([]);
    expect(usePlaybackSignal.getState().reelPlaying).toBe(false);
  });
});
