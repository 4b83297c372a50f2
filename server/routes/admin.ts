// The administration portal's endpoints, under /api/admin. Every path checks the caller's admin
// group on each request, before its body is even read.
import { documentRefusals } from '../plugins/openapi.ts';
import type { FastifyPluginCallbackTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { HttpError, found } from '../errors.ts';
import { numberedPagedReply, pagingOf, pagingParameters } from '../paging.ts';
import { AdminApplication, AdminPost, AdminReport, AdminUser, NumberedPaged } from '../records.ts';
import {
  adminMessages as adminReviewMessages,
  adminPostTypes,
  reportOrderings,
  userOrderings,
} from '../storage/admin.ts';
import { ID, Choice, IdParams, OptionalText, QueryChoice, QueryFlag, Text, flagOf } from '../validation.ts';

/**
 * Sent to the caller as the `detail` of a 400; `rejectNeedsAction` also appears under the
 * `reject_post` key. The tests compare the `needsParent` text word for word, so a change of
 * wording there has to be made in both places.
 */
export const adminMessages = {
  ownRole: "You can't change your own role.",
  ownBan: "You can't ban yourself.",
  reportReviewed: 'This report has already been reviewed.',
  applicationReviewed: 'This application has already been reviewed.',
  rejectNeedsAction: 'Only an actioned report can reject its post.',
  needsParent: "This applicant is under 13. A parent must approve first, in the parent's place.",
} as const;

/**
 * Handed to pagingOf by each of the four lists, so users, posts, reports and applications page
 * alike.
 */
const ADMIN_PAGE_SIZE = 20;

const roles = ['visitor', 'creator', 'admin'] as const;
/**
 * Filters both posts and applications, so a status added for one of them becomes a valid filter
 * for the other too.
 */
const postStatuses = ['pending', 'approved', 'rejected'] as const;
const reportStatuses = ['pending', 'actioned', 'dismissed'] as const;

const Count = Type.Integer();
/**
 * The handler adds `families` and `screening` to what the store's own overview returns; a new
 * figure needs a place here as well as in its source.
 */
const Overview = Type.Object({
  users: Type.Object({
    total: Count,
    new_7d: Count,
    new_30d: Count,
    banned: Count,
    by_role: Type.Object({ admin: Count, creator: Count, visitor: Count }),
  }),
  posts: Type.Object({ approved: Count, pending: Count, rejected: Count }),
  content: Type.Object({ total_views: Count, reels: Count, videos: Count }),
  queues: Type.Object({ pending_posts: Count, pending_reports: Count, pending_applications: Count }),
  screening: Type.Object(
    { stopped_today: Count },
    { description: 'texts screening stopped since midnight UTC' },
  ),
  families: Type.Optional(Type.Object({ linked_parents: Count, parent_sessions: Count })),
});

/** An address as the admin may see it: its first letter and its domain, "m•••@example.com". */
export const maskEmail = (email: string): string => {
  const at = email.lastIndexOf('@');
  return at < 1 ? '•••' : `${email.slice(0, 1)}•••${email.slice(at)}`;
};

/**
 * Used by the users list alone; the role and ban endpoints answer with plain AdminUser, without a
 * parent address.
 */
const AdminUserRow = Type.Object({
  ...AdminUser.properties,
  /** The child's parent address, masked; absent when no parent is linked. */
  parent_email: Type.Optional(Type.String()),
});

/**
 * The orderings offered are the keys of `userOrderings`, so an entry added there can be requested
 * without a change here. The handler's default, '-date_joined', has to stay one of those keys.
 */
const UserQuery = Type.Object({
  ...pagingParameters,
  search: Type.Optional(Text({ maxLength: 150 })),
  role: Type.Optional(QueryChoice(roles)),
  banned: Type.Optional(QueryFlag()),
  ordering: Type.Optional(QueryChoice(Object.keys(userOrderings) as (keyof typeof userOrderings)[])),
});

const PostQuery = Type.Object({
  ...pagingParameters,
  status: Type.Optional(QueryChoice(postStatuses)),
  post_type: Type.Optional(QueryChoice(adminPostTypes)),
  search: Type.Optional(Text({ maxLength: 200 })),
  reported: Type.Optional(QueryFlag()),
});

const ReportQuery = Type.Object({
  ...pagingParameters,
  status: Type.Optional(QueryChoice(reportStatuses)),
  // Reporters choose from a list that has changed over time; any short key is a valid filter.
  reason: Type.Optional(Text({ maxLength: 50 })),
  ordering: Type.Optional(QueryChoice(reportOrderings)),
});

const ApplicationQuery = Type.Object({
  ...pagingParameters,
  status: Type.Optional(QueryChoice(postStatuses)),
  search: Type.Optional(Text({ maxLength: 150 })),
});

export const adminRoutes: FastifyPluginCallbackTypebox = (app, _options, done) => {
  // The hook belongs to this plugin's own scope, so it guards the routes registered below and
  // relies on the plugin not being wrapped in a way that lifts that scope.
  app.addHook('onRequest', app.requireRole('admin'));
  documentRefusals(app, [403]);
  const store = app.admin;

  app.get('/overview/', { schema: { response: { 200: Overview } } }, async () => {
    // The four figures don't depend on each other and are fetched together. If one of them fails,
    // the whole request fails rather than showing a partial overview.
    const [overview, linkedParents, parentSessions, stoppedToday] = await Promise.all([
      store.overview(),
      app.parents.linkedParentCount(),
      app.parentAuth.liveCount(),
      app.screening.stoppedToday(),
    ]);
    // The two added keys come after the spread, so they would win over keys of the same name from
    // the store.
    return {
      ...overview,
      families: { linked_parents: linkedParents, parent_sessions: parentSessions },
      screening: { stopped_today: stoppedToday },
    };
  });

  app.get(
    '/users/',
    { schema: { querystring: UserQuery, response: { 200: NumberedPaged(AdminUserRow) } } },
    async (request) => {
      const { search, role, banned, ordering = '-date_joined' } = request.query;
      const paging = pagingOf(request.query, ADMIN_PAGE_SIZE);
      const { count, results } = await store.users(paging, {
        search,
        role,
        banned: flagOf(banned),
        ordering,
      });
      // Looks up the parent once for each user on the page, so the cost grows with the page size.
      // Promise.all keeps the order of `results`, which the requested ordering depends on. The
      // full address goes no further than this callback; a user without a parent is passed on
      // unchanged.
      const withParents = await Promise.all(
        results.map(async (user) => {
          const parent = await app.family.parentEmail(user.id);
          return parent === undefined ? user : { ...user, parent_email: maskEmail(parent) };
        }),
      );
      return numberedPagedReply(request, paging, count, withParents);
    },
  );

  app.patch(
    `/users/${ID}/role/`,
    {
      schema: { params: IdParams, body: Type.Object({ role: Choice(roles) }), response: { 200: AdminUser } },
    },
    async (request) => {
      const target = found(await store.user(Number(request.params.id)));
      // Compares ids after loading the target, so administrators can't drop their own admin role
      // here; another administrator has to do it.
      if (target.id === request.account.user.id) throw new HttpError(400, { detail: adminMessages.ownRole });
      await store.setRole(target.id, request.body.role);
      // Read again after the write, because `target` still holds the role from before it.
      return found(await store.user(target.id));
    },
  );

  app.post(
    `/users/${ID}/ban/`,
    {
      schema: {
        params: IdParams,
        body: Type.Object({ banned: Type.Boolean() }),
        response: { 200: AdminUser },
      },
    },
    async (request) => {
      const target = found(await store.user(Number(request.params.id)));
      // Applies whichever value `banned` has, so lifting a ban on oneself is refused with the same
      // message.
      if (target.id === request.account.user.id) throw new HttpError(400, { detail: adminMessages.ownBan });
      // The body states the wanted result rather than a toggle, so one endpoint both bans and
      // unbans, and repeating a request asks for the same state.
      await store.setBanned(target.id, request.body.banned);
      return found(await store.user(target.id));
    },
  );

  app.get(
    '/posts/',
    { schema: { querystring: PostQuery, response: { 200: NumberedPaged(AdminPost) } } },
    async (request) => {
      const { status, post_type: postType, search, reported } = request.query;
      const paging = pagingOf(request.query, ADMIN_PAGE_SIZE);
      const { count, results } = await store.posts(paging, {
        status,
        postType,
        search,
        reported: flagOf(reported),
      });
      return numberedPagedReply(request, paging, count, results);
    },
  );

  app.post(
    `/posts/${ID}/moderate/`,
    {
      schema: {
        params: IdParams,
        // "pending" puts a decided item back in the queue: the portal's undo of a decision.
        body: Type.Object({ action: Choice(['approve', 'reject', 'pending']), reason: OptionalText(500) }),
        response: { 200: AdminPost },
      },
    },
    async (request) => {
      // Taken before anything is written: the status and reason in `before` decide below whether
      // the creator and the parent hear of the decision.
      const before = found(await store.post(Number(request.params.id)));
      const { action, reason = '' } = request.body;
      // Identifies the item for the notifications; the same object serves to withdraw an earlier
      // notice and to send a new one.
      const target = { id: before.id, created_by: before.created_by.id, post_type: before.post_type };
      await store.atomically(async (trx) => {
        // What the creator is told stands or falls with the decision.
        const notifications = app.notifications.within(trx);
        if (action === 'pending') {
          await store.returnToQueue(before.id, trx);
          await notifications.withdrawModerated(target);
          // Leaves only the transaction's callback. The handler goes on below, where the parent
          // alert is skipped because the action isn't 'reject', and the reply is read as usual.
          return;
        }
        const approve = action === 'approve';
        await store.moderate(before.id, approve, reason, request.account.user.id, trx);
        // A decision changed again (rejected after all, or approved after an undo) replaces what
        // the creator was told; the same decision again tells nothing new.
        const changed = before.moderation_status !== (approve ? 'approved' : 'rejected');
        // A rejection with a new reason counts as news although the status stays. From rejected
        // with "a", rejecting with "a" sends nothing, rejecting with "b" replaces the notice, and
        // approving replaces it because the status differs.
        if (changed || (!approve && reason !== before.rejection_reason)) {
          // Withdrawal is told only the item, not which notice is meant, so it has to come before
          // the new notice is written.
          await notifications.withdrawModerated(target);
          await notifications.moderated({ ...target, title: before.post_title }, approve, reason);
        }
      });
      // Runs after the transaction, so a decision that failed to save alerts nobody. Only a move
      // into rejected counts: a second rejection with another reason reaches the creator but not
      // the parent.
      if (action === 'reject' && before.moderation_status !== 'rejected')
        await app.parentAlerts.alert(
          request.log,
          target.created_by,
          'report',
          "Pelmora: your child's post was removed",
          [
            `Our moderators removed content of ${await app.parentAlerts.childName(target.created_by)}'s on Pelmora.`,
          ],
        );
      return found(await store.post(before.id));
    },
  );

  app.get(
    '/reports/',
    { schema: { querystring: ReportQuery, response: { 200: NumberedPaged(AdminReport) } } },
    async (request) => {
      const { status, reason, ordering } = request.query;
      const paging = pagingOf(request.query, ADMIN_PAGE_SIZE);
      const { count, results } = await store.reports(paging, { status, reason, ordering });
      return numberedPagedReply(request, paging, count, results);
    },
  );

  app.post(
    `/reports/${ID}/review/`,
    {
      schema: {
        params: IdParams,
        body: Type.Object({
          action: Choice(['action', 'dismiss']),
          note: OptionalText(1000),
          reject_post: Type.Optional(Type.Boolean()),
        }),
        response: { 200: AdminReport },
      },
    },
    async (request) => {
      const report = found(await store.report(Number(request.params.id)));
      const { action, note = '', reject_post: rejectPost = false } = request.body;
      // Checked before the report's status, so this contradictory request gets the same answer
      // whether the report is open or closed.
      if (rejectPost && action === 'dismiss') {
        throw new HttpError(400, {
          reject_post: [adminMessages.rejectNeedsAction],
          detail: adminMessages.rejectNeedsAction,
        });
      }
      // Turns away the ordinary case early, without opening a transaction. It can't replace the
      // check inside the transaction, since the report may be closed between this read and that
      // write.
      if (report.status !== 'pending') throw new HttpError(400, { detail: adminMessages.reportReviewed });
      // Loaded before the review, because the status the post had until now decides whether its
      // creator is told. It stays undefined when no rejection was asked for, which skips the
      // notification below.
      const post = rejectPost ? await store.post(report.post_id) : undefined;
      await store.atomically(async (trx) => {
        // Two administrators closing the report at once: the second finds it closed.
        if (
          !(await store.reviewReport(
            report,
            action === 'action',
            note,
            rejectPost,
            request.account.user.id,
            trx,
          ))
        )
          throw new HttpError(400, { detail: adminMessages.reportReviewed });
        // A post that was already rejected brings its creator no second notice, even if several
        // reports on it are actioned with `reject_post`.
        if (post && post.moderation_status !== 'rejected') {
          const target = { id: post.id, created_by: post.created_by.id, post_type: post.post_type };
          const notifications = app.notifications.within(trx);
          await notifications.withdrawModerated(target);
          // The creator gets the fixed text as the reason; the administrator's `note` goes to the
          // report alone and isn't passed on here.
          await notifications.moderated(
            { ...target, title: post.post_title },
            false,
            adminReviewMessages.rejectedAfterReport,
          );
        }
      });
      return found(await store.report(report.id));
    },
  );

  app.get(
    '/applications/',
    { schema: { querystring: ApplicationQuery, response: { 200: NumberedPaged(AdminApplication) } } },
    async (request) => {
      const { status, search } = request.query;
      const paging = pagingOf(request.query, ADMIN_PAGE_SIZE);
      const { count, results } = await store.applications(paging, { status, search });
      return numberedPagedReply(request, paging, count, results);
    },
  );

  app.post(
    `/applications/${ID}/review/`,
    {
      schema: {
        params: IdParams,
        body: Type.Object({ action: Choice(['approve', 'reject']), reason: OptionalText(1000) }),
        response: { 200: AdminApplication },
      },
    },
    async (request) => {
      const application = found(await store.application(Number(request.params.id)));
      if (application.status !== 'pending')
        throw new HttpError(400, { detail: adminMessages.applicationReviewed });
      const { action, reason = '' } = request.body;
      const approve = action === 'approve';
      // Only approval waits for the parent. A rejection passes this check, so an application can
      // be turned down without a parent's answer.
      if (approve && application.needs_parent_approval) {
        throw new HttpError(400, { detail: adminMessages.needsParent });
      }
      await store.atomically(async (trx) => {
        // A falsy result means the application was no longer open when the write came. Throwing
        // inside the callback keeps the applicant from being told of a decision that didn't take
        // effect.
        if (!(await store.reviewApplication(application, approve, reason, request.account.user.id, trx)))
          throw new HttpError(400, { detail: adminMessages.applicationReviewed });
        await app.notifications.within(trx).applicationDecided(application.user_id, approve, reason);
      });
      return found(await store.application(application.id));
    },
  );
  // Tells Fastify that the plugin has finished registering; without this call, startup would wait
  // for it until the plugin timeout.
  done();
};
