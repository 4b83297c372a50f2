import { useEffect, useRef, useState } from 'react';

/** Two taps closer together than this are a double tap. */
export const doubleTapMs = 300;
const heartMs = 900;
const pulseMs = 600;

/**
 * Taps on the video: one tap plays or pauses and pulses the new state's symbol, a double tap likes
 * (never unlikes) and shows a big heart.
 */
export function useSlideTaps(
  liked: boolean,
  onLike: () => void,
  playing: boolean,
  setPlaying: (on: boolean) => void,
) {
  const [pulseIcon, setPulseIcon] = useState<'⏸' | '▶'>('⏸');
  const [pulseKey, setPulseKey] = useState(0);
  const [heartKey, setHeartKey] = useState(0);
  const [pulseShown, setPulseShown] = useState(false);
  const [heartShown, setHeartShown] = useState(false);
  const lastTap = useRef(0);
  const timers = useRef<{ heart?: ReturnType<typeof setTimeout>; pulse?: ReturnType<typeof setTimeout> }>({});

  useEffect(() => {
    const pending = timers.current;
    return () => {
      clearTimeout(pending.heart);
      clearTimeout(pending.pulse);
    };
  }, []);

  const onTap = () => {
    const now = Date.now();
    const gap = now - lastTap.current;
    lastTap.current = now;
    if (gap < doubleTapMs) {
      if (!liked) onLike();
      setHeartShown(true);
      setHeartKey((key) => key + 1);
      clearTimeout(timers.current.heart);
      timers.current.heart = setTimeout(() => setHeartShown(false), heartMs);
      return;
    }
    const nowPlaying = !playing;
    setPlaying(nowPlaying);
    setPulseIcon(nowPlaying ? '▶' : '⏸');
    setPulseShown(true);
    setPulseKey((key) => key + 1);
    clearTimeout(timers.current.pulse);
    timers.current.pulse = setTimeout(() => setPulseShown(false), pulseMs);
  };

  return {
    onTap,
    pulse: pulseShown ? { icon: pulseIcon, key: pulseKey } : undefined,
    heart: heartShown ? { key: heartKey } : undefined,
  };
}
