// The parent's own place, under /api/parents: sign-in by a code mailed to an address a child
// linked, and, with the parent session that code opens (a token kind of its own), the linked
// children's day, activity, settings and requests. A parent session reaches only the children
// whose current parent address it signed in with.
import { createHmac, randomInt, timingSafeEqual } from 'node:crypto';
import type { FastifyPluginCallbackTypebox } from '@fastify/type-provider-typebox';
import type { FastifyRequest } from 'fastify';
import { Type } from 'typebox';
import type { ParentCaller } from '../auth.ts';
import { HttpError, permissionDenied, ValidationError } from '../errors.ts';
import { requestLinkHash } from '../parentAlerts.ts';
import { parentCodeMail, takeMailAllowance } from '../parentMail.ts';
import { documentRefusals } from '../plugins/openapi.ts';
import { FamilySettingsRecord, mediaUrl } from '../records.ts';
import { localDay, localMinutes, youngerThan13, type FamilyRow } from '../storage/family.ts';
import {
  alertKinds,
  historyWithPictures,
  pendingApplication,
  refuseApplication,
  type ChildRow,
} from '../storage/parents.ts';
import { Detail, EmailText, ID, IdParams, NoContent, Text } from '../validation.ts';

export const parentPortalMessages = {
  codeSent: 'If a child linked this address, we sent a 6-digit code to it.',
  badCode: 'Enter the 6-digit code.',
  wrongCode: 'That code is not right, or it has expired. Please check it or ask for a new one.',
  tooManyTries: 'Too many wrong tries. Please ask for a new code.',
  tooManyRequests: 'Too many codes were asked for. Please wait a few minutes and try again.',
  linkSpent: 'This link has expired or was used already. Please sign in with a code.',
  decided: 'This request was answered already.',
  noApplication: 'There is no creator application waiting for you.',
  refusedByParent: 'Your parent did not approve this application.',
} as const;

export const PARENT_CODE_TTL_MS = 10 * 60_000;
export const PARENT_CODE_TRIES = 5;
const CODES_PER_WINDOW = 5;
const CODE_WINDOW_MS = 15 * 60_000;
const THIRTY_DAYS_MS = 30 * 86_400_000;

declare module 'fastify' {
  interface FastifyRequest {
    /** The signed-in parent of the portal's routes. */
    parent: ParentCaller;
  }
}

const ExtraMinutes = Type.Union([Type.Enum([15, 30, 60]), Type.Literal('day')]);
const ChildCard = Type.Object({
  id: Type.Integer(),
  username: Type.String(),
  first_name: Type.String(),
  last_name: Type.String(),
  profile_pic: Type.Union([Type.String(), Type.Null()]),
});
const TimeRequest = Type.Object({
  id: Type.Integer(),
  child_id: Type.Integer(),
  status: Type.Enum(['pending', 'approved', 'refused']),
  created_at: Type.String(),
  minutes: Type.Union([Type.String(), Type.Null()]),
});
const Alerts = Type.Object(Object.fromEntries(alertKinds.map((kind) => [kind, Type.Boolean()])));
const Session = Type.Object({ token: Type.String(), expires_at: Type.String(), email: Type.String() });
const ChildState = Type.Enum(['using', 'idle', 'time-up', 'bedtime', 'waiting']);
const ChildOverview = Type.Object({
  child: ChildCard,
  waiting_for_parent: Type.Boolean(),
  settings: FamilySettingsRecord,
  today: Type.Object({
    day: Type.String(),
    used_seconds: Type.Integer(),
    extra_seconds: Type.Integer(),
    lifted_for_day: Type.Boolean(),
    state: ChildState,
  }),
  days: Type.Array(Type.Object({ day: Type.String(), used_seconds: Type.Integer() })),
  requests: Type.Array(TimeRequest),
  creator_application: Type.Union([
    Type.Object({ id: Type.Integer(), created_at: Type.String() }),
    Type.Null(),
  ]),
});
const Person = Type.Object({
  id: Type.Integer(),
  username: Type.String(),
  profile_pic: Type.Union([Type.String(), Type.Null()]),
  created_at: Type.String(),
});
const Activity = Type.Object({
  history: Type.Array(
    Type.Object({
      post: Type.Integer(),
      title: Type.String(),
      post_type: Type.String(),
      picture: Type.Union([Type.String(), Type.Null()]),
      creator: Type.String(),
      watched_at: Type.String(),
    }),
  ),
  posts: Type.Array(
    Type.Object({
      id: Type.Integer(),
      post_type: Type.String(),
      title: Type.String(),
      picture: Type.Union([Type.String(), Type.Null()]),
      moderation_status: Type.String(),
      created_at: Type.String(),
    }),
  ),
  comments: Type.Array(
    Type.Object({
      id: Type.Integer(),
      post: Type.Integer(),
      post_title: Type.String(),
      comment: Type.String(),
      created_at: Type.String(),
    }),
  ),
  following: Type.Array(Person),
  blocked: Type.Array(Person),
  reports: Type.Array(
    Type.Object({
      id: Type.Integer(),
      post: Type.Integer(),
      post_title: Type.String(),
      reason: Type.String(),
      status: Type.String(),
      moderation_status: Type.String(),
      created_at: Type.String(),
    }),
  ),
});

const DAY_MS = 86_400_000;

export const parentPortalRoutes: FastifyPluginCallbackTypebox = (app, _options, done) => {
  const { parents, parentAuth, family, accounts, parentAlerts, settings, limits, mailer } = app;
  const codeKey = createHmac('sha256', settings.parentCodeKey).update('parent sign-in').digest();
  const hashCode = (email: string, code: string) =>
    createHmac('sha256', codeKey).update(`${email.toLowerCase()}\n${code}`).digest('base64');
  const linkHash = (token: string) => requestLinkHash(settings.parentCodeKey, token);
  const addressLimit = { rateLimit: { max: settings.rateLimitPerMinute, timeWindow: 60_000 } };

  // -------------------------------------------------------------------------------------------
  // Signing in: open routes.

  app.post(
    '/sign-in/code/',
    {
      config: { ...addressLimit, refusals: [429] as const },
      schema: { body: Type.Object({ email: EmailText() }), response: { 200: Detail } },
    },
    async (request) => {
      const email = request.body.email.trim().toLowerCase();
      // The same steps and the same reply for an address nobody linked: a code is kept for it
      // too (never mailed), so a wrong code, the tries and the cap read the same either way.
      if ((await parents.codesSince(email, CODE_WINDOW_MS)) >= CODES_PER_WINDOW)
        throw new HttpError(429, { detail: parentPortalMessages.tooManyRequests });
      const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
      await parents.addCode(email, hashCode(email, code), PARENT_CODE_TTL_MS);
      if (
        (await parents.isLinked(email)) &&
        (await takeMailAllowance(limits, email, settings.mailCaps, 'parent sign-in'))
      ) {
        try {
          await mailer.send(
            parentCodeMail({
              to: email,
              code,
              purpose: 'parent sign-in',
              validMinutes: PARENT_CODE_TTL_MS / 60_000,
            }),
          );
        } catch (error) {
          // Told as sent: a failure here must not tell a stranger that the address is linked.
          request.log.error({ err: error }, 'parent sign-in mail failed');
        }
      }
      return { detail: parentPortalMessages.codeSent };
    },
  );

  app.post(
    '/sign-in/',
    {
      schema: {
        body: Type.Object({
          email: EmailText(),
          otp_code: Text({ pattern: /^\d{6}$/, message: parentPortalMessages.badCode }),
        }),
        response: { 201: Session },
      },
    },
    async (request, reply) => {
      const email = request.body.email.trim().toLowerCase();
      const given = Buffer.from(hashCode(email, request.body.otp_code), 'base64');
      const outcome = await parents.tryCode(
        email,
        (hash) => {
          const expected = Buffer.from(hash, 'base64');
          return expected.length === given.length && timingSafeEqual(expected, given);
        },
        PARENT_CODE_TRIES,
      );
      if (outcome === 'used up') throw new ValidationError({ detail: parentPortalMessages.tooManyTries });
      // A right code for an address nobody linked can only be a guess: refused like a wrong one.
      if (outcome !== 'verified' || !(await parents.isLinked(email)))
        throw new ValidationError({
          otp_code: [parentPortalMessages.wrongCode],
          detail: parentPortalMessages.wrongCode,
        });
      const { token, expiresAt } = await parentAuth.start(email);
      return reply.code(201).send({ token, expires_at: expiresAt, email });
    },
  );

  app.post(
    '/sign-in/link/',
    {
      config: addressLimit,
      schema: {
        body: Type.Object({ key: Type.String({ minLength: 10, maxLength: 100 }) }),
        response: {
          201: Type.Object({ ...Session.properties, request: Type.Integer(), child: Type.Integer() }),
        },
      },
    },
    async (request, reply) => {
      const spent = await parents.spendLink(linkHash(request.body.key));
      const email = spent ? await family.parentEmail(spent.child_id) : undefined;
      if (!spent || email === undefined)
        throw new ValidationError({ detail: parentPortalMessages.linkSpent });
      const { token, expiresAt } = await parentAuth.start(email);
      await Promise.resolve();
      return reply
        .code(201)
        .send({ token, expires_at: expiresAt, email, request: spent.id, child: spent.child_id });
    },
  );

  // -------------------------------------------------------------------------------------------
  // Everything else takes a parent session.

  void app.register((scope, _scopeOptions, scopeDone) => {
    scope.decorateRequest('parent', null as unknown as ParentCaller);
    // Refused without a parent session (401) and for a child the session does not reach (403).
    documentRefusals(scope, [401, 403]);
    scope.addHook('onRequest', async (request: FastifyRequest) => {
      request.parent = await parentAuth.authenticate(request);
      await Promise.resolve();
    });
    const typed = scope.withTypeProvider<import('@fastify/type-provider-typebox').TypeBoxTypeProvider>();

    const card = (child: ChildRow) => ({
      id: child.id,
      username: child.username,
      first_name: child.first_name,
      last_name: child.last_name,
      profile_pic: mediaUrl(child.profile_pic),
    });

    /** The child the path names, which must be linked to the signed-in address. */
    const childOf = async (request: FastifyRequest<{ Params: { id: string } }>): Promise<ChildRow> => {
      const child = (await parents.reachable(request.parent.email)).find(
        (row) => row.id === Number(request.params.id),
      );
      if (!child) throw permissionDenied();
      return child;
    };

    const requestRecord = (row: {
      id: number;
      child_id: number;
      status: 'pending' | 'approved' | 'refused';
      created_at: string;
      minutes: string | null;
    }) => ({
      id: row.id,
      child_id: row.child_id,
      status: row.status,
      created_at: row.created_at,
      minutes: row.minutes,
    });

    const stateOf = async (
      child: ChildRow,
      row: FamilyRow,
      usedSeconds: number,
      extra: number,
      lifted: boolean,
    ) => {
      if (row.waiting_for_parent === 1) return 'waiting' as const;
      const settingsNow = family.settingsOf(row, youngerThan13(child.birthday, family.now()));
      const now = family.now();
      if (
        settingsNow.bedtimeEnabled &&
        !(row.bedtime_lifted_until && row.bedtime_lifted_until > new Date(now).toISOString())
      ) {
        const minutes = localMinutes(now, settingsNow.timeZone);
        const toMinutes = (text: string) => {
          const [hours = 0, mins = 0] = text.split(':').map(Number);
          return hours * 60 + mins;
        };
        const start = toMinutes(settingsNow.bedtimeStart);
        const stop = toMinutes(settingsNow.bedtimeStop);
        const inside =
          start <= stop ? minutes >= start && minutes < stop : minutes >= start || minutes < stop;
        if (inside && start !== stop) return 'bedtime' as const;
      }
      if (
        settingsNow.timeLimitEnabled &&
        !lifted &&
        usedSeconds >= settingsNow.dailyLimitMinutes * 60 + extra
      )
        return 'time-up' as const;
      const seen = await parents.lastSeen(child.id);
      return seen !== undefined && now - seen < 2 * 60_000 ? ('using' as const) : ('idle' as const);
    };

    const overview = async (child: ChildRow) => {
      const row = await family.row(child.id);
      const childSettings = family.settingsOf(row, youngerThan13(child.birthday, family.now()));
      const now = family.now();
      const today = localDay(now, childSettings.timeZone);
      const usage = await family.usageOn(child.id, today);
      const days = Array.from({ length: 14 }, (_, index) =>
        localDay(now - (13 - index) * DAY_MS, childSettings.timeZone),
      );
      const used = new Map(
        (await parents.usageDays(child.id, days[0] ?? today)).map((entry) => [entry.day, entry.usedSeconds]),
      );
      return {
        child: card(child),
        waiting_for_parent: row.waiting_for_parent === 1,
        settings: childSettings,
        today: {
          day: today,
          used_seconds: usage.usedSeconds,
          extra_seconds: usage.extraSeconds,
          lifted_for_day: usage.liftedForDay,
          state: await stateOf(child, row, usage.usedSeconds, usage.extraSeconds, usage.liftedForDay),
        },
        days: days.map((day) => ({ day, used_seconds: used.get(day) ?? 0 })),
        requests: (await parents.requestsOf(child.id, 10)).map(requestRecord),
        creator_application: (await pendingApplication(parents.db, child.id)) ?? null,
      };
    };

    typed.get(
      '/me/',
      {
        schema: {
          response: {
            200: Type.Object({
              email: Type.String(),
              children: Type.Array(ChildCard),
              alerts: Alerts,
              summary_weekday: Type.Integer(),
            }),
          },
        },
      },
      async (request) => {
        const { email } = request.parent;
        const prefs = await parents.preferences(email);
        return {
          email,
          children: (await parents.reachable(email)).map(card),
          alerts: prefs.alerts,
          summary_weekday: prefs.summaryWeekday,
        };
      },
    );

    typed.patch(
      '/me/',
      {
        schema: {
          body: Type.Object({
            alerts: Type.Optional(Type.Partial(Alerts)),
            summary_weekday: Type.Optional(Type.Integer({ minimum: 0, maximum: 6 })),
          }),
          response: { 200: Type.Object({ alerts: Alerts, summary_weekday: Type.Integer() }) },
        },
      },
      async (request) => {
        const { email } = request.parent;
        await parents.setPreferences(email, {
          alerts: request.body.alerts,
          summaryWeekday: request.body.summary_weekday,
        });
        const prefs = await parents.preferences(email);
        return { alerts: prefs.alerts, summary_weekday: prefs.summaryWeekday };
      },
    );

    typed.post(
      '/session/renew/',
      { schema: { response: { 200: Type.Object({ expires_at: Type.String() }) } } },
      async (request) => ({ expires_at: await parentAuth.renew(request.parent.sessionId) }),
    );

    typed.post('/sign-out/', { schema: { response: { 204: NoContent } } }, async (request, reply) => {
      await parentAuth.end(request.parent.sessionId);
      await Promise.resolve();
      return reply.code(204).send(null);
    });

    typed.post('/sign-out-all/', { schema: { response: { 204: NoContent } } }, async (request, reply) => {
      await parentAuth.endAll(request.parent.email);
      await Promise.resolve();
      return reply.code(204).send(null);
    });

    typed.get(
      `/children/${ID}/`,
      { schema: { params: IdParams, response: { 200: ChildOverview } } },
      async (request) => overview(await childOf(request)),
    );

    typed.get(
      `/children/${ID}/activity/`,
      { schema: { params: IdParams, response: { 200: Activity } } },
      async (request) => {
        const child = await childOf(request);
        const now = family.now();
        return {
          history: (await historyWithPictures(parents.db, child.id, THIRTY_DAYS_MS, now)).map((item) => ({
            ...item,
            picture: mediaUrl(item.picture),
          })),
          posts: (await parents.posts(child.id, THIRTY_DAYS_MS)).map((post) => ({
            id: post.id,
            post_type: post.post_type,
            title: post.title,
            picture: mediaUrl(post.thumbnail_url ?? post.banner),
            moderation_status: post.moderation_status,
            created_at: post.created_at,
          })),
          comments: await parents.comments(child.id, THIRTY_DAYS_MS),
          following: (await parents.following(child.id)).map((person) => ({
            ...person,
            profile_pic: mediaUrl(person.profile_pic),
          })),
          blocked: (await parents.blocked(child.id)).map((person) => ({
            ...person,
            profile_pic: mediaUrl(person.profile_pic),
          })),
          reports: await parents.reportsAbout(child.id),
        };
      },
    );

    typed.patch(
      `/children/${ID}/settings/`,
      {
        schema: {
          params: IdParams,
          body: Type.Partial(FamilySettingsRecord),
          response: { 200: ChildOverview },
        },
      },
      async (request) => {
        const child = await childOf(request);
        // The child's devices read the record at their next request or start.
        await family.update(child.id, request.body);
        return overview(child);
      },
    );

    typed.post(
      `/children/${ID}/extra-time/`,
      {
        schema: {
          params: IdParams,
          body: Type.Object({ minutes: ExtraMinutes }),
          response: { 200: ChildOverview },
        },
      },
      async (request) => {
        const child = await childOf(request);
        await grantExtra(child.id, request.body.minutes);
        return overview(child);
      },
    );

    /** Extra time today; in bedtime it lifts bedtime for as long instead. */
    const grantExtra = async (childId: number, minutes: 15 | 30 | 60 | 'day') => {
      const row = await family.row(childId);
      const zone = row.time_zone ?? 'UTC';
      const now = family.now();
      await family.grantExtra(childId, localDay(now, zone), minutes);
      const [hours = 0, mins = 0] = row.bedtime_stop.split(':').map(Number);
      const untilStop = (hours * 60 + mins - localMinutes(now, zone) + 1440) % 1440 || 1440;
      if (row.bedtime_enabled === 1) {
        const granted = minutes === 'day' ? untilStop : Math.min(minutes, untilStop);
        const child = await accounts.find(childId);
        const state = child ? await stateOf({ ...child }, row, 0, 0, true) : 'idle';
        if (state === 'bedtime')
          await family.liftBedtime(childId, new Date(now + granted * 60_000).toISOString());
      }
    };

    typed.post(
      `/children/${ID}/requests/:request/`,
      {
        schema: {
          params: Type.Object({ id: IdParams.properties.id, request: IdParams.properties.id }),
          body: Type.Object({
            decision: Type.Enum(['approve', 'refuse']),
            minutes: Type.Optional(ExtraMinutes),
          }),
          response: { 200: TimeRequest },
        },
      },
      async (request) => {
        const child = await childOf(request);
        const asked = await parents.request(Number(request.params.request));
        if (!asked || asked.child_id !== child.id) throw permissionDenied();
        const approve = request.body.decision === 'approve';
        const minutes = request.body.minutes ?? 15;
        if (
          !(await parents.decide(
            asked.id,
            approve ? 'approved' : 'refused',
            approve ? String(minutes) : null,
          ))
        )
          throw new ValidationError({ detail: parentPortalMessages.decided });
        if (approve) await grantExtra(child.id, minutes);
        return requestRecord((await parents.request(asked.id)) ?? asked);
      },
    );

    typed.post(
      `/children/${ID}/finish-sign-up/`,
      { schema: { params: IdParams, response: { 200: ChildOverview } } },
      async (request) => {
        const child = await childOf(request);
        // The address the child named, proved by this session's code: it becomes the link.
        if ((await family.parentEmail(child.id)) === undefined)
          await family.linkParent(child.id, request.parent.email);
        await family.releaseHold(child.id);
        return overview(child);
      },
    );

    typed.post(
      `/children/${ID}/creator-application/`,
      {
        schema: {
          params: IdParams,
          body: Type.Object({ approve: Type.Boolean() }),
          response: { 200: ChildOverview },
        },
      },
      async (request) => {
        const child = await childOf(request);
        const application = await pendingApplication(parents.db, child.id);
        if (!application) throw new ValidationError({ detail: parentPortalMessages.noApplication });
        if (request.body.approve) await accounts.setCreatorApprovedByParent(child.id, true);
        else {
          await accounts.setCreatorApprovedByParent(child.id, false);
          await refuseApplication(parents.db, application.id, parentPortalMessages.refusedByParent);
        }
        return overview(child);
      },
    );

    typed.post(
      `/children/${ID}/unlink/`,
      { schema: { params: IdParams, response: { 204: NoContent } } },
      async (request, reply) => {
        const child = await childOf(request);
        await family.unlink(child.id);
        await parentAlerts.alertAddress(
          request.log,
          request.parent.email,
          'link',
          'Pelmora: parent address removed',
          [
            `This address is no longer the parent address of ${await parentAlerts.childName(child.id)}'s Pelmora account.`,
          ],
        );
        return reply.code(204).send(null);
      },
    );

    scopeDone();
  });

  done();
};
