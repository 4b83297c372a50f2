// The family record of a child, under /api/family/<child id>/: the parent's settings, time used
// today, extra time, the watch history and the parent link's end. Only the child itself may call
// these. Once a parent is linked, every change needs a grant that a fresh code mailed to the
// parent opened: ten minutes, on the one session that verified the code.
import type { FastifyPluginCallbackTypebox } from '@fastify/type-provider-typebox';
import type { FastifyRequest } from 'fastify';
import { Type } from 'typebox';
import { HttpError, permissionDenied, ValidationError } from '../errors.ts';
import { CODE_TTL_MS, childInMail, type CodePurpose } from '../parentCodes.ts';
import {
  DayUsageRecord,
  FamilyRecord,
  FamilySettingsRecord,
  GrantRecord,
  WatchedRecord,
} from '../records.ts';
import {
  isTimeZone,
  localDay,
  localMinutes,
  youngerThan13,
  type DayUsage,
  type FamilySettings,
} from '../storage/family.ts';
import type { UserRow } from '../storage/accounts.ts';
import { documentRefusals } from '../plugins/openapi.ts';
import { Detail, ID, IdParams, NoContent, Text } from '../validation.ts';

/**
 * One place for the texts these routes answer with. "locked" serves two refusals: a change without
 * a live grant, and the creator setting for a child under 13 with no linked parent.
 */
export const familyMessages = {
  locked: 'A parent needs to approve this change. Ask them for a code.',
  noParent: 'No parent is linked to this account yet.',
  waiting: 'A parent needs to finish setting up your account.',
  badZone: 'Enter a valid time zone.',
  badCode: 'Enter the 6-digit code.',
  wrongCode: 'That code is not right. Please check it and try again.',
  noCode: 'This code has expired or was used up. Please ask for a new one.',
  tooManyTries: 'Too many wrong tries. Please ask for a new code.',
  tooManyRequests: 'Too many codes were asked for. Please wait a few minutes and try again.',
  notSent: 'We could not send the code just now. Please try again later.',
  codeSent: 'We sent a code to your parent.',
} as const;

/** How long a grant lets changes through. */
export const GRANT_TTL_MS = 10 * 60 * 1000;

/**
 * Optional because an account without a linked parent may change things without a grant;
 * requireGrant decides whether its absence matters.
 */
const GrantField = Type.Optional(
  Type.String({ maxLength: 100, description: 'A change grant from /grants/.' }),
);
/**
 * Partial makes every setting optional, so a change names only what it touches. Spreading the
 * properties puts the grant beside them in one flat body, and the PATCH handler takes it out
 * again.
 */
const SettingsChange = Type.Object({ ...Type.Partial(FamilySettingsRecord).properties, grant: GrantField });
const CodePurposeSchema = Type.Enum(['settings', 'extra-time']);

/**
 * The words the parent reads in the alert mail. Record over keyof FamilySettings makes the type
 * check fail when a setting is added without a name here.
 */
const settingNames: Record<keyof FamilySettings, string> = {
  timeLimitEnabled: 'daily time limit',
  dailyLimitMinutes: 'daily limit minutes',
  bedtimeEnabled: 'bedtime',
  bedtimeStart: 'bedtime start',
  bedtimeStop: 'bedtime end',
  contentFilters: 'content filter words',
  commentsAllowed: 'comments',
  mayApplyForCreator: 'creator applications',
  timeZone: 'time zone',
};

export const familyRoutes: FastifyPluginCallbackTypebox = (app, _options, done) => {
  // Runs before the handlers of all routes registered here, which rely on request.account for the
  // user and the session id.
  app.addHook('onRequest', app.requireSignIn);
  // Every path names a child, and only that child may call it; a locked change is refused too.
  documentRefusals(app, [403]);
  const { family, parentCodes } = app;

  /** The child the path names, which must be the caller. */
  const childOf = (request: FastifyRequest<{ Params: { id: string } }>): UserRow => {
    // The user comes from the signed-in account and the path is only compared with it. A path id
    // that is not a number becomes NaN, which equals no id, so it is refused too.
    const { user } = request.account;
    if (Number(request.params.id) !== user.id) throw permissionDenied();
    return user;
  };

  // Turns the stored usage into the field names of the reply. The bedtime lift is passed
  // separately because it lives on the family row, not in a day's usage.
  const usageRecord = (usage: DayUsage, liftedUntil: string | null) => ({
    day: usage.day,
    used_seconds: usage.usedSeconds,
    extra_seconds: usage.extraSeconds,
    lifted_for_day: usage.liftedForDay,
    bedtime_lifted_until: liftedUntil,
  });

  // Builds the full family record for both the GET and the reply to a PATCH. It reads everything
  // anew, so after a change the reply shows what was stored.
  const recordOf = async (user: UserRow) => {
    const row = await family.row(user.id);
    // The child's age goes into the settings as well as the row, so it is worked out from the
    // birthday at each read.
    const settings = family.settingsOf(row, youngerThan13(user.birthday, family.now()));
    // A missing address becomes null, because JSON would drop an undefined field; parent_linked
    // follows from the same value, so the two cannot disagree.
    const parentEmail = (await family.parentEmail(user.id)) ?? null;
    return {
      child_id: user.id,
      waiting_for_parent: row.waiting_for_parent === 1,
      parent_linked: parentEmail !== null,
      parent_email: parentEmail,
      settings,
      usage: usageRecord(
        await family.usageOn(user.id, localDay(family.now(), settings.timeZone)),
        row.bedtime_lifted_until,
      ),
      server_time: new Date(family.now()).toISOString(),
    };
  };

  /** Refuses a change from a child with a linked parent unless it carries a live grant. */
  const requireGrant = async (
    request: FastifyRequest,
    user: UserRow,
    grant: string | undefined,
    purposes: readonly CodePurpose[] = ['settings'],
  ) => {
    // Without a linked parent there is nobody to ask, so the change passes with no grant. Routes
    // that must have a parent check for one before calling this.
    if ((await family.parentEmail(user.id)) === undefined) return;
    // The grant is looked up by its hash, and must fit this child, this session and one of the
    // accepted purposes. By default only "settings" is accepted, so a grant for "extra-time" does
    // not open the settings, the history or the unlinking.
    const held =
      grant !== undefined &&
      (await family.grantHolds(parentCodes.grantHash(grant), user.id, request.account.sessionId, purposes));
    if (!held) throw new HttpError(403, { detail: familyMessages.locked });
  };

  // Looks the address up at the time of sending and does nothing when no parent is linked. It is
  // therefore of no use after an unlink, where the address must be kept beforehand.
  const tellParent = async (request: FastifyRequest, user: UserRow, subject: string, lines: string[]) => {
    const email = await family.parentEmail(user.id);
    if (email !== undefined) await parentCodes.notify(request.log, email, subject, lines);
  };

  app.get(`/${ID}/`, { schema: { params: IdParams, response: { 200: FamilyRecord } } }, (request) =>
    recordOf(childOf(request)),
  );

  app.patch(
    `/${ID}/`,
    { schema: { params: IdParams, body: SettingsChange, response: { 200: FamilyRecord } } },
    async (request) => {
      const user = childOf(request);
      // The grant is split off so that it is neither stored as a setting nor listed among the
      // changed ones.
      const { grant, ...changes } = request.body;
      if (await family.waitingForParent(user.id))
        throw new HttpError(403, { detail: familyMessages.waiting });
      await requireGrant(request, user, grant);
      // Whether a child under 13 may become a creator is the parent's word: without a linked
      // parent nobody can give it.
      const young = youngerThan13(user.birthday, family.now());
      // This needs its own check because requireGrant lets a child without a parent through. A
      // child of 13 or older passes, and so does a younger one whose linked parent's grant was
      // accepted above.
      if (
        changes.mayApplyForCreator !== undefined &&
        young &&
        (await family.parentEmail(user.id)) === undefined
      )
        throw new HttpError(403, { detail: familyMessages.locked });
      if (changes.timeZone !== undefined && !isTimeZone(changes.timeZone))
        throw new ValidationError({ timeZone: [familyMessages.badZone] });
      // Read before the update, since the alert needs the old values to tell what really changed.
      // All refusals come earlier still, so a refused request has written nothing.
      const before = family.settingsOf(await family.row(user.id), youngerThan13(user.birthday, family.now()));
      await family.update(user.id, changes);
      // The same word is the parent's approval an administrator needs to make the child a creator.
      if (changes.mayApplyForCreator !== undefined && young)
        await app.accounts.setCreatorApprovedByParent(user.id, changes.mayApplyForCreator);
      // Keeps only settings that were sent and differ from before. Sending a dailyLimitMinutes of
      // 60 when it was already 60 names nothing, and with an empty list no alert is raised.
      const changed = (Object.keys(changes) as (keyof FamilySettings)[]).filter(
        (key) => changes[key] !== undefined && changes[key] !== before[key],
      );
      if (changed.length > 0)
        await app.parentAlerts.alert(request.log, user.id, 'settings', 'Pelmora: family settings changed', [
          `The family settings of ${childInMail(user)}'s Pelmora account were changed: ${changed
            .map((key) => settingNames[key])
            .join(', ')}.`,
        ]);
      return recordOf(user);
    },
  );

  app.post(
    `/${ID}/codes/`,
    {
      config: {
        rateLimit: { max: app.settings.rateLimitPerMinute, timeWindow: 60_000 },
        // A mail server that cannot be reached.
        refusals: [503] as const,
      },
      schema: {
        params: IdParams,
        body: Type.Object({ purpose: CodePurposeSchema }),
        response: { 200: Detail },
      },
    },
    async (request) => {
      const user = childOf(request);
      const email = await family.parentEmail(user.id);
      if (email === undefined) throw new ValidationError({ detail: familyMessages.noParent });
      // The cast only narrows the type; the body schema has already limited the value to
      // "settings" or "extra-time".
      const purpose = request.body.purpose as CodePurpose;
      // An early refusal before any mail is tried. It cannot settle the matter alone, because two
      // requests may both pass here, so the result of send is looked at again below.
      if (await parentCodes.overAllowance(user.id, purpose))
        throw new HttpError(429, { detail: familyMessages.tooManyRequests });
      // Declared outside the try so that the "over allowance" result is judged after it. Thrown
      // inside, that 429 would be caught and turned into a 503.
      let sent;
      try {
        sent = await parentCodes.send(user, email, purpose);
      } catch (error) {
        // The cause goes to the log only; the child gets a plain message that says nothing of the
        // mail server.
        request.log.error({ err: error }, 'parent code mail failed');
        throw new HttpError(503, { detail: familyMessages.notSent });
      }
      // Another request took the last code of the allowance meanwhile.
      if (sent === 'over allowance') throw new HttpError(429, { detail: familyMessages.tooManyRequests });
      return { detail: familyMessages.codeSent };
    },
  );

  app.post(
    `/${ID}/grants/`,
    {
      schema: {
        params: IdParams,
        body: Type.Object({
          purpose: CodePurposeSchema,
          otp_code: Text({ pattern: /^\d{6}$/, message: familyMessages.badCode }),
        }),
        response: { 201: GrantRecord },
      },
    },
    async (request, reply) => {
      const user = childOf(request);
      const email = await family.parentEmail(user.id);
      if (email === undefined) throw new ValidationError({ detail: familyMessages.noParent });
      const purpose = request.body.purpose as CodePurpose;
      // The code is checked against the address linked now and the purpose asked for. Each failing
      // outcome throws before a grant is made, and "wrong" is reported both on the field and as
      // the general detail.
      const outcome = await parentCodes.check(user.id, email, request.body.otp_code, purpose);
      if (outcome === 'none') throw new ValidationError({ detail: familyMessages.noCode });
      if (outcome === 'used up') throw new ValidationError({ detail: familyMessages.tooManyTries });
      if (outcome === 'wrong')
        throw new ValidationError({ otp_code: [familyMessages.wrongCode], detail: familyMessages.wrongCode });
      // The token goes to the caller once, in the reply, while only its hash is stored. Later
      // requests send the token and requireGrant hashes it again to find the row.
      const { token, hash } = parentCodes.newGrant();
      // The shorter of the two lifetimes counts, so a grant never lasts longer than GRANT_TTL_MS,
      // which is 600,000 milliseconds or ten minutes.
      const expiresAt = new Date(family.now() + Math.min(GRANT_TTL_MS, CODE_TTL_MS)).toISOString();
      // The session id stored here is the one requireGrant compares, so signing in elsewhere as
      // the same child does not carry the grant along.
      await family.addGrant({
        hash,
        childId: user.id,
        sessionId: request.account.sessionId,
        purpose,
        expiresAt,
      });
      return reply.code(201).send({ grant: token, expires_at: expiresAt });
    },
  );

  app.post(
    `/${ID}/usage/`,
    {
      schema: {
        params: IdParams,
        body: Type.Object({
          seconds: Type.Number({ minimum: 0, maximum: 3600 }),
          time_zone: Type.Optional(Type.String({ maxLength: 64 })),
        }),
        response: { 200: DayUsageRecord },
      },
    },
    async (request) => {
      const user = childOf(request);
      const zone = request.body.time_zone;
      // An unknown zone is passed over rather than refused, so the reported seconds still count.
      // The row is read afterwards, so that a zone adopted here already decides which day they
      // belong to.
      if (zone !== undefined && isTimeZone(zone)) await family.adoptTimeZone(user.id, zone);
      const row = await family.row(user.id);
      // Days are the child's local days; until a zone is known, UTC stands in.
      const day = localDay(family.now(), row.time_zone ?? 'UTC');
      const usage = await family.addUsage(user.id, request.account.sessionId, request.body.seconds, day);
      return usageRecord(usage, row.bedtime_lifted_until);
    },
  );

  app.post(
    `/${ID}/extra-time/`,
    {
      schema: {
        params: IdParams,
        body: Type.Object({
          grant: Type.String({ maxLength: 100 }),
          minutes: Type.Union([Type.Enum([15, 30, 60]), Type.Literal('day')]),
          cover: Type.Enum(['time', 'bedtime']),
        }),
        response: { 200: DayUsageRecord },
      },
    },
    async (request) => {
      const user = childOf(request);
      // Must come before requireGrant, which would wave a child without a parent through and let
      // them give themselves time.
      if ((await family.parentEmail(user.id)) === undefined)
        throw new ValidationError({ detail: familyMessages.noParent });
      // A grant for the settings also covers extra time, though not the other way round.
      await requireGrant(request, user, request.body.grant, ['settings', 'extra-time']);
      const row = await family.row(user.id);
      const zone = row.time_zone ?? 'UTC';
      const now = family.now();
      const { minutes, cover } = request.body;
      let liftedUntil = row.bedtime_lifted_until;
      let usage: DayUsage;
      if (cover === 'bedtime') {
        // Up to the end of tonight's bedtime at most, judged in the child's time zone.
        const [hours = 0, mins = 0] = row.bedtime_stop.split(':').map(Number);
        // Minutes until the next bedtime end, from 1 to 1440. With an end of 07:00 and a local
        // time of 21:30, 420 - 1290 + 1440 gives 570; at 06:00 the sum is 1500 and the remainder
        // 60. At 07:00 exactly the remainder is 0, which becomes a whole day.
        const untilStop = (hours * 60 + mins - localMinutes(now, zone) + 1440) % 1440 || 1440;
        // The end of bedtime caps the grant: 60 minutes asked for with 30 left gives 30, and "day"
        // takes all that is left.
        const granted = minutes === 'day' ? untilStop : Math.min(minutes, untilStop);
        liftedUntil = new Date(now + granted * 60_000).toISOString();
        await family.liftBedtime(user.id, liftedUntil);
        usage = await family.usageOn(user.id, localDay(now, zone));
      } else {
        // Here "day" is handed on as it is, without turning it into minutes, and the bedtime lift
        // stays untouched.
        usage = await family.grantExtra(user.id, localDay(now, zone), minutes);
      }
      await tellParent(request, user, 'Pelmora: more time allowed', [
        `More time was allowed on ${childInMail(user)}'s Pelmora account: ${minutes === 'day' ? 'the rest of the day' : `${minutes} minutes`}.`,
      ]);
      // After a bedtime grant this is the new end of the lift; after a time grant it is the one
      // the row already held.
      return usageRecord(usage, liftedUntil);
    },
  );

  app.get(
    `/${ID}/history/`,
    {
      schema: {
        params: IdParams,
        response: { 200: Type.Object({ results: Type.Array(WatchedRecord) }) },
      },
    },
    async (request) => {
      const user = childOf(request);
      return {
        results: (await family.history(user.id)).map((item) => ({
          post: item.post,
          title: item.title,
          creator: item.creator,
          watched_at: item.watchedAt,
        })),
      };
    },
  );

  app.post(
    `/${ID}/history/clear/`,
    {
      schema: { params: IdParams, body: Type.Object({ grant: GrantField }), response: { 204: NoContent } },
    },
    async (request, reply) => {
      const user = childOf(request);
      // Checked before anything is deleted. A child with no linked parent may clear the history
      // freely, and tellParent then sends nothing.
      await requireGrant(request, user, request.body.grant);
      await family.clearHistory(user.id);
      await tellParent(request, user, 'Pelmora: watch history cleared', [
        `The watch history of ${childInMail(user)}'s Pelmora account was cleared.`,
      ]);
      return reply.code(204).send(null);
    },
  );

  app.post(
    `/${ID}/unlink/`,
    {
      schema: { params: IdParams, body: Type.Object({ grant: GrantField }), response: { 204: NoContent } },
    },
    async (request, reply) => {
      const user = childOf(request);
      // Kept in a variable because the notice goes out after the unlink, when a lookup would no
      // longer find the address.
      const email = await family.parentEmail(user.id);
      if (email === undefined) throw new ValidationError({ detail: familyMessages.noParent });
      await requireGrant(request, user, request.body.grant);
      await family.unlink(user.id);
      await parentCodes.notify(request.log, email, 'Pelmora: parent address removed', [
        `This address is no longer the parent address of ${childInMail(user)}'s Pelmora account.`,
      ]);
      return reply.code(204).send(null);
    },
  );

  // Tells Fastify that this callback-style plugin has finished registering; without it, startup
  // would wait and time out.
  done();
};
