// Count and relative-time formats shared by the content screens, in the language the member reads:
// Bengali digits and words in Bengali, the letters below in English.
import { t } from '@lingui/core/macro';
import { formatNumber } from '../core/i18n';

type Count = number | null | undefined;
type Worded = (count: string) => string;

/** A whole number in the language's digits, without grouping (1000.0k, not 1,000.0k). */
const whole = (value: number) => formatNumber(value, { useGrouping: false });

/**
 * One decimal, rounded to the nearest tenth of the double's exact value with ties going up:
 * exactly what Number#toFixed does (1.25 → "1.3", while 1.15 is stored just below 1.15 → "1.1").
 * The rounding is Number#toFixed's own; only the digits are then written in the language.
 */
function tenths(value: number, divisor: number): string {
  const rounded = Number((value / divisor).toFixed(1));
  return formatNumber(rounded, { minimumFractionDigits: 1, maximumFractionDigits: 1, useGrouping: false });
}

const thousandsK: Worded = (count) => t`${count}k`;
const thousandsCapitalK: Worded = (count) => t`${count}K`;
const millionsM: Worded = (count) => t`${count}M`;

function makeCountFormat(absent: string, thousands: Worded, millions?: Worded) {
  return (value: Count): string => {
    if (value === null || value === undefined || Number.isNaN(value)) return absent;
    if (millions && value >= 1_000_000) return millions(tenths(value, 1_000_000));
    if (value >= 1_000) return thousands(tenths(value, 1_000));
    return whole(value);
  };
}

export const formatReelCount = makeCountFormat('0', thousandsK, millionsM);
/** No millions step: 15,000,000 gives 15000.0k. */
export const formatCompactCount = makeCountFormat('0', thousandsK);
export const formatStatCount = makeCountFormat('—', thousandsCapitalK, millionsM);
export const formatStudioCount = makeCountFormat('0', thousandsCapitalK, millionsM);

/** The administration portal speaks English only: its counts keep Latin digits and letters. */
export function formatAdminCount(value: Count): string {
  if (value === null || value === undefined || Number.isNaN(value)) return '0';
  if (value >= 1_000_000) return `${(value / 1_000_000).toFixed(1)}M`;
  if (value >= 1_000) return `${(value / 1_000).toFixed(1)}k`;
  return String(value);
}

type Time = string | number | Date | null | undefined;

/** Seconds from the time to now, fraction kept; NaN for an absent or unreadable time. */
function secondsSince(time: Time, now: number): number {
  if (time === null || time === undefined || time === '') return NaN;
  return (now - new Date(time).getTime()) / 1000;
}

interface AgeRules {
  /** What a time under a minute shows, given its whole seconds; undefined lets the minutes row apply. */
  underMinute?: Worded;
  minutes: Worded;
  hours: Worded;
  days: Worded;
}

function makeAgeFormat({ underMinute, minutes, hours, days }: AgeRules) {
  return (time: Time, now: number = Date.now()): string => {
    const seconds = secondsSince(time, now);
    if (Number.isNaN(seconds)) return '';
    if (seconds < 60 && underMinute) return underMinute(whole(Math.floor(seconds)));
    if (seconds < 3_600) return minutes(whole(Math.floor(seconds / 60)));
    if (seconds < 86_400) return hours(whole(Math.floor(seconds / 3_600)));
    return days(whole(Math.floor(seconds / 86_400)));
  };
}

const short = {
  minutes: (count: string) => t`${count}m`,
  hours: (count: string) => t`${count}h`,
  days: (count: string) => t`${count}d`,
};
const ago = {
  minutes: (count: string) => t`${count}m ago`,
  hours: (count: string) => t`${count}h ago`,
  days: (count: string) => t`${count}d ago`,
};

export const formatAgeCompact = makeAgeFormat({ underMinute: (count) => t`${count}s`, ...short });
export const formatAgeNoSeconds = makeAgeFormat(short);
export const formatAgoLowercase = makeAgeFormat({ underMinute: () => t`just now`, ...ago });
export const formatAgoWithSeconds = makeAgeFormat({ underMinute: (count) => t`${count}s ago`, ...ago });
export const formatAgoCapitalised = makeAgeFormat({ underMinute: () => t`Just now`, ...ago });
