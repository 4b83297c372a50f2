import { create } from 'zustand';

/**
 * Between the players and the parental covers: a reel that is playing right now (so the time
 * cover may let it finish), and whether a cover is up (so that every player behind it stops:
 * paused, muted, no view sent).
 */
export const usePlaybackSignal = create<{
  reelPlaying: boolean;
  coverShown: boolean;
  setReelPlaying: (playing: boolean) => void;
  setCoverShown: (shown: boolean) => void;
}>()((set) => ({
  reelPlaying: false,
  coverShown: false,
  setReelPlaying: (reelPlaying) => set({ reelPlaying }),
  setCoverShown: (coverShown) => set({ coverShown }),
}));

/** Whether a parental cover stands over the screen; players stop while it does. */
export const useCoverShown = () => usePlaybackSignal((state) => state.coverShown);
