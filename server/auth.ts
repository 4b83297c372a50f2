import { createHmac, randomBytes, randomUUID, timingSafeEqual } from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import { SignJWT } from 'jose';
import { type Db, isOutOfSpace } from './db.ts';
import { HttpError } from './errors.ts';
import { sql } from 'kysely';
import { nowIso, sortGroups, type GroupName, type UserRow } from './storage/accounts.ts';
import { flag } from './storage/content.ts';

type TokenType = 'access' | 'refresh';

export const authMessages = {
  noCredentials: 'Authentication credentials were not provided.',
  badAccessToken: 'Given token not valid for any token type',
  badRefreshToken: 'Token is invalid or expired',
} as const;

const ISSUER = 'pelmora';

const challenge = { 'WWW-Authenticate': 'Bearer realm="api"' };

const noCredentials = () => new HttpError(401, { detail: authMessages.noCredentials }, challenge);
const badAccessToken = () =>
  new HttpError(401, { detail: authMessages.badAccessToken, code: 'token_not_valid' }, challenge);
const badRefreshToken = () =>
  new HttpError(401, { detail: authMessages.badRefreshToken, code: 'token_not_valid' }, challenge);

export interface AuthOptions {
  /**
   * Signs both kinds of token, so changing it makes every outstanding token fail verification.
   */
  secret: string;
  accessTtlSeconds: number;
  refreshTtlSeconds: number;
}

export interface Caller {
  user: UserRow;
  sessionId: string;
  /** The account's groups, highest role first. */
  groups: GroupName[];
}

interface Claims {
  sub?: unknown;
  sid?: unknown;
  ver?: unknown;
  token_type?: unknown;
  iss?: unknown;
  exp?: unknown;
  nbf?: unknown;
}

const decodePart = (part: string): unknown => JSON.parse(Buffer.from(part, 'base64url').toString('utf8'));

/**
 * The claims of an HS256 token signed with `key` and not expired, or undefined. Checked with
 * Node's synchronous HMAC on purpose: WebCrypto's verification is a job on libuv's thread pool,
 * where every token check would queue behind the password hashing of sign-ins.
 */
export function verifyToken(
  token: string,
  key: Buffer,
  issuer: string,
  nowSeconds: number,
): Claims | undefined {
  const parts = token.split('.');
  if (parts.length !== 3) return undefined;
  const [header = '', payload = '', signature = ''] = parts;
  const base64url = /^[A-Za-z0-9_-]+$/;
  if (![header, payload, signature].every((part) => base64url.test(part))) return undefined;
  const expected = createHmac('sha256', key).update(`${header}.${payload}`).digest();
  const given = Buffer.from(signature, 'base64url');
  if (given.length !== expected.length || !timingSafeEqual(given, expected)) return undefined;
  let head: unknown;
  let claims: unknown;
  try {
    head = decodePart(header);
    claims = decodePart(payload);
  } catch {
    return undefined;
  }
  if (typeof head !== 'object' || head === null || typeof claims !== 'object' || claims === null)
    return undefined;
  const { alg, crit } = head as { alg?: unknown; crit?: unknown };
  if (alg !== 'HS256' || crit !== undefined) return undefined;
  const checked = claims as Claims;
  const { iss, exp, nbf } = checked;
  if (iss !== issuer || typeof exp !== 'number' || exp <= nowSeconds) return undefined;
  if (nbf !== undefined && (typeof nbf !== 'number' || nbf > nowSeconds)) return undefined;
  return checked;
}

/**
 * Bearer tokens over server-side sessions. Both tokens name their session, so signing out
 * (revoking the session) stops the refresh token and every access token made from it; both
 * carry the account's token_version, so raising it cuts off every session of the account.
 */
export class Auth {
  private readonly key: Uint8Array;
  private readonly keyBuffer: Buffer;
  private readonly options: AuthOptions;
  private readonly db: Db;

  constructor(db: Db, options: AuthOptions) {
    this.key = new TextEncoder().encode(options.secret);
    this.keyBuffer = Buffer.from(this.key);
    this.options = options;
    this.db = db;
  }

  private sign(user: UserRow, sessionId: string, type: TokenType, ttlSeconds: number): Promise<string> {
    return new SignJWT({ token_type: type, sid: sessionId, ver: user.token_version })
      .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
      .setSubject(String(user.id))
      .setIssuer(ISSUER)
      .setJti(randomUUID())
      .setIssuedAt()
      .setExpirationTime(`${ttlSeconds}s`)
      .sign(this.key);
  }

  /** Fresh tokens for a session that goes on, carrying the account's current token_version. */
  async reissue(user: UserRow, sessionId: string): Promise<{ access: string; refresh: string }> {
    const [access, refresh] = await Promise.all([
      this.sign(user, sessionId, 'access', this.options.accessTtlSeconds),
      this.sign(user, sessionId, 'refresh', this.options.refreshTtlSeconds),
    ]);
    return { access, refresh };
  }

  /** Opens a session for a sign-in and returns its two tokens. */
  async startSession(user: UserRow): Promise<{ access: string; refresh: string }> {
    const sessionId = randomUUID();
    const now = Date.now();
    await this.db
      .insertInto('sessions')
      .values({
        id: sessionId,
        user_id: user.id,
        created_at: new Date(now).toISOString(),
        expires_at: new Date(now + this.options.refreshTtlSeconds * 1000).toISOString(),
      })
      .execute();
    const [access, refresh] = await Promise.all([
      this.sign(user, sessionId, 'access', this.options.accessTtlSeconds),
      this.sign(user, sessionId, 'refresh', this.options.refreshTtlSeconds),
    ]);
    return { access, refresh };
  }

  /** The caller behind a token of the given type, or undefined for any reason to refuse it. */
  private async check(token: string, type: TokenType): Promise<Caller | undefined> {
    const payload = verifyToken(token, this.keyBuffer, ISSUER, Math.floor(Date.now() / 1000));
    if (!payload) return undefined;
    const { sub, sid, ver, token_type: tokenType } = payload;
    if (
      tokenType !== type ||
      typeof sid !== 'string' ||
      typeof ver !== 'number' ||
      typeof sub !== 'string' ||
      !/^\d{1,15}$/.test(sub)
    ) {
      return undefined;
    }
    // The session, its account and the account's groups in one statement: the check every
    // signed-in request makes.
    const db = this.db;
    const member = (group: GroupName) =>
      db
        .selectFrom('user_groups as g')
        .select('g.user_id')
        .where('g.user_id', '=', sql.ref<number>('u.id'))
        .where('g.group_name', '=', group);
    const row = await db
      .selectFrom('sessions as s')
      .innerJoin('users as u', 'u.id', 's.user_id')
      .selectAll('u')
      .select((eb) => [
        's.expires_at as session_expires_at',
        's.revoked_at as session_revoked_at',
        flag(eb.exists(member('admin'))).as('in_admin'),
        flag(eb.exists(member('creator'))).as('in_creator'),
      ])
      .where('s.id', '=', sid)
      .where('u.id', '=', Number(sub))
      .executeTakeFirst();
    if (!row) return undefined;
    const {
      session_expires_at: expiresAt,
      session_revoked_at: revokedAt,
      in_admin: inAdmin,
      in_creator: inCreator,
      ...user
    } = row;
    if (
      revokedAt !== null ||
      expiresAt <= nowIso() ||
      user.token_version !== ver ||
      user.banned === 1 ||
      user.is_active === 0
    ) {
      return undefined;
    }
    const groups = sortGroups([...(inAdmin === 1 ? ['admin'] : []), ...(inCreator === 1 ? ['creator'] : [])]);
    return { user, sessionId: sid, groups };
  }

  /** A new access token for a valid refresh token. */
  async refresh(token: string): Promise<string> {
    const caller = await this.check(token, 'refresh');
    if (!caller) throw badRefreshToken();
    // Renewing needs no write: on a full disk the session simply keeps its last date of use.
    try {
      await this.db
        .updateTable('sessions')
        .set({ last_used_at: nowIso() })
        .where('id', '=', caller.sessionId)
        .execute();
    } catch (error) {
      if (!isOutOfSpace(error)) throw error;
    }
    return this.sign(caller.user, caller.sessionId, 'access', this.options.accessTtlSeconds);
  }

  /** The signed-in caller of a protected path; refuses the request otherwise. */
  async authenticate(request: FastifyRequest): Promise<Caller> {
    const header = request.headers.authorization;
    if (!header) throw noCredentials();
    const [scheme, token, ...rest] = header.trim().split(/\s+/);
    // Another scheme is not an attempt at bearer auth at all.
    if (scheme.toLowerCase() !== 'bearer') throw noCredentials();
    // "Bearer" alone leaves no token and "Bearer a b" leaves one part over; both are refused as
    // bad tokens, not as missing credentials.
    if (!token || rest.length > 0) throw badAccessToken();
    const caller = await this.check(token, 'access');
    if (!caller) throw badAccessToken();
    return caller;
  }

  async endSession(sessionId: string): Promise<void> {
    await this.db
      .updateTable('sessions')
      .set({ revoked_at: nowIso() })
      .where('id', '=', sessionId)
      .where('revoked_at', 'is', null)
      .execute();
  }

  /**
   * Ends the session a refresh token names, for a sign-out whose access token may be long gone.
   * A token that is not ours, or no refresh token, ends nothing; one of a session that has
   * already ended (an old token_version, an expired session) ends it again, which changes nothing.
   */
  async endSessionOf(token: string): Promise<void> {
    const payload = verifyToken(token, this.keyBuffer, ISSUER, Math.floor(Date.now() / 1000));
    if (payload?.token_type === 'refresh' && typeof payload.sid === 'string')
      await this.endSession(payload.sid);
  }
}

// ---------------------------------------------------------------------------------------------
// Parent sessions: a token kind of its own. A parent has no account, only an address that a
// child linked; a mailed code opens a session for that address. The token is random (not a
// signed token like the members'), kept only as a keyed hash, so a member's token is never a
// parent's and a parent's never passes the members' check (it has no signature to verify).

export const PARENT_SESSION_DAYS = 30;
const PARENT_TOKEN_PREFIX = 'parent_';

export interface ParentCaller {
  email: string;
  sessionId: string;
}

const parentRefusal = () =>
  new HttpError(401, { detail: authMessages.badAccessToken, code: 'token_not_valid' }, challenge);

export class ParentAuth {
  private readonly key: Buffer;
  private readonly db: Db;
  private readonly now: () => number;

  constructor(db: Db, secret: string, now: () => number = Date.now) {
    this.key = createHmac('sha256', secret).update('pelmora parent sessions').digest();
    this.db = db;
    this.now = now;
  }

  private hash(token: string): string {
    return createHmac('sha256', this.key).update(token).digest('base64');
  }

  private expiry(): string {
    return new Date(this.now() + PARENT_SESSION_DAYS * 86_400_000).toISOString();
  }

  /** Opens a session for the address; the token goes to the device once. */
  async start(email: string): Promise<{ token: string; expiresAt: string }> {
    const token = `${PARENT_TOKEN_PREFIX}${randomBytes(32).toString('base64url')}`;
    const expiresAt = this.expiry();
    await this.db
      .insertInto('parent_sessions')
      .values({
        id: randomUUID(),
        email: email.toLowerCase(),
        token_hash: this.hash(token),
        created_at: new Date(this.now()).toISOString(),
        expires_at: expiresAt,
      })
      .execute();
    return { token, expiresAt };
  }

  /** The parent behind the request's bearer token; refuses the request otherwise. */
  async authenticate(request: FastifyRequest): Promise<ParentCaller> {
    const header = request.headers.authorization;
    if (!header) throw noCredentials();
    const [scheme, token, ...rest] = header.trim().split(/\s+/);
    if (scheme.toLowerCase() !== 'bearer') throw noCredentials();
    if (!token || rest.length > 0 || !token.startsWith(PARENT_TOKEN_PREFIX)) throw parentRefusal();
    const row = await this.db
      .selectFrom('parent_sessions')
      .select(['id', 'email', 'expires_at', 'revoked_at'])
      .where('token_hash', '=', this.hash(token))
      .executeTakeFirst();
    const now = new Date(this.now()).toISOString();
    if (!row || row.revoked_at !== null || row.expires_at <= now) throw parentRefusal();
    return { email: row.email, sessionId: row.id };
  }

  /** Another 30 days from now for a live session. */
  async renew(sessionId: string): Promise<string> {
    const expiresAt = this.expiry();
    try {
      await this.db
        .updateTable('parent_sessions')
        .set({ expires_at: expiresAt, last_used_at: new Date(this.now()).toISOString() })
        .where('id', '=', sessionId)
        .where('revoked_at', 'is', null)
        .execute();
    } catch (error) {
      if (!isOutOfSpace(error)) throw error;
    }
    return expiresAt;
  }

  async end(sessionId: string): Promise<void> {
    await this.db
      .updateTable('parent_sessions')
      .set({ revoked_at: new Date(this.now()).toISOString() })
      .where('id', '=', sessionId)
      .where('revoked_at', 'is', null)
      .execute();
  }

  /** Ends every session of the address, on every device. */
  async endAll(email: string): Promise<number> {
    const result = await this.db
      .updateTable('parent_sessions')
      .set({ revoked_at: new Date(this.now()).toISOString() })
      .where('email', '=', email.toLowerCase())
      .where('revoked_at', 'is', null)
      .executeTakeFirst();
    return Number(result.numUpdatedRows);
  }

  /** Live sessions, for the admin's overview. */
  async liveCount(): Promise<number> {
    const row = await this.db
      .selectFrom('parent_sessions')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .where('revoked_at', 'is', null)
      .where('expires_at', '>', new Date(this.now()).toISOString())
      .executeTakeFirstOrThrow();
    return row.n;
  }
}
