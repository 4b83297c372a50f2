// The portal's texts and formats, in one place for the screens and their tests. The tables hold
// message descriptors, translated where they are shown (`t(descriptor)`), so that they follow the
// language chosen after this module was loaded.
import type { MessageDescriptor } from '@lingui/core';
import { msg, plural, t } from '@lingui/core/macro';
import { formatDate, formatNumber } from '../core/i18n';
import type { ChildState, ExtraMinutes } from './parentApi';

/**
 * Typed as a Record over ChildState, so a state added to childStates without a text here fails to
 * compile.
 */
export const stateTexts: Record<ChildState, MessageDescriptor> = {
  using: msg`Using Pelmora now`,
  idle: msg`Not on Pelmora right now`,
  'time-up': msg`Time's up for today`,
  bedtime: msg`Bedtime`,
  waiting: msg`Waiting for a parent`,
};

/**
 * The minutes are the value sent by giveExtraTime and answerTimeRequest. The label and the approve
 * text are separate whole messages, so a changed choice needs both reworded.
 */
export const extraChoices: { minutes: ExtraMinutes; label: MessageDescriptor; approve: MessageDescriptor }[] =
  [
    { minutes: 15, label: msg`15 minutes`, approve: msg`Approve 15 minutes` },
    { minutes: 30, label: msg`30 minutes`, approve: msg`Approve 30 minutes` },
    { minutes: 60, label: msg`60 minutes`, approve: msg`Approve 60 minutes` },
    { minutes: 'day', label: msg`The rest of the day`, approve: msg`Approve the rest of the day` },
  ];

/**
 * Keyed by the same names as alertKinds, but no type ties the two here: a new kind has to be added
 * in both places.
 */
export const alertTexts = {
  link: msg`A new link or unlink`,
  settings: msg`A change of settings from your child's device`,
  block: msg`Your child blocked an account`,
  report: msg`Your child's content was reported or removed`,
  application: msg`Your child applied to become a creator`,
  'time-request': msg`Your child asked for more time`,
} as const;

/** The weekdays from Sunday (the summary's day 0), as the language names them. */
export const weekdayNames = (): string[] =>
  // 2027-01-03 was a Sunday.
  Array.from({ length: 7 }, (_, day) =>
    formatDate(Date.UTC(2027, 0, 3 + day), { weekday: 'long', timeZone: 'UTC' }),
  );

/**
 * The context on "failed" gives that message its own catalogue entry, apart from the same English
 * words used elsewhere.
 */
export const portalTexts = {
  title: msg`Parent portal`,
  signOut: msg`Sign out`,
  signOutAll: msg`Sign out of every parent session`,
  noChildren: msg`No child is linked to this address any more.`,
  today: msg`Today`,
  chart: msg`Last 14 days`,
  requests: msg`Requests`,
  noRequests: msg`No requests from your child.`,
  refuse: msg`Refuse`,
  actions: msg`Actions`,
  extraTime: msg`Give extra time today`,
  finishSignUp: msg`Finish sign-up`,
  waitingLine: msg`Your child is waiting for you to finish setting up their account.`,
  application: msg`Creator application`,
  applicationLine: msg`Your child applied to become a creator. It goes to our moderators only once you approve it.`,
  approveApplication: msg`Approve application`,
  refuseApplication: msg`Refuse application`,
  unlink: msg`Unlink this child`,
  unlinkConfirm: msg`Unlink this child? You will no longer see their activity or change their settings.`,
  settings: msg`Settings`,
  save: msg`Save settings`,
  saving: msg`Saving...`,
  saved: msg`✓ Saved!`,
  alerts: msg`E-mail alerts`,
  summaryDay: msg`Weekly summary on`,
  loadFailed: msg`Could not load this page. Please try again.`,
  failed: msg({ message: 'Something went wrong. Please try again.', context: 'parent' }),
  history: msg`Watch history`,
  posts: msg`Posts, reels and comments (last 30 days)`,
  following: msg`Follows`,
  blocked: msg`Blocked accounts`,
  reports: msg`Reports about their content`,
  none: msg`Nothing here yet.`,
} as const;

/** "25 min", "1 h 5 min", with the language's digits. */
export function formatMinutes(seconds: number): string {
  // Rounded to whole minutes before the split into hours, so 3599 seconds become 60 minutes and
  // read "1 h", never "60 min".
  const minutes = Math.round(seconds / 60);
  // From here on hours and rest are text in the language's digits, which is why the tests below
  // compare the numeric minutes. 3900 seconds give 65 minutes, so hours 1 and rest 5.
  const hours = formatNumber(Math.floor(minutes / 60));
  const rest = formatNumber(minutes % 60);
  if (minutes < 60) return t`${rest} min`;
  return minutes % 60 === 0 ? t`${hours} h` : t`${hours} h ${rest} min`;
}

/** "15 minutes", "the rest of the day": the extra time an approved request gave. */
export function grantedText(minutes: string): string {
  // Has to come before the conversion: Number("day") is NaN.
  if (minutes === 'day') return t`the rest of the day`;
  const count = Number(minutes);
  return t`${plural(count, { one: '# minute', other: '# minutes' })}`;
}

/** A time of day kept as "21:00", written with the language's digits. */
export function clockText(time: string): string {
  // Text in another form, such as "21:00:00" or an empty string, is returned as it came.
  const match = /^(\d{1,2}):(\d{2})$/.exec(time);
  if (!match) return time;
  // Two digits at least, so the zero minutes of "21:00" stay "00" and "7:05" becomes "07:05".
  const digits = (part: string | undefined) => formatNumber(Number(part), { minimumIntegerDigits: 2 });
  return `${digits(match[1])}:${digits(match[2])}`;
}

/**
 * The keys are the statuses timeRequest can yield. Its fallback to pending means a parsed request
 * finds a text here.
 */
export const requestStatusText = {
  pending: msg`Waiting for you`,
  approved: msg`Approved`,
  refused: msg`Refused`,
} as const;

/**
 * The moderation result outranks the report's own status: a dismissed report on rejected content
 * still reads "Removed". A status that is neither dismissed nor actioned, "pending" included,
 * reads "Being reviewed".
 */
export const reportOutcome = (status: string, moderation: string): MessageDescriptor =>
  moderation === 'rejected'
    ? msg`Removed`
    : status === 'dismissed'
      ? msg`No action needed`
      : status === 'actioned'
        ? msg`Action taken`
        : msg`Being reviewed`;

/**
 * The API readers fill a missing time with an empty string, which makes an invalid date; that
 * shows as nothing instead of making the formatter throw. The h23 cycle writes midnight as 00 and
 * needs no AM or PM.
 */
export function whenText(iso: string): string {
  const date = new Date(iso);
  return Number.isNaN(date.getTime())
    ? ''
    : formatDate(date, {
        day: 'numeric',
        month: 'short',
        hour: '2-digit',
        minute: '2-digit',
        hourCycle: 'h23',
      });
}
