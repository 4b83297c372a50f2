import type { FastifyInstance } from 'fastify';
import { HttpError, notFound } from '../errors.ts';
import { burnPasswordCheck, hashPassword, passwordProblems, verifyPassword } from '../passwords.ts';
import { accountRecord, profileRecord } from '../records.ts';
import type { Services } from '../services.ts';
import { FieldReader } from '../validate.ts';

export const accountMessages = {
  badCredentials: 'No active account found with the given credentials',
  banned: 'This account has been banned.',
  loggedOut: 'Successfully logged out.',
  usernameTaken: 'A user with that username already exists.',
  emailTaken: 'A user with that email already exists.',
  badEmail: 'Enter a valid email address.',
  badUsername:
    'Enter a valid username. This value may contain only letters, numbers, and @/./+/-/_ characters.',
  badDate: 'Date has wrong format. Use one of these formats instead: YYYY-MM-DD.',
  futureBirthday: 'Date of birth cannot be in the future.',
} as const;

const USERNAME = /^[\p{L}\p{N}_@.+-]+$/u;
const EMAIL =
  /^[A-Za-z0-9!#$%&'*+/=?^_`{|}~-]+(?:\.[A-Za-z0-9!#$%&'*+/=?^_`{|}~-]+)*@(?:[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?\.)+[A-Za-z]{2,63}$/;

// The registration form shows the server's messages under these inputs only; for any other
// field the refusal also carries a `detail`.
const registrationShownFields = ['username', 'email', 'password'] as const;

/** A real calendar date written YYYY-MM-DD, or undefined. */
export function parseDate(text: string): string | undefined {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!match) return undefined;
  const [year, month, day] = match.slice(1).map(Number);
  const date = new Date(Date.UTC(year, month - 1, day));
  const valid =
    date.getUTCFullYear() === year && date.getUTCMonth() === month - 1 && date.getUTCDate() === day;
  return valid && year >= 1 ? text : undefined;
}

// "Today" where it is already latest (UTC+14), so nobody is told their birthday is in the future.
function latestToday(): string {
  return new Date(Date.now() + 14 * 3600 * 1000).toISOString().slice(0, 10);
}

function parseUserId(text: string): number | undefined {
  if (!/^\d{1,15}$/.test(text)) return undefined;
  return Number(text);
}

export function registerAccountRoutes(app: FastifyInstance, services: Services): void {
  const { users, auth } = services;
  const attemptLimit = { rateLimit: { max: services.options.rateLimitPerMinute, timeWindow: 60_000 } };

  app.post('/user/login/', { config: attemptLimit }, async (request) => {
    const fields = new FieldReader(request.body);
    const { username, password } = fields.done({
      username: fields.string('username', { trim: true, maxLength: 150 }),
      password: fields.string('password', { maxLength: 4096 }),
    });

    const user = users.findByUsername(username);
    if (!user) {
      await burnPasswordCheck(password);
      throw new HttpError(401, { detail: accountMessages.badCredentials });
    }
    if (!(await verifyPassword(password, user.password_hash))) {
      throw new HttpError(401, { detail: accountMessages.badCredentials });
    }
    // Told only after the password matched, so the ban does not reveal that the account exists.
    if (user.banned) throw new HttpError(401, { detail: accountMessages.banned });

    users.recordSignIn(user.id);
    const signedIn = users.find(user.id) ?? user;
    const tokens = await auth.startSession(signedIn);
    return { ...tokens, user: accountRecord(signedIn, users.groups(signedIn.id)) };
  });

  app.post('/api/token/refresh', async (request) => {
    const fields = new FieldReader(request.body);
    const { refresh } = fields.done({ refresh: fields.string('refresh') });
    return { access: await auth.refresh(refresh) };
  });

  app.post('/user/api/register/', { config: attemptLimit }, async (request, reply) => {
    const fields = new FieldReader(request.body, registrationShownFields);
    const email = fields.string('email', { trim: true, maxLength: 254 });
    const username = fields.string('username', { trim: true, maxLength: 150 });
    const birthdayText = fields.string('birthday', { trim: true });
    const password = fields.string('password');

    if (email !== undefined) {
      if (!EMAIL.test(email)) fields.fail('email', accountMessages.badEmail);
      else if (users.emailTaken(email)) fields.fail('email', accountMessages.emailTaken);
    }
    if (username !== undefined) {
      if (!USERNAME.test(username)) fields.fail('username', accountMessages.badUsername);
      else if (users.usernameTaken(username)) fields.fail('username', accountMessages.usernameTaken);
    }
    let birthday: string | undefined;
    if (birthdayText !== undefined) {
      birthday = parseDate(birthdayText);
      if (birthday === undefined) fields.fail('birthday', accountMessages.badDate);
      else if (birthday > latestToday()) fields.fail('birthday', accountMessages.futureBirthday);
    }
    if (password !== undefined) {
      const problems = passwordProblems(password, { username, email });
      if (problems.length > 0) fields.errors.password = problems;
    }
    const account = fields.done({ email, username, password, birthday });

    const passwordHash = await hashPassword(account.password);
    let id: number;
    try {
      id = users.create({
        email: account.email,
        username: account.username,
        birthday: account.birthday,
        passwordHash,
      });
    } catch (error) {
      // Two registrations of one name can both pass the checks above while the hash is made.
      const text = String((error as Error).message);
      if (text.includes('UNIQUE constraint failed: users.email')) {
        throw new HttpError(400, { email: [accountMessages.emailTaken] });
      }
      if (text.includes('UNIQUE constraint failed: users.username_key')) {
        throw new HttpError(400, { username: [accountMessages.usernameTaken] });
      }
      throw error;
    }
    return reply.code(201).send({ id, username: account.username, email: account.email });
  });

  app.get('/user/api/profile/', async (request) => {
    const { user } = await auth.authenticate(request);
    const groups = users.groups(user.id);
    return profileRecord(user, groups, { id: user.id, isAdmin: groups.includes('admin') }, false);
  });

  app.get<{ Params: { id: string } }>('/user/api/profile/:id/', async (request) => {
    const { user: viewer } = await auth.authenticate(request);
    const viewerIsAdmin = users.groups(viewer.id).includes('admin');
    const id = parseUserId(request.params.id);
    const user = id === undefined ? undefined : users.find(id);
    // A deactivated account is out of sight until its owner signs in again.
    if (!user || (!user.is_active && !viewerIsAdmin && user.id !== viewer.id)) throw notFound();
    return profileRecord(
      user,
      users.groups(user.id),
      { id: viewer.id, isAdmin: viewerIsAdmin },
      users.follows(viewer.id, user.id),
    );
  });

  app.post('/user/logout/', async (request) => {
    const { sessionId } = await auth.authenticate(request);
    auth.endSession(sessionId);
    return { detail: accountMessages.loggedOut };
  });
}
