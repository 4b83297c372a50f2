// Small rules of the portal's rows: names, roles, badge tones, dates and the content samples.
import type { UserAccount, UserProfile } from '../core/records';
import { reportReasons } from '../content/records';
import type { AdminRole } from './adminRecords';

/** The account nested in the signed-in profile; a profile reply may lack it. */
export function accountOf(profile: UserProfile | null | undefined): Partial<UserAccount> | undefined {
  return (profile as { user?: UserAccount | null } | null | undefined)?.user ?? undefined;
}

/** First and last name, the non-empty ones joined by a space; else the fallback. */
export function displayName(
  person:
    { first_name?: string | null; last_name?: string | null; username?: string | null } | null | undefined,
  fallback: string,
): string {
  const names = [person?.first_name, person?.last_name].map((name) => name?.trim() ?? '').filter(Boolean);
  if (names.length > 0) return names.join(' ');
  return person?.username || fallback;
}

export const adminRoles: readonly AdminRole[] = ['visitor', 'creator', 'admin'];

/** The first group is the role; an empty or unknown list counts as "visitor". */
export function roleOf(groups: readonly string[] | null | undefined): AdminRole {
  const first = groups?.[0];
  return adminRoles.find((role) => role === first) ?? 'visitor';
}

export type BadgeTone =
  'pending' | 'approved' | 'rejected' | 'actioned' | 'banned' | 'dismissed' | 'visitor' | 'admin' | 'creator';

const tones: readonly BadgeTone[] = [
  'pending',
  'approved',
  'rejected',
  'actioned',
  'banned',
  'dismissed',
  'visitor',
  'admin',
  'creator',
];

/** Any value the badge has no colour for is drawn as "visitor". */
export function badgeTone(value: string | null | undefined): BadgeTone {
  return tones.find((tone) => tone === value) ?? 'visitor';
}

/** First letter of each word in capitals: "pending" → "Pending", "youtube reel" → "Youtube Reel". */
export function capitaliseWords(text: string): string {
  return text.replace(/(^|\s)(\S)/g, (_, space: string, letter: string) => space + letter.toUpperCase());
}

function readDate(time: string | null | undefined): Date | undefined {
  if (!time) return undefined;
  const date = new Date(time);
  return Number.isNaN(date.getTime()) ? undefined : date;
}

/** The date part in the reader's local short form; empty for an absent or unreadable time. */
export function shortDate(time: string | null | undefined, locale?: string): string {
  return readDate(time)?.toLocaleDateString(locale) ?? '';
}

/** Day, short month name and year in British order: "5 Mar 2026". */
export function britishDate(time: string | null | undefined): string {
  return (
    readDate(time)?.toLocaleDateString('en-GB', { day: 'numeric', month: 'short', year: 'numeric' }) ?? ''
  );
}

export interface ContentSample {
  title: string;
  url: string;
}

/**
 * The applicant's samples, stored as a JSON text of `{ title, url }` records. Text that does not
 * decode, or decodes to anything but a non-empty list, gives no samples at all (undefined);
 * entries without an address are skipped.
 */
export function parseContentSamples(text: string | null | undefined): ContentSample[] | undefined {
  if (!text) return undefined;
  let decoded: unknown;
  try {
    decoded = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (!Array.isArray(decoded) || decoded.length === 0) return undefined;
  return decoded.flatMap((entry: unknown) => {
    if (!entry || typeof entry !== 'object') return [];
    const { title, url } = entry as { title?: unknown; url?: unknown };
    if (typeof url !== 'string' || url === '') return [];
    return [{ title: typeof title === 'string' ? title : '', url }];
  });
}

/** "1 item found", "0 items found", "2 items found". */
export function itemsFound(count: number): string {
  return `${count} item${count === 1 ? '' : 's'} found`;
}

interface Kinded {
  post_type?: string | null;
  media?: { video_url?: string | null } | null;
}

/** The kind chips' test on received items: "post" shows posts, "reel" reels and uploaded videos. */
export function passesKind(kind: string, item: Kinded): boolean {
  if (kind === 'post') return item.post_type === 'post';
  if (kind === 'reel') return item.post_type === 'reel' || item.post_type === 'video';
  return true;
}

/** A reel, an uploaded video, or any item whose media carries a video. */
export function isVideoItem(item: Kinded): boolean {
  return item.post_type === 'reel' || item.post_type === 'video' || Boolean(item.media?.video_url);
}

/** Below this age a child needs a parent's approval to become a creator. */
export const parentApprovalAge = 13;

/**
 * A member's age: the server's own figure, else whole years from the birth date ("YYYY-MM-DD")
 * to today's local date; none without either.
 */
export function ageOf(
  person: { age?: number | null; birthday?: string | null } | null | undefined,
  today: Date = new Date(),
): number | undefined {
  if (typeof person?.age === 'number') return person.age;
  const match = /^(\d{4})-(\d{2})-(\d{2})/.exec(person?.birthday ?? '');
  if (!match) return undefined;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const month0 = today.getMonth() + 1;
  const hadBirthday = month0 > month || (month0 === month && today.getDate() >= day);
  const age = today.getFullYear() - year - (hadBirthday ? 0 : 1);
  return age >= 0 ? age : undefined;
}

/**
 * Whether an application waits for a parent: the server says so, else an applicant under 13
 * whose parent has not approved.
 */
export function needsParentApproval(app: {
  needs_parent_approval?: boolean | null;
  user?: { age?: number | null; birthday?: string | null; parent_approved?: boolean | null } | null;
}): boolean {
  if (typeof app.needs_parent_approval === 'boolean') return app.needs_parent_approval;
  const age = ageOf(app.user);
  return age !== undefined && age < parentApprovalAge && app.user?.parent_approved !== true;
}

/**
 * The reasons the reports list filters by: exactly those members can send, labelled as the post
 * dialog labels them, so that every report can be picked out.
 */
export const reportReasonChoices: readonly { id: string; label: string }[] = [
  { id: '', label: 'All reasons' },
  ...reportReasons.map((reason) => ({ id: reason.value, label: reason.label })),
];

/** The label of a reason key as members chose it; an unknown key shows as it comes. */
export const reportReasonLabel = (reason: string) =>
  reportReasons.find((known) => known.value === reason)?.label ?? reason;
