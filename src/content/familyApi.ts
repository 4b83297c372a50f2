// The family record the server keeps for a child (settings, the parent link, today's time, the
// watch history), under /api/family/<child id>/. A server that answers only the base contract
// has none of these paths (404); the family controls then stay on the device.
import * as z from 'zod/mini';
import { accessTokenKey, ApiClient, ApiError } from '../core/apiClient';
import { readSetting } from '../core/config';
import { storage } from '../core/storage';
import { defaultContentFilters } from '../core/settingsStore';

export interface FamilySettings {
  timeLimitEnabled: boolean;
  dailyLimitMinutes: number;
  bedtimeEnabled: boolean;
  bedtimeStart: string;
  bedtimeStop: string;
  contentFilters: string;
  commentsAllowed: boolean;
  mayApplyForCreator: boolean;
  timeZone: string;
}

export interface DayUsage {
  day: string;
  usedSeconds: number;
  extraSeconds: number;
  liftedForDay: boolean;
  /** ms since the epoch, or 0. */
  bedtimeLiftedUntil: number;
}

export interface FamilyRecord {
  waitingForParent: boolean;
  parentEmail: string | null;
  settings: FamilySettings;
  usage: DayUsage;
  /** The server's clock when it answered, ms since the epoch. */
  serverTime: number;
}

export interface WatchedItem {
  post: number;
  title: string;
  creator: string;
  watchedAt: number;
}

const flag = (fallback: boolean) => z.catch(z.boolean(), fallback);
const text = (fallback: string) => z.catch(z.string(), fallback);
const whole = (fallback: number) => z.catch(z.number(), fallback);
const moment = z.pipe(
  z.catch(z.nullable(z.string()), null),
  z.transform((value) => {
    const time = value === null ? NaN : Date.parse(value);
    return Number.isFinite(time) ? time : 0;
  }),
);

const usageReader = z.pipe(
  z.looseObject({
    day: text(''),
    used_seconds: whole(0),
    extra_seconds: whole(0),
    lifted_for_day: flag(false),
    bedtime_lifted_until: z.optional(moment),
  }),
  z.transform((usage): DayUsage => ({
    day: usage.day,
    usedSeconds: usage.used_seconds,
    extraSeconds: usage.extra_seconds,
    liftedForDay: usage.lifted_for_day,
    bedtimeLiftedUntil: usage.bedtime_lifted_until ?? 0,
  })),
);

// The Part's defaults stand in for a field the reply lacks, so a short reply never lifts a limit
// the record does not mention.
const settingsReader = z.looseObject({
  timeLimitEnabled: flag(false),
  dailyLimitMinutes: whole(180),
  bedtimeEnabled: flag(false),
  bedtimeStart: text('21:00'),
  bedtimeStop: text('05:00'),
  contentFilters: text(defaultContentFilters),
  commentsAllowed: flag(true),
  mayApplyForCreator: flag(false),
  timeZone: text('UTC'),
});

const recordReader = z.pipe(
  z.looseObject({
    waiting_for_parent: flag(false),
    parent_email: z.catch(z.nullable(z.string()), null),
    settings: z.catch(settingsReader, settingsReader.parse({})),
    usage: z.catch(usageReader, usageReader.parse({})),
    server_time: z.optional(moment),
  }),
  z.transform((reply): FamilyRecord => ({
    waitingForParent: reply.waiting_for_parent,
    parentEmail: reply.parent_email,
    settings: reply.settings,
    usage: reply.usage,
    serverTime: reply.server_time || Date.now(),
  })),
);

const historyReader = z.pipe(
  z.looseObject({
    results: z.catch(
      z.array(z.looseObject({ post: z.int(), title: text(''), creator: text(''), watched_at: moment })),
      [],
    ),
  }),
  z.transform((reply): WatchedItem[] =>
    reply.results.map((item) => ({
      post: item.post,
      title: item.title,
      creator: item.creator,
      watchedAt: item.watched_at,
    })),
  ),
);

const base = (childId: number) => `/api/family/${encodeURIComponent(childId)}/`;

/** Whether a failure says the server has no family endpoints at all. */
export const isMissingEndpoint = (error: unknown) => error instanceof ApiError && error.status === 404;

export const readFamilyRecord = (body: unknown) => recordReader.parse(body);

export const fetchFamilyRecord = async (childId: number) =>
  readFamilyRecord(await ApiClient.get(base(childId)));

export const updateFamilySettings = async (
  childId: number,
  changes: Partial<FamilySettings>,
  grant: string | undefined,
) => readFamilyRecord(await ApiClient.patch(base(childId), { ...changes, ...(grant ? { grant } : {}) }));

export type CodePurpose = 'settings' | 'extra-time';

export const requestFamilyCode = (childId: number, purpose: CodePurpose) =>
  ApiClient.post(`${base(childId)}codes/`, { purpose });

/** Opens a change grant with a code the parent received; answers the grant and its end. */
export async function openFamilyGrant(childId: number, purpose: CodePurpose, code: string) {
  const reply = z
    .looseObject({ grant: z.string(), expires_at: moment })
    .parse(await ApiClient.post(`${base(childId)}grants/`, { purpose, otp_code: code }));
  return { grant: reply.grant, expiresAt: reply.expires_at };
}

export const reportUsage = async (childId: number, seconds: number, timeZone: string | undefined) =>
  usageReader.parse(
    await ApiClient.post(`${base(childId)}usage/`, {
      seconds: Math.round(seconds * 10) / 10,
      ...(timeZone ? { time_zone: timeZone } : {}),
    }),
  );

/**
 * The last report of a page that is going away: a request that outlives the page, as a beacon
 * does, but with the bearer token a beacon cannot carry. Failures are not seen by anyone.
 */
export function sendUsageOnLeave(childId: number, seconds: number): void {
  const token = storage.get(accessTokenKey);
  const apiBase = readSetting('apiBaseUrl');
  if (!token || !apiBase || seconds <= 0) return;
  void fetch(`${apiBase}${base(childId)}usage/`, {
    method: 'POST',
    keepalive: true,
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
    body: JSON.stringify({ seconds: Math.round(seconds * 10) / 10 }),
  }).catch(() => undefined);
}

export const grantExtraTime = async (
  childId: number,
  grant: string,
  minutes: 15 | 30 | 60 | 'day',
  cover: 'time' | 'bedtime',
) => usageReader.parse(await ApiClient.post(`${base(childId)}extra-time/`, { grant, minutes, cover }));

export const fetchWatchHistory = async (childId: number) =>
  historyReader.parse(await ApiClient.get(`${base(childId)}history/`));

export const clearWatchHistory = (childId: number, grant: string | undefined) =>
  ApiClient.post(`${base(childId)}history/clear/`, grant ? { grant } : {});

export const unlinkParent = (childId: number, grant: string | undefined) =>
  ApiClient.post(`${base(childId)}unlink/`, grant ? { grant } : {});

export type TimeRequestStatus = 'pending' | 'approved' | 'refused';

const timeRequestReader = z.pipe(
  z.looseObject({
    id: z.int(),
    status: z.catch(z.enum(['pending', 'approved', 'refused']), 'pending'),
  }),
  z.transform((reply) => ({ id: reply.id, status: reply.status })),
);

/** Asks the linked parent for more time, by mail and in the parent's portal; no code is typed here. */
export const askParentForTime = async (childId: number) =>
  timeRequestReader.parse(await ApiClient.post(`${base(childId)}time-requests/`));

export const fetchTimeRequest = async (childId: number, request: number) =>
  timeRequestReader.parse(
    await ApiClient.get(`${base(childId)}time-requests/${encodeURIComponent(request)}/`),
  );
