// Signing in and out, registering, token renewal, and reading profiles.
import type { FastifyPluginCallbackTypebox } from '@fastify/type-provider-typebox';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { Type } from 'typebox';
import { youngerThan13 } from '../storage/family.ts';
import { HttpError, notFound } from '../errors.ts';
import {
  burnPasswordCheck,
  hashPassword,
  passwordProblems,
  passwordRules,
  verifyPassword,
} from '../passwords.ts';
import { AccountRecord, ProfileRecord, accountRecord, profileRecord } from '../records.ts';
import { usernameKey } from '../storage/accounts.ts';
import { Detail, EmailText, ID, IdParams, Problems, Text, badEmail } from '../validation.ts';

export const accountMessages = {
  badCredentials: 'No active account found with the given credentials',
  banned: 'This account has been banned.',
  loggedOut: 'Successfully logged out.',
  usernameTaken: 'A user with that username already exists.',
  emailTaken: 'A user with that email already exists.',
  badEmail,
  badUsername:
    'Enter a valid username. This value may contain only letters, numbers, and @/./+/-/_ characters.',
  badDate: 'Date has wrong format. Use one of these formats instead: YYYY-MM-DD.',
  slowDown: (seconds: number) =>
    `Too many failed sign-ins for this name. Please wait ${seconds} second${seconds === 1 ? '' : 's'} and try again.`,
  futureBirthday: 'Date of birth cannot be in the future.',
} as const;

const USERNAME = /^[\p{L}\p{N}_@.+-]+$/u;

// The registration form shows the server's messages under these inputs only; for any other
// field the refusal also carries a `detail`.
const registrationShownFields = ['username', 'email', 'password'] as const;

const SignInBody = Type.Object({
  username: Text({ maxLength: 150 }),
  password: Text({ raw: true, maxLength: 4096 }),
});

const RegistrationBody = Type.Object({
  email: EmailText(),
  username: Text({ maxLength: 150, pattern: USERNAME, message: accountMessages.badUsername, name: true }),
  birthday: Text({
    format: 'date',
    message: accountMessages.badDate,
    description: 'YYYY-MM-DD, not in the future.',
  }),
  password: Text({ raw: true, description: passwordRules }),
});

/** A real calendar date written YYYY-MM-DD, or undefined. */
export function parseDate(text: string): string | undefined {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!match) return undefined;
  const [year = 0, month = 0, day = 0] = match.slice(1).map(Number);
  const date = new Date(Date.UTC(year, month - 1, day));
  const valid =
    date.getUTCFullYear() === year && date.getUTCMonth() === month - 1 && date.getUTCDate() === day;
  return valid && year >= 1 ? text : undefined;
}

// "Today" where it is already latest (UTC+14), so nobody is told their birthday is in the future.
function latestToday(): string {
  return new Date(Date.now() + 14 * 3600 * 1000).toISOString().slice(0, 10);
}

// A device an account has signed in on carries this cookie, signed by the server, naming the
// accounts (a family's tablet may have several). Sign-in slow-downs never hold such a device:
// whoever guesses at a child's name elsewhere cannot lock the child out at home.
export const DEVICE_COOKIE = 'pelmora_device';
const DEVICE_ACCOUNTS = 8;
const DEVICE_COOKIE_SECONDS = 400 * 24 * 3600;

/** The accounts the request's device cookie names; none when it is missing or its signature is wrong. */
export function knownAccounts(request: FastifyRequest): number[] {
  const raw = request.cookies[DEVICE_COOKIE];
  if (!raw) return [];
  const { valid, value } = request.unsignCookie(raw);
  if (!valid || !value || !/^\d{1,15}(\.\d{1,15})*$/.test(value)) return [];
  return value.split('.').map(Number);
}

function rememberDevice(request: FastifyRequest, reply: FastifyReply, userId: number): void {
  const accounts = [userId, ...knownAccounts(request).filter((id) => id !== userId)].slice(
    0,
    DEVICE_ACCOUNTS,
  );
  reply.setCookie(DEVICE_COOKIE, accounts.join('.'), {
    signed: true,
    httpOnly: true,
    sameSite: 'strict',
    secure: request.protocol === 'https',
    path: '/',
    maxAge: DEVICE_COOKIE_SECONDS,
  });
}

/** Under /user: signing in and out, registering, profiles. */
export const accountRoutes: FastifyPluginCallbackTypebox = (app, _options, done) => {
  const { accounts, auth } = app;
  const attemptLimit = { rateLimit: { max: app.settings.rateLimitPerMinute, timeWindow: 60_000 } };

  app.post(
    '/login/',
    {
      config: attemptLimit,
      schema: {
        body: SignInBody,
        response: {
          200: Type.Object({ access: Type.String(), refresh: Type.String(), user: AccountRecord }),
        },
      },
    },
    async (request, reply) => {
      const { username, password } = request.body;
      // Repeated failures for one name slow that name down for the addresses they came from, and
      // for every new address once the name is under attack; a known device is never held.
      const name = usernameKey(username);
      const candidate = await accounts.findByUsername(username);
      const known = candidate !== undefined && knownAccounts(request).includes(candidate.id);
      const wait = await app.signInThrottle.hold(name, request.ip, known);
      if (wait > 0) {
        const seconds = Math.ceil(wait / 1000);
        throw new HttpError(
          429,
          { detail: accountMessages.slowDown(seconds) },
          { 'Retry-After': String(seconds) },
        );
      }
      const user = candidate;
      if (!user) {
        await burnPasswordCheck(password);
        await app.signInThrottle.failed(name, request.ip);
        throw new HttpError(401, { detail: accountMessages.badCredentials });
      }
      if (!(await verifyPassword(password, user.password_hash))) {
        await app.signInThrottle.failed(name, request.ip);
        throw new HttpError(401, { detail: accountMessages.badCredentials });
      }
      await app.signInThrottle.succeeded(name);
      // Told only after the password matched, so the ban does not reveal that the account exists.
      if (user.banned) throw new HttpError(401, { detail: accountMessages.banned });

      await accounts.recordSignIn(user.id);
      const signedIn = (await accounts.find(user.id)) ?? user;
      const tokens = await auth.startSession(signedIn);
      rememberDevice(request, reply, signedIn.id);
      return { ...tokens, user: accountRecord(signedIn, await accounts.groups(signedIn.id)) };
    },
  );

  app.post(
    '/api/register/',
    {
      config: { ...attemptLimit, shownFields: registrationShownFields },
      // Every faulty field is reported at once, those the schema finds and those found here.
      attachValidation: true,
      schema: {
        body: RegistrationBody,
        response: { 201: Type.Object({ id: Type.Integer(), username: Type.String(), email: Type.String() }) },
      },
    },
    async (request, reply) => {
      // Refuses a body that is not an object at all before any field of it is read.
      const problems = Problems.of(request);
      const { email, username, birthday, password } = request.body;
      const valid = (field: keyof typeof request.body) => !problems.has(field);
      if (valid('email') && (await accounts.emailTaken(email)))
        problems.add('email', accountMessages.emailTaken);
      if (valid('username') && (await accounts.usernameTaken(username))) {
        problems.add('username', accountMessages.usernameTaken);
      }
      if (valid('username')) problems.addAll(await app.screening.refusals('username', {}, { username }));
      const date = valid('birthday') ? parseDate(birthday) : undefined;
      if (valid('birthday')) {
        if (date === undefined) problems.add('birthday', accountMessages.badDate);
        else if (date > latestToday()) problems.add('birthday', accountMessages.futureBirthday);
      }
      if (valid('password')) {
        const others = {
          username: valid('username') ? username : undefined,
          email: valid('email') ? email : undefined,
        };
        for (const problem of passwordProblems(password, others)) problems.add('password', problem);
      }
      problems.check();

      const passwordHash = await hashPassword(password);
      let id: number;
      try {
        id = await accounts.create({ email, username, birthday: date, passwordHash });
        // Younger than 13: the account waits for a parent, on every device it signs in on.
        if (youngerThan13(date ?? null, Date.now())) await app.family.holdForParent(id);
      } catch (error) {
        // Two registrations of one name can both pass the checks above while the hash is made.
        const text = error instanceof Error ? error.message : '';
        if (text.includes('UNIQUE constraint failed: users.email')) {
          throw new HttpError(400, { email: [accountMessages.emailTaken] });
        }
        if (text.includes('UNIQUE constraint failed: users.username_key')) {
          throw new HttpError(400, { username: [accountMessages.usernameTaken] });
        }
        throw error;
      }
      return reply.code(201).send({ id, username, email });
    },
  );

  app.get(
    '/api/profile/',
    { onRequest: app.requireSignIn, schema: { response: { 200: ProfileRecord } } },
    (request) => {
      const { user, groups, viewer } = request.account;
      return profileRecord(user, groups, viewer, false);
    },
  );

  app.get(
    `/api/profile/${ID}/`,
    { onRequest: app.requireSignIn, schema: { params: IdParams, response: { 200: ProfileRecord } } },
    async (request) => {
      const { viewer } = request.account;
      const user = await accounts.find(Number(request.params.id));
      // A deactivated account is out of sight until its owner signs in again.
      if (!user || (!user.is_active && !viewer.isAdmin && user.id !== viewer.id)) throw notFound();
      return profileRecord(
        user,
        await accounts.groups(user.id),
        viewer,
        await app.social.follows(viewer.id, user.id),
      );
    },
  );

  app.post(
    '/logout/',
    { onRequest: app.requireSignIn, schema: { response: { 200: Detail } } },
    async (request) => {
      await auth.endSession(request.account.sessionId);
      return { detail: accountMessages.loggedOut };
    },
  );
  done();
};

/** Under /api/token: a new access token for a refresh token. */
export const tokenRoutes: FastifyPluginCallbackTypebox = (app, _options, done) => {
  app.post(
    '/refresh',
    {
      // A client renews once per access token's life; more is someone trying refresh tokens.
      config: { rateLimit: { max: app.settings.rateLimitPerMinute, timeWindow: 60_000 } },
      schema: {
        body: Type.Object({ refresh: Text({ raw: true }) }),
        response: { 200: Type.Object({ access: Type.String() }) },
      },
    },
    async (request) => ({ access: await app.auth.refresh(request.body.refresh) }),
  );

  // Signing out by the refresh token: the device's session ends on the server, so the token it
  // discards cannot renew anything, even when its access token has long expired. Any text is
  // taken and answered alike, so the reply tells nothing about which tokens are real.
  app.post(
    '/revoke/',
    {
      config: { rateLimit: { max: app.settings.rateLimitPerMinute, timeWindow: 60_000 } },
      schema: {
        description: "Ends the session of a refresh token (signing out); the token's renewals stop.",
        body: Type.Object({ refresh: Text({ raw: true, maxLength: 4096 }) }),
        response: { 200: Detail },
      },
    },
    async (request) => {
      await app.auth.endSessionOf(request.body.refresh);
      return { detail: accountMessages.loggedOut };
    },
  );
  done();
};
