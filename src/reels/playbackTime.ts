import { formatNumber } from '../core/i18n';

/** Seconds as minutes and two-digit seconds ("1:15"); minutes are not capped ("62:05"). In the digits of the language spoken. */
export function formatPlaybackTime(seconds: number | null | undefined): string {
  const whole = !seconds || !Number.isFinite(seconds) || seconds < 0 ? 0 : Math.floor(seconds);
  const minutes = formatNumber(Math.floor(whole / 60), { useGrouping: false });
  const rest = formatNumber(whole % 60, { minimumIntegerDigits: 2 });
  return `${minutes}:${rest}`;
}
