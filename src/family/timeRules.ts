// The clock rules of the parental limits, apart from any screen: which local day a moment
// belongs to, whether bedtime holds, and how much of the daily allowance is left.
import { plural, t } from '@lingui/core/macro';
import { formatDate } from '../core/i18n';

/** The wall clock of a moment in a time zone (the device's own without one). */
function wallClock(moment: Date, timeZone: string | undefined) {
  if (timeZone) {
    try {
      const parts = new Intl.DateTimeFormat('en-GB', {
        timeZone,
        year: 'numeric',
        month: '2-digit',
        day: '2-digit',
        hour: '2-digit',
        minute: '2-digit',
        hourCycle: 'h23',
      }).formatToParts(moment);
      const part = (type: string) => Number(parts.find((entry) => entry.type === type)?.value ?? 0);
      return {
        year: part('year'),
        month: part('month'),
        day: part('day'),
        minutes: part('hour') * 60 + part('minute'),
      };
    } catch {
      // An unknown zone: the device's own clock below.
    }
  }
  return {
    year: moment.getFullYear(),
    month: moment.getMonth() + 1,
    day: moment.getDate(),
    minutes: moment.getHours() * 60 + moment.getMinutes(),
  };
}

/** The calendar day of a moment, as "YYYY-MM-DD", in a time zone or the device's own. */
export function localDayKey(moment: Date, timeZone?: string): string {
  const clock = wallClock(moment, timeZone);
  return `${clock.year}-${String(clock.month).padStart(2, '0')}-${String(clock.day).padStart(2, '0')}`;
}

/** "21:30" → 1290; anything that is not hours:minutes gives undefined. */
export function minutesOfDay(text: string): number | undefined {
  const match = /^(\d{1,2}):(\d{2})$/.exec(text.trim());
  if (!match) return undefined;
  const hours = Number(match[1]);
  const minutes = Number(match[2]);
  if (hours > 23 || minutes > 59) return undefined;
  return hours * 60 + minutes;
}

export interface BedtimeState {
  active: boolean;
  /** When the running bedtime ends (local time), while it is active. */
  endsAt?: Date;
}

/**
 * Bedtime runs from `start` up to, not including, `stop`. A start later than the stop crosses
 * midnight (21:00–05:00 covers the night); equal times make no window at all.
 */
export function bedtimeAt(moment: Date, start: string, stop: string, timeZone?: string): BedtimeState {
  const from = minutesOfDay(start);
  const until = minutesOfDay(stop);
  if (from === undefined || until === undefined || from === until) return { active: false };
  const now = wallClock(moment, timeZone).minutes;
  const crossesMidnight = from > until;
  const active = crossesMidnight ? now >= from || now < until : now >= from && now < until;
  if (!active) return { active: false };
  // The stop minute, counted on from the start of the current minute.
  const minuteStart = moment.getTime() - (moment.getTime() % 60_000);
  const minutesLeft = (until - now + 1440) % 1440 || 1440;
  return { active, endsAt: new Date(minuteStart + minutesLeft * 60_000) };
}

export const warningSeconds = 5 * 60;
/** A reel that is playing when the time is up may run this much longer before the cover shows. */
export const playingGraceSeconds = 2 * 60;

export type AllowanceState = 'free' | 'warning' | 'grace' | 'over';

/**
 * Where a day's use stands against the allowance: `warning` in the last five minutes, `grace`
 * after the limit while a reel still plays (at most two minutes), then `over`.
 */
export function allowanceState(
  usedSeconds: number,
  allowedSeconds: number,
  reelPlaying: boolean,
): AllowanceState {
  if (usedSeconds < allowedSeconds - warningSeconds) return 'free';
  if (usedSeconds < allowedSeconds) return 'warning';
  if (reelPlaying && usedSeconds < allowedSeconds + playingGraceSeconds) return 'grace';
  return 'over';
}

/** "4 minutes", "1 minute", "less than a minute", in the language shown. */
export function formatTimeLeft(seconds: number): string {
  const minutes = Math.ceil(seconds / 60);
  if (seconds < 60) return t`less than a minute`;
  return t`${plural(minutes, { one: '# minute', other: '# minutes' })}`;
}

/** "05:00" as the language writes times, for the bedtime cover. */
export function formatClock(moment: Date): string {
  // On the 24-hour clock, as the bedtime is set.
  return formatDate(moment, { hour: '2-digit', minute: '2-digit', hourCycle: 'h23' });
}
