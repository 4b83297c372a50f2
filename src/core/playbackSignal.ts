import { create } from 'zustand';

/** A reel that is playing right now, so that the time cover can wait for it to finish. */
export const usePlaybackSignal = create<{
  reelPlaying: boolean;
  setReelPlaying: (playing: boolean) => void;
}>()((set) => ({ reelPlaying: false, setReelPlaying: (reelPlaying) => set({ reelPlaying }) }));
