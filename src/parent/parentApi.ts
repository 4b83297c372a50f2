// The parent portal's requests, under /api/parents/. A parent has no member account: these
// carry the parent session's own token, never the member's, so they go through fetch here and
// not through the member's API client (whose refresh on 401 belongs to the member's session).
import * as z from 'zod/mini';
import { ApiError } from '../core/apiClient';
import { readSetting } from '../core/config';
import { acceptLanguage, currentLanguage } from '../core/i18n';
import { clearParentSession, parentToken } from './parentSession';

/**
 * These readers swap a missing or wrongly typed value for the fallback instead of throwing, so one
 * bad field does not cost the whole reply.
 */
const text = (fallback: string) => z.catch(z.string(), fallback);
const flag = z.catch(z.boolean(), false);
const count = z.catch(z.number(), 0);
const picture = z.catch(z.nullable(z.string()), null);

export const alertKinds = ['link', 'settings', 'block', 'report', 'application', 'time-request'] as const;
export type AlertKind = (typeof alertKinds)[number];

/**
 * The id has no fallback: a card without a whole-number id fails to parse. Keys not named here are
 * kept, as in every looseObject below.
 */
const childCard = z.looseObject({
  id: z.int(),
  username: text(''),
  first_name: text(''),
  last_name: text(''),
  profile_pic: picture,
});
export type ChildCard = z.infer<typeof childCard>;

/**
 * The fallback surrounds the whole record, so a single value that is not a boolean empties all the
 * alerts, not just its own entry.
 */
const alerts = z.catch(z.record(z.string(), z.boolean()), {});

/**
 * As with the alerts, one child without a valid id turns the whole children list into an empty
 * one.
 */
const meReader = z.looseObject({
  email: text(''),
  children: z.catch(z.array(childCard), []),
  alerts,
  summary_weekday: z.catch(z.int(), 0),
});
export type ParentMe = z.infer<typeof meReader>;

/**
 * A status outside the three reads as pending. The minutes come back as text ("15", "day"), while
 * ExtraMinutes sends numbers; a number in the reply would read as null.
 */
const timeRequest = z.looseObject({
  id: z.int(),
  status: z.catch(z.enum(['pending', 'approved', 'refused']), 'pending'),
  created_at: text(''),
  minutes: z.catch(z.nullable(z.string()), null),
});
export type TimeRequest = z.infer<typeof timeRequest>;

/**
 * One list feeds both the type and the overview's enum. A state the server sends that is not
 * listed here reads as "idle", so a new state has to be added here first.
 */
export const childStates = ['using', 'idle', 'time-up', 'bedtime', 'waiting'] as const;
export type ChildState = (typeof childStates)[number];

/**
 * A missing switch reads as off, except commentsAllowed, which reads as on.
 */
const settingsReader = z.looseObject({
  timeLimitEnabled: flag,
  dailyLimitMinutes: count,
  bedtimeEnabled: flag,
  bedtimeStart: text('21:00'),
  bedtimeStop: text('05:00'),
  contentFilters: text(''),
  commentsAllowed: z.catch(z.boolean(), true),
  mayApplyForCreator: flag,
  timeZone: text('UTC'),
});
export type ChildSettings = z.infer<typeof settingsReader>;

/**
 * The child, settings and today objects have no fallback of their own, so a reply without one of
 * them throws. The lists and the creator application fall back to empty and null.
 */
const overviewReader = z.looseObject({
  child: childCard,
  waiting_for_parent: flag,
  settings: settingsReader,
  today: z.looseObject({
    day: text(''),
    used_seconds: count,
    extra_seconds: count,
    lifted_for_day: flag,
    state: z.catch(z.enum(childStates), 'idle'),
  }),
  days: z.catch(z.array(z.looseObject({ day: text(''), used_seconds: count })), []),
  requests: z.catch(z.array(timeRequest), []),
  creator_application: z.catch(z.nullable(z.looseObject({ id: z.int(), created_at: text('') })), null),
});
export type ChildOverview = z.infer<typeof overviewReader>;

const person = z.looseObject({ id: z.int(), username: text(''), profile_pic: picture, created_at: text('') });
/**
 * The fallback stands around the array: one entry without a valid id empties its own list and
 * leaves the activity's other lists as they are.
 */
const list = <T extends z.ZodMiniType>(item: T) => z.catch(z.array(item), []);
const activityReader = z.looseObject({
  history: list(
    z.looseObject({
      post: z.int(),
      title: text(''),
      post_type: text('post'),
      picture,
      creator: text(''),
      watched_at: text(''),
    }),
  ),
  posts: list(
    z.looseObject({
      id: z.int(),
      post_type: text('post'),
      title: text(''),
      picture,
      moderation_status: text(''),
      created_at: text(''),
    }),
  ),
  comments: list(
    z.looseObject({
      id: z.int(),
      post: z.int(),
      post_title: text(''),
      comment: text(''),
      created_at: text(''),
    }),
  ),
  following: list(person),
  blocked: list(person),
  reports: list(
    z.looseObject({
      id: z.int(),
      post: z.int(),
      post_title: text(''),
      reason: text(''),
      status: text('pending'),
      moderation_status: text(''),
      created_at: text(''),
    }),
  ),
});
export type ChildActivity = z.infer<typeof activityReader>;

/**
 * The token and its expiry are required: a sign-in reply without them throws here, before a caller
 * could store a session that cannot be used.
 */
const sessionReader = z.looseObject({
  token: z.string(),
  expires_at: z.string(),
  email: text(''),
  request: z.optional(z.int()),
  child: z.optional(z.int()),
});
export type OpenedSession = z.infer<typeof sessionReader>;

type Method = 'GET' | 'POST' | 'PATCH';

/**
 * Sends one request and returns the body unchecked; callers that need its shape parse it. With
 * signedIn false no token is attached, and a 401 then means a refused code or link, so the stored
 * session is left alone.
 */
async function call(method: Method, path: string, body?: object, signedIn = true): Promise<unknown> {
  // The server words its refusals (and the mails it sends) in the language the parent reads.
  const headers: Record<string, string> = {};
  headers['Accept-Language'] = acceptLanguage(currentLanguage());
  if (body) headers['Content-Type'] = 'application/json';
  // Read from storage for each request. An expired session gives no token, so the request goes out
  // without an Authorization header.
  const token = parentToken();
  // eslint-disable-next-line lingui/no-unlocalized-strings -- a header's scheme, not a text
  if (signedIn && token) headers.Authorization = `Bearer ${token}`;
  let reply: Response;
  // fetch rejects only when no reply arrives; a 4xx or 5xx resolves normally and is handled
  // further down by its status.
  try {
    reply = await fetch(`${readSetting('apiBaseUrl') ?? ''}/api/parents${path}`, {
      method,
      headers,
      body: body ? JSON.stringify(body) : undefined,
    });
  } catch (error) {
    // eslint-disable-next-line lingui/no-unlocalized-strings -- for the diagnostic log; never shown
    throw new ApiError(`Network Error: ${error instanceof Error ? error.message : String(error)}`, {
      code: 'ERR_NETWORK',
    });
  }
  // A 204 has no body to parse. A body that is not JSON becomes null, so a failed request still
  // reaches the ApiError below with its status instead of ending in a syntax error.
  const data: unknown = reply.status === 204 ? null : await reply.json().catch(() => null);
  if (!reply.ok) {
    // A session that ended (signed out everywhere, expired) leaves this device signed out.
    if (reply.status === 401 && signedIn) clearParentSession();
    // eslint-disable-next-line lingui/no-unlocalized-strings -- for the diagnostic log; never shown
    throw new ApiError(`Request failed with status code ${String(reply.status)}`, {
      status: reply.status,
      body: data,
    });
  }
  return data;
}

/**
 * Ends in a slash, so callers add their part without a leading one: child(7) followed by
 * "activity/" gives /children/7/activity/.
 */
const child = (id: number) => `/children/${encodeURIComponent(id)}/`;

export const requestSignInCode = (email: string) => call('POST', '/sign-in/code/', { email }, false);
export const signInWithCode = async (email: string, code: string) =>
  sessionReader.parse(await call('POST', '/sign-in/', { email, otp_code: code }, false));
export const signInWithLink = async (key: string) =>
  sessionReader.parse(await call('POST', '/sign-in/link/', { key }, false));
/**
 * Only hands back the new expiry; nothing is stored here, so the caller has to save it.
 */
export const renewSession = async () =>
  z.looseObject({ expires_at: z.string() }).parse(await call('POST', '/session/renew/'));
export const signOutHere = () => call('POST', '/sign-out/');
export const signOutEverywhere = () => call('POST', '/sign-out-all/');

export const fetchParentMe = async () => meReader.parse(await call('GET', '/me/'));
/**
 * Only the keys given are sent, and JSON.stringify drops those set to undefined.
 */
export const updateParentPreferences = (changes: {
  alerts?: Partial<Record<AlertKind, boolean>>;
  summary_weekday?: number;
}) => call('PATCH', '/me/', changes);

export const fetchChildOverview = async (id: number) => overviewReader.parse(await call('GET', child(id)));
export const fetchChildActivity = async (id: number) =>
  activityReader.parse(await call('GET', `${child(id)}activity/`));
export const updateChildSettings = async (id: number, changes: Partial<ChildSettings>) =>
  overviewReader.parse(await call('PATCH', `${child(id)}settings/`, changes));

export type ExtraMinutes = 15 | 30 | 60 | 'day';
export const giveExtraTime = async (id: number, minutes: ExtraMinutes) =>
  overviewReader.parse(await call('POST', `${child(id)}extra-time/`, { minutes }));
/**
 * Minutes go along only with an approval: (7, 3, true, 30) posts decision "approve" with minutes
 * 30, while a refusal drops them even when they are passed.
 */
export const answerTimeRequest = (id: number, request: number, approve: boolean, minutes?: ExtraMinutes) =>
  call('POST', `${child(id)}requests/${encodeURIComponent(request)}/`, {
    decision: approve ? 'approve' : 'refuse',
    ...(approve && minutes ? { minutes } : {}),
  });
export const finishSignUp = async (id: number) =>
  overviewReader.parse(await call('POST', `${child(id)}finish-sign-up/`));
export const decideCreatorApplication = async (id: number, approve: boolean) =>
  overviewReader.parse(await call('POST', `${child(id)}creator-application/`, { approve }));
export const unlinkChild = (id: number) => call('POST', `${child(id)}unlink/`);
