// Count and relative-time formats shared by the content screens.

type Count = number | null | undefined;

/**
 * One decimal, rounded to the nearest tenth of the double's exact value with ties going up:
 * exactly what Number#toFixed does (1.25 → "1.3", while 1.15 is stored just below 1.15 → "1.1").
 */
function scaled(value: number, divisor: number, suffix: string): string {
  return `${(value / divisor).toFixed(1)}${suffix}`;
}

function makeCountFormat(absent: string, thousands: string, millions?: string) {
  return (value: Count): string => {
    if (value === null || value === undefined || Number.isNaN(value)) return absent;
    if (millions && value >= 1_000_000) return scaled(value, 1_000_000, millions);
    if (value >= 1_000) return scaled(value, 1_000, thousands);
    return String(value);
  };
}

export const formatReelCount = makeCountFormat('0', 'k', 'M');
/** No millions step: 15,000,000 gives 15000.0k. */
export const formatCompactCount = makeCountFormat('0', 'k');
export const formatStatCount = makeCountFormat('—', 'K', 'M');
export const formatStudioCount = makeCountFormat('0', 'K', 'M');
export const formatAdminCount = makeCountFormat('0', 'k', 'M');

type Time = string | number | Date | null | undefined;

/** Seconds from the time to now, fraction kept; NaN for an absent or unreadable time. */
function secondsSince(time: Time, now: number): number {
  if (time === null || time === undefined || time === '') return NaN;
  return (now - new Date(time).getTime()) / 1000;
}

interface AgeRules {
  absent: string;
  /** What a time under a minute shows; undefined lets the minutes row apply. */
  underMinute?: (seconds: number) => string;
  suffix: string;
}

function makeAgeFormat({ absent, underMinute, suffix }: AgeRules) {
  return (time: Time, now: number = Date.now()): string => {
    const seconds = secondsSince(time, now);
    if (Number.isNaN(seconds)) return absent;
    if (seconds < 60 && underMinute) return underMinute(seconds);
    if (seconds < 3_600) return `${Math.floor(seconds / 60)}m${suffix}`;
    if (seconds < 86_400) return `${Math.floor(seconds / 3_600)}h${suffix}`;
    return `${Math.floor(seconds / 86_400)}d${suffix}`;
  };
}

export const formatAgeCompact = makeAgeFormat({
  absent: '',
  underMinute: (s) => `${Math.floor(s)}s`,
  suffix: '',
});
export const formatAgeNoSeconds = makeAgeFormat({ absent: '', suffix: '' });
export const formatAgoLowercase = makeAgeFormat({
  absent: '',
  underMinute: () => 'just now',
  suffix: ' ago',
});
export const formatAgoWithSeconds = makeAgeFormat({
  absent: '',
  underMinute: (s) => `${Math.floor(s)}s ago`,
  suffix: ' ago',
});
export const formatAgoCapitalised = makeAgeFormat({
  absent: '',
  underMinute: () => 'Just now',
  suffix: ' ago',
});
