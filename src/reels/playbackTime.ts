/** Seconds as minutes and two-digit seconds ("1:15"); minutes are not capped ("62:05"). */
export function formatPlaybackTime(seconds: number | null | undefined): string {
  if (!seconds || !Number.isFinite(seconds) || seconds < 0) return '0:00';
  const whole = Math.floor(seconds);
  return `${Math.floor(whole / 60)}:${String(whole % 60).padStart(2, '0')}`;
}
