/*
 * Tests one reel slide as the feed shows it: which player it picks, when it records a view, how
 * taps and seeking behave, and how the creator and the button rail are drawn. renderSlide mounts
 * the slide with mock callbacks, and player replaces the video's position and length so that a
 * test can move playback by hand. Before each test the clock is faked, the media methods are
 * stubbed and a mock server handler collects the recorded views. Playback is thus simulated
 * through events and timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { MemoryRouter } from 'react-router';
import type { Reel } from '../content/records';
import { api, setupMockServer } from '../test/msw';
import { PathProbe, QueryWrapper } from '../test/renderApp';
import { useWatchHistory } from '../core/deviceLists';
import { usePlaybackSignal } from '../core/playbackSignal';
import { ReelSlide, type ReelSlideProps } from './ReelSlide';

const server = setupMockServer();

/**
 * No like_count is set, so a like count on screen comes from the likeCount prop, while the comment
 * count comes from this record.
 */
const fileReel: Reel = {
  post: 8,
  title: 'Paper boats',
  video_url: 'https://cdn.test/boats.mp4',
  thumbnail_url: 'https://cdn.test/boats.jpg',
  comments: 1234,
  created_by: 40,
  user_profile: {
    id: 40,
    followed_by_user: false,
    user_type: 'creator',
    user: { id: 40, username: 'leo', first_name: 'Leo', last_name: 'Lion' },
  },
};

/**
 * The overrides come last and win. The returned props hold the mock callbacks, so a test can check
 * what the slide called.
 */
function renderSlide(overrides: Partial<ReelSlideProps> = {}) {
  const props: ReelSlideProps = {
    reel: fileReel,
    liked: false,
    likeCount: 0,
    onToggleLike: vi.fn(),
    onShare: vi.fn(),
    onMenuOpen: vi.fn(),
    onOpenComments: vi.fn(),
    onOpenDescription: vi.fn(),
    muted: false,
    onMuteToggle: vi.fn(),
    ...overrides,
  };
  // user-event waits on timers between its steps; with the clock faked it has to advance that
  // clock itself, or a click could hang.
  const user = userEvent.setup({ advanceTimers: vi.advanceTimersByTime });
  const view = render(
    <MemoryRouter initialEntries={['/reel/8']}>
      <ReelSlide {...props} />
      <PathProbe />
    </MemoryRouter>,
    { wrapper: QueryWrapper },
  );
  // Lays the new props over the first ones, not over those of an earlier rerender. The tree keeps
  // its shape, so React updates the mounted slide instead of starting a new one.
  const rerender = (next: Partial<ReelSlideProps>) =>
    view.rerender(
      <MemoryRouter initialEntries={['/reel/8']}>
        <ReelSlide {...props} {...next} />
        <PathProbe />
      </MemoryRouter>,
    );
  return { user, props, rerender };
}

/** The file player with a position and length the test controls. */
function player(duration = 20) {
  const video = document.querySelector('video');
  if (!video) throw new Error('no video player');
  let position = 0;
  // jsdom loads no media, so length and position have to be supplied. Properties defined on the
  // element hide the prototype's, for this one video.
  Object.defineProperty(video, 'duration', { configurable: true, get: () => duration });
  // The setter lets the slide's own seek write the same position, which the test then reads back
  // through video.currentTime.
  Object.defineProperty(video, 'currentTime', {
    configurable: true,
    get: () => position,
    set: (value: number) => (position = value),
  });
  // Sent after the length is in place, so a handler that reads duration sees it.
  fireEvent.loadedMetadata(video);
  return {
    video,
    playTo: (seconds: number) => {
      position = seconds;
      fireEvent.timeUpdate(video);
    },
  };
}

let views: string[];
let play: MockInstance;
let pause: MockInstance;
let load: MockInstance;
beforeEach(() => {
  // With shouldAdvanceTime the fake clock also moves with real time, so waitFor and findBy can
  // still poll while tests jump ahead by hand.
  vi.useFakeTimers({ shouldAdvanceTime: true });
  // jsdom does not implement these media methods. play has to return a promise, as in browsers.
  play = vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined);
  pause = vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => undefined);
  load = vi.spyOn(HTMLMediaElement.prototype, 'load').mockImplementation(() => undefined);
  views = [];
  server.use(
    http.post(api('/create/api/reel/:post/record-view/'), ({ params }) => {
      views.push(String(params.post));
      return new HttpResponse(null, { status: 201 });
    }),
  );
});
afterEach(() => {
  // Unmounting comes first, because the slide calls load when its video goes and needs the stub
  // still in place.
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('choosing the player', () => {
  it.each([
    'https://www.youtube.com/watch?v=dQw4w9WgXcQ',
    'https://youtu.be/dQw4w9WgXcQ',
    'https://www.youtube.com/embed/dQw4w9WgXcQ',
    'https://m.youtube.com/shorts/dQw4w9WgXcQ',
  ])('plays %s in the YouTube frame, with no progress row', (video_url) => {
    renderSlide({ reel: { ...fileReel, video_url }, muted: true });
    const frame = screen.getByTitle('Paper boats');
    expect(frame.tagName).toBe('IFRAME');
    // The playlist repeats the video's own id because YouTube's loop works for a single video only
    // with a playlist.
    expect(frame).toHaveAttribute(
      'src',
      'https://www.youtube-nocookie.com/embed/dQw4w9WgXcQ?autoplay=1&mute=1&loop=1&playlist=dQw4w9WgXcQ',
    );
    expect(document.querySelector('video')).toBeNull();
    expect(screen.queryByRole('slider', { name: 'Seek' })).not.toBeInTheDocument();
  });

  it('plays any other address in the video player, unchanged, with the progress row', () => {
    renderSlide({ reel: { ...fileReel, video_url: '/media/reels/boats.mp4' } });
    const video = document.querySelector('video');
    expect(video).toHaveAttribute('src', '/media/reels/boats.mp4');
    expect(video).toHaveAttribute('poster', 'https://cdn.test/boats.jpg');
    expect(video?.loop).toBe(true);
    expect(play).toHaveBeenCalled();
    expect(screen.getByRole('slider', { name: 'Seek' })).toBeInTheDocument();
  });

  it('plays muted with "Tap for sound" when sound is refused, and the first tap brings the sound', async () => {
    // A function and not an arrow, so that this is the media element and its muted flag decides:
    // with sound the call is refused, as browsers do before a press; muted it succeeds.
    play.mockImplementation(function (this: HTMLMediaElement) {
      return this.muted
        ? Promise.resolve()
        : Promise.reject(new DOMException('no press yet', 'NotAllowedError'));
    });
    const { user, props } = renderSlide();
    const video = document.querySelector('video')!;
    const tapForSound = await screen.findByRole('button', { name: 'Tap for sound' });
    expect(video.muted).toBe(true);
    expect(play).toHaveBeenCalledTimes(2);
    expect(screen.getByRole('button', { name: 'Unmute' })).toBeInTheDocument();

    await user.click(screen.getByRole('button', { name: 'Pause video' }));
    expect(tapForSound).not.toBeInTheDocument();
    expect(video.muted).toBe(false);
    // The tap brought the sound; it neither paused the reel nor changed the member's own choice.
    expect(pause).not.toHaveBeenCalled();
    expect(props.onMuteToggle).not.toHaveBeenCalled();
  });

  it('reloads the YouTube frame with the new sound setting, titled "YouTube video" without a title', () => {
    const { rerender } = renderSlide({
      reel: { ...fileReel, title: null, video_url: 'https://youtu.be/dQw4w9WgXcQ' },
    });
    expect(screen.getByTitle('YouTube video').getAttribute('src')).not.toContain('mute=1');
    rerender({ reel: { ...fileReel, title: null, video_url: 'https://youtu.be/dQw4w9WgXcQ' }, muted: true });
    expect(screen.getByTitle('YouTube video').getAttribute('src')).toContain('mute=1');
  });

  it('takes the source away from its player when the slide goes', () => {
    const view = renderSlide();
    const video = document.querySelector('video');
    view.rerender({ reel: { ...fileReel, post: 9 } });
    expect(video?.isConnected).toBe(false);
    // Taking src away and calling load makes a browser let go of the file; a detached video could
    // otherwise keep loading or playing.
    expect(video).not.toHaveAttribute('src');
    expect(load).toHaveBeenCalled();
  });
});

describe('the view record', () => {
  it('is sent once per showing after 3 seconds, not again when the video loops', async () => {
    const { rerender } = renderSlide();
    const { playTo } = player();
    playTo(1);
    playTo(2.9);
    playTo(3.2); // the position shown before this one was under 3
    expect(views).toEqual([]);
    playTo(3.5);
    playTo(19.9);
    // The position passes 3 seconds a second time at 4, which must not send another view.
    playTo(0.1); // looped
    playTo(4);
    playTo(5);
    await waitFor(() => expect(views).toEqual(['8']));

    // Shown anew (the feed left it and came back): a new showing, a new view.
    rerender({ reel: { ...fileReel, post: 9 } });
    rerender({ reel: fileReel });
    // The change of post put in a new video element, so the position has to be taken over again.
    const again = player();
    again.playTo(3);
    again.playTo(3.3);
    await waitFor(() => expect(views).toEqual(['8', '8']));
  });

  it('is sent once for a YouTube reel shown for three seconds', async () => {
    renderSlide({ reel: { ...fileReel, video_url: 'https://youtu.be/dQw4w9WgXcQ' } });
    // No position events are sent here; elapsed time alone brings the view: none at 2.5 seconds,
    // one by 12.5.
    await act(() => vi.advanceTimersByTimeAsync(2_500));
    expect(views).toEqual([]);
    await act(() => vi.advanceTimersByTimeAsync(10_000));
    await waitFor(() => expect(views).toEqual(['8']));
  });
});

describe('what the parental controls learn', () => {
  it('a three-second view goes into the watch history with title and creator, once', async () => {
    // The store outlives a test, and earlier ones already watched reel 8.
    useWatchHistory.setState({ entries: [] });
    renderSlide();
    const { playTo } = player();
    playTo(2);
    expect(useWatchHistory.getState().entries).toEqual([]);
    playTo(3.1);
    playTo(3.5);
    playTo(9);
    await waitFor(() => expect(views).toEqual(['8']));
    expect(useWatchHistory.getState().entries).toEqual([
      { post: 8, title: 'Paper boats', creator: 'Leo Lion', watchedAt: expect.any(Number) as number },
    ]);
  });

  it('the time cover hears whether a file reel plays, and that none does once the slide goes', async () => {
    const { user, rerender } = renderSlide();
    expect(usePlaybackSignal.getState().reelPlaying).toBe(true);
    await user.click(screen.getByRole('button', { name: 'Pause video' }));
    expect(usePlaybackSignal.getState().reelPlaying).toBe(false);
    act(() => {
      vi.advanceTimersByTime(600); // past the double-tap window
    });
    await user.click(screen.getByRole('button', { name: 'Play video' }));
    expect(usePlaybackSignal.getState().reelPlaying).toBe(true);
    // Same post, other address: the file player gives way to the YouTube frame, for which the
    // signal is false.
    rerender({ reel: { ...fileReel, video_url: 'https://youtu.be/dQw4w9WgXcQ' } });
    expect(usePlaybackSignal.getState().reelPlaying).toBe(false);
  });
});

describe('taps', () => {
  it('a single tap pauses and plays with a pulse; a double tap likes once and shows the heart', async () => {
    const { user, props } = renderSlide();
    // The button is named after what a press will do, so Pause video means that the reel is
    // playing.
    await user.click(screen.getByRole('button', { name: 'Pause video' }));
    expect(pause).toHaveBeenCalled();
    expect(screen.getByTestId('pulse')).toHaveTextContent('⏸');
    act(() => {
      vi.advanceTimersByTime(600);
    });
    expect(screen.queryByTestId('pulse')).not.toBeInTheDocument();

    await user.click(screen.getByRole('button', { name: 'Play video' }));
    expect(screen.getByTestId('pulse')).toHaveTextContent('▶');
    act(() => {
      // Long enough to show that a lone tap does not become a like, and to keep it from pairing
      // with the double tap below.
      vi.advanceTimersByTime(400);
    });
    expect(props.onToggleLike).not.toHaveBeenCalled();

    // The first tap of a double tap is a single tap: the video pauses as well.
    await user.dblClick(screen.getByRole('button', { name: 'Pause video' }));
    // Two clicks arrive but one toggle is made. The second does not resume the video either, so
    // the button offers Play.
    expect(props.onToggleLike).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('button', { name: 'Play video' })).toBeInTheDocument();
    expect(screen.getByTestId('heart')).toHaveTextContent('❤️');
    act(() => {
      vi.advanceTimersByTime(900);
    });
    expect(screen.queryByTestId('heart')).not.toBeInTheDocument();
  });

  it('a double tap on a liked reel shows the heart and keeps the like', async () => {
    const { user, props } = renderSlide({ liked: true });
    await user.dblClick(screen.getByRole('button', { name: 'Pause video' }));
    expect(screen.getByTestId('heart')).toBeInTheDocument();
    // The callback toggles, so calling it on a liked reel would take the like away.
    expect(props.onToggleLike).not.toHaveBeenCalled();
  });
});

describe('seeking', () => {
  it('moves the fill at once while the mouse drags; the time label waits for the next update after release', () => {
    renderSlide();
    const { video, playTo } = player(20);
    playTo(2);
    const bar = screen.getByRole('slider', { name: 'Seek' });
    // jsdom does no layout, so the bar gets a made-up box. With left 100 and width 200, x 120 is
    // (120 - 100) / 200 = 0.1 and x 200 is 0.5, which is 10 of 20 seconds.
    bar.getBoundingClientRect = () => ({ left: 100, width: 200, top: 0, height: 24 }) as DOMRect;
    // Read afresh at every call, so later checks see the current labels: played time first, length
    // second.
    const labels = () => bar.parentElement?.querySelectorAll(':scope > span');

    fireEvent.pointerDown(bar, { pointerType: 'mouse', clientX: 120 });
    fireEvent.pointerMove(bar, { pointerType: 'mouse', clientX: 200 });
    expect(screen.getByTestId('progress-fill').style.width).toBe('50%');
    expect(video.currentTime).toBe(10);
    playTo(10.2); // ignored while seeking
    expect(labels()?.[0]).toHaveTextContent('0:02');
    expect(screen.getByTestId('progress-fill').style.width).toBe('50%');

    fireEvent.pointerUp(bar, { pointerType: 'mouse', clientX: 200 });
    playTo(10.4);
    expect(labels()?.[0]).toHaveTextContent('0:10');
    expect(labels()?.[1]).toHaveTextContent('0:20');
  });

  it('does not drag under a finger, but a tap seeks', () => {
    renderSlide();
    const { video } = player(20);
    const bar = screen.getByRole('slider', { name: 'Seek' });
    bar.getBoundingClientRect = () => ({ left: 0, width: 200, top: 0, height: 24 }) as DOMRect;
    fireEvent.pointerDown(bar, { pointerType: 'touch', clientX: 50 });
    fireEvent.pointerMove(bar, { pointerType: 'touch', clientX: 150 });
    expect(video.currentTime).toBe(0);
    // Detail 1 marks a real press; a click with 0 counts as coming from the keyboard and is
    // ignored. 150 / 200 = 0.75, and 0.75 of 20 seconds is 15.
    fireEvent.click(bar, { clientX: 150, detail: 1 });
    expect(video.currentTime).toBe(15);
    expect(screen.getByTestId('progress-fill').style.width).toBe('75%');
  });
});

describe('the creator', () => {
  it('follows at once and goes back to "Follow +" when the request fails', async () => {
    // The refusal waits until the test has seen the optimistic state.
    let refuse: () => void = () => undefined;
    // The executor runs at once, so refuse is already the resolver when the handler starts to
    // wait.
    const refused = new Promise<void>((resolve) => (refuse = resolve));
    server.use(
      http.post(api('/user/profile/follow/'), async () => {
        await refused;
        return new HttpResponse(null, { status: 500 });
      }),
    );
    const { user } = renderSlide();
    await user.click(screen.getByRole('button', { name: 'Follow +' }));
    // The server has not answered yet, so this state can come only from the slide's own guess.
    expect(screen.getByRole('button', { name: '• Following' })).toBeInTheDocument();
    refuse();
    expect(await screen.findByRole('button', { name: 'Follow +' })).toBeInTheDocument();
  });

  it('shows name, type and avatar letter, and opens the profile', async () => {
    const { user } = renderSlide();
    expect(screen.getByText('Leo Lion')).toBeInTheDocument();
    expect(screen.getByText('Creator')).toBeInTheDocument();
    await user.click(screen.getByRole('link', { name: /Leo Lion/ }));
    expect(screen.getByTestId('path')).toHaveTextContent('/profile/40');
  });

  it('falls back to "Creator" and "?", and a reel without comments shows 0', () => {
    renderSlide({
      reel: {
        post: 3,
        video_url: 'https://cdn.test/3.mp4',
        user_profile: { id: 5, user: { id: 5, username: '' } },
      },
    });
    expect(screen.getByText('Creator')).toBeInTheDocument();
    expect(screen.getByText('?')).toBeInTheDocument();
    // A missing comment count is 0 on the rail, where the info panel shows a dash.
    expect(screen.getByRole('button', { name: 'Comments' }).parentElement).toHaveTextContent('0');
  });
});

it('draws the rail from the feed state and calls the feed back', async () => {
  const { user, props } = renderSlide({
    liked: true,
    likeCount: 1250,
    muted: true,
    activeSidePanel: 'comments',
  });
  const like = screen.getByRole('button', { name: 'Like' });
  expect(like).toHaveAttribute('aria-pressed', 'true');
  // 1250 rounds to 1.3k, and the record's 1234 comments to 1.2k.
  expect(like.parentElement).toHaveTextContent('1.3k');
  expect(screen.getByRole('button', { name: 'Comments' })).toHaveAttribute('aria-expanded', 'true');
  expect(screen.getByRole('button', { name: 'Comments' }).parentElement).toHaveTextContent('1.2k');
  expect(screen.getByRole('button', { name: 'Reel info' })).toHaveAttribute('aria-expanded', 'false');
  // The mute button is called Unmute since muted is true. The props stay fixed during the loop, so
  // the names do too. A press that also reached a later row's callback would make that count 2.
  for (const [name, handler] of [
    ['Like', props.onToggleLike],
    ['Comments', props.onOpenComments],
    ['Share', props.onShare],
    ['Unmute', props.onMuteToggle],
    ['Reel info', props.onOpenDescription],
    ['More options', props.onMenuOpen],
  ] as const) {
    await user.click(screen.getByRole('button', { name }));
    expect(handler).toHaveBeenCalledTimes(1);
  }
});

it('shows the buffering ring while the player waits', () => {
  renderSlide();
  const { video } = player();
  // The ring follows the media events waiting and playing, which the test has to send itself.
  fireEvent.waiting(video);
  expect(screen.getByRole('status', { name: 'Loading video' })).toBeInTheDocument();
  fireEvent.playing(video);
  expect(screen.queryByRole('status', { name: 'Loading video' })).not.toBeInTheDocument();
});
