// The records of the wire as the server's document states them, named once for the readers that
// are checked against them (see `wireFields` in core/replyFields.ts).
import type { paths } from './apiTypes.generated';

type JsonOf<Reply> = Reply extends { content: { 'application/json': infer Body } } ? Body : never;

/** The JSON a route answers with, e.g. `WireReply<'/api/posts/{id}/', 'get'>`. */
export type WireReply<
  Path extends keyof paths,
  Method extends keyof paths[Path],
  Status extends PropertyKey = 200 | 201,
> = paths[Path][Method] extends { responses: infer Replies }
  ? JsonOf<Replies[Status & keyof Replies]>
  : never;

/** One entry of a list reply: a bare list or a paged envelope's `results`. */
export type WireEntry<List> = List extends { results: (infer Entry)[] }
  ? Entry
  : List extends (infer Entry)[]
    ? Entry
    : never;

export type WirePost = WireReply<'/api/posts/{id}/', 'get'>;
export type WireReel = WireEntry<WireReply<'/api/reels/', 'get'>>;
export type WireComment = WireEntry<WireReply<'/api/posts/{id}/comments/', 'get'>>;
export type WireProfile = WireReply<'/user/api/profile/{id}/', 'get'>;
export type WireAccount = WireProfile['user'];
export type WireLogin = WireReply<'/user/login/', 'post'>;
export type WireNotification = WireEntry<WireReply<'/api/notifications/', 'get'>>;
export type WireApplication = WireEntry<WireReply<'/user/api/creator-application/by-user/{id}/', 'get'>>;
export type WireAnalytics = WireReply<'/create/api/analytics/me/', 'get'>;
export type WireStudioItem = WireEntry<WireReply<'/create/api/creator/my-posts/', 'get'>>;
export type WirePage = WireReply<'/api/posts/', 'get'>;

export type WireAdminOverview = WireReply<'/api/admin/overview/', 'get'>;
export type WireAdminPage = WireReply<'/api/admin/users/', 'get'>;
export type WireAdminUser = WireEntry<WireAdminPage>;
export type WireAdminPost = WireEntry<WireReply<'/api/admin/posts/', 'get'>>;
export type WireAdminReport = WireEntry<WireReply<'/api/admin/reports/', 'get'>>;
export type WireAdminApplication = WireEntry<WireReply<'/api/admin/applications/', 'get'>>;
export type WireWordFilter = WireReply<'/api/admin/word-filter/', 'get'>;
export type WireFilterWord = WireWordFilter['words'][number];
export type WireRepeatOffender = WireWordFilter['repeat_offenders'][number];
