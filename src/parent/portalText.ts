// The portal's texts and formats, in one place for the screens and their tests.
import type { ChildState, ExtraMinutes } from './parentApi';

export const stateTexts: Record<ChildState, string> = {
  using: 'Using Pelmora now',
  idle: 'Not on Pelmora right now',
  'time-up': "Time's up for today",
  bedtime: 'Bedtime',
  waiting: 'Waiting for a parent',
};

export const extraChoices: { minutes: ExtraMinutes; label: string }[] = [
  { minutes: 15, label: '15 minutes' },
  { minutes: 30, label: '30 minutes' },
  { minutes: 60, label: '60 minutes' },
  { minutes: 'day', label: 'The rest of the day' },
];

export const alertTexts = {
  link: 'A new link or unlink',
  settings: "A change of settings from your child's device",
  block: 'Your child blocked an account',
  report: "Your child's content was reported or removed",
  application: 'Your child applied to become a creator',
  'time-request': 'Your child asked for more time',
} as const;

export const weekdays = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'];

export const portalTexts = {
  title: 'Parent portal',
  signOut: 'Sign out',
  signOutAll: 'Sign out of every parent session',
  noChildren: 'No child is linked to this address any more.',
  today: 'Today',
  chart: 'Last 14 days',
  requests: 'Requests',
  noRequests: 'No requests from your child.',
  approve: 'Approve',
  refuse: 'Refuse',
  actions: 'Actions',
  extraTime: 'Give extra time today',
  finishSignUp: 'Finish sign-up',
  waitingLine: 'Your child is waiting for you to finish setting up their account.',
  application: 'Creator application',
  applicationLine:
    'Your child applied to become a creator. It goes to our moderators only once you approve it.',
  approveApplication: 'Approve application',
  refuseApplication: 'Refuse application',
  unlink: 'Unlink this child',
  unlinkConfirm: 'Unlink this child? You will no longer see their activity or change their settings.',
  settings: 'Settings',
  save: 'Save settings',
  saving: 'Saving...',
  saved: '✓ Saved!',
  alerts: 'E-mail alerts',
  summaryDay: 'Weekly summary on',
  loadFailed: 'Could not load this page. Please try again.',
  failed: 'Something went wrong. Please try again.',
  history: 'Watch history',
  posts: 'Posts, reels and comments (last 30 days)',
  following: 'Follows',
  blocked: 'Blocked accounts',
  reports: 'Reports about their content',
  none: 'Nothing here yet.',
} as const;

/** "25 min", "1 h 5 min". */
export function formatMinutes(seconds: number): string {
  const minutes = Math.round(seconds / 60);
  if (minutes < 60) return `${String(minutes)} min`;
  const rest = minutes % 60;
  return rest === 0
    ? `${String(Math.floor(minutes / 60))} h`
    : `${String(Math.floor(minutes / 60))} h ${String(rest)} min`;
}

export const requestStatusText = {
  pending: 'Waiting for you',
  approved: 'Approved',
  refused: 'Refused',
} as const;

export const reportOutcome = (status: string, moderation: string) =>
  moderation === 'rejected'
    ? 'Removed'
    : status === 'dismissed'
      ? 'No action needed'
      : status === 'actioned'
        ? 'Action taken'
        : 'Being reviewed';

export function whenText(iso: string): string {
  const date = new Date(iso);
  return Number.isNaN(date.getTime())
    ? ''
    : date.toLocaleString('en-GB', { day: 'numeric', month: 'short', hour: '2-digit', minute: '2-digit' });
}
