// Following and blocking members.
import type { FastifyInstance } from 'fastify';
import { HttpError, ValidationError, notFound } from '../errors.ts';
import type { Notifier } from '../notify.ts';
import type { Services } from '../services.ts';
import type { UserRow } from '../users.ts';
import { fieldMessages, jsonObject } from '../validate.ts';
import { signedIn } from './posts.ts';

export const socialMessages = {
  followed: (username: string) => `You are now following ${username}.`,
  unfollowed: (username: string) => `You unfollowed ${username}.`,
  blocked: (username: string) => `You blocked ${username}.`,
  followSelf: 'You cannot follow yourself.',
  blockSelf: 'You cannot block yourself.',
  cannotFollow: 'You cannot follow this member.',
} as const;

/** The `user_id` of a body: a whole number, also when a form sent it as text. */
function readUserId(body: unknown): number {
  const raw = jsonObject(body).user_id;
  let message: string | undefined;
  if (raw === undefined || raw === null) message = fieldMessages.required;
  else if (!(typeof raw === 'number' || typeof raw === 'string') || !/^\d{1,15}$/.test(String(raw).trim())) {
    message = fieldMessages.notInteger;
  }
  if (message) throw new ValidationError({ user_id: [message], detail: message });
  return Number(String(raw).trim());
}

export function registerSocialRoutes(app: FastifyInstance, services: Services, notifier: Notifier): void {
  const { db, users } = services;

  const follows = db.prepare<[number, number], { found: 1 }>(
    'SELECT 1 AS found FROM follows WHERE follower_id = ? AND followed_id = ?',
  );
  const insertFollow = db.prepare<[number, number]>(
    'INSERT OR IGNORE INTO follows (follower_id, followed_id) VALUES (?, ?)',
  );
  const deleteFollow = db.prepare<[number, number]>(
    'DELETE FROM follows WHERE follower_id = ? AND followed_id = ?',
  );
  const blockedEitherWay = db.prepare<[number, number, number, number], { found: 1 }>(
    `SELECT 1 AS found FROM blocks
     WHERE (blocker_id = ? AND blocked_id = ?) OR (blocker_id = ? AND blocked_id = ?)`,
  );
  const insertBlock = db.prepare<[number, number]>(
    'INSERT OR IGNORE INTO blocks (blocker_id, blocked_id) VALUES (?, ?)',
  );

  /**
   * The member a body names, when they are there to be seen. A banned member's posts stay up, so
   * the follow and block buttons on them keep working; a deactivated member is out of sight.
   */
  const target = (body: unknown, caller: UserRow, selfMessage: string): UserRow => {
    const id = readUserId(body);
    if (id === caller.id) throw new HttpError(400, { detail: selfMessage });
    const user = users.find(id);
    if (!user || user.is_active === 0) throw notFound();
    return user;
  };

  // One request for both directions: it follows a member who is not followed and unfollows one
  // who is.
  app.post('/user/profile/follow/', async (request) => {
    const { user } = await signedIn(services, request);
    const other = target(request.body, user, socialMessages.followSelf);
    if (follows.get(user.id, other.id)) {
      deleteFollow.run(user.id, other.id);
      return { detail: socialMessages.unfollowed(other.username), following: false };
    }
    // After a block in either direction the two stay apart.
    if (blockedEitherWay.get(user.id, other.id, other.id, user.id)) {
      throw new HttpError(403, { detail: socialMessages.cannotFollow });
    }
    db.transaction(() => {
      insertFollow.run(user.id, other.id);
      notifier.followed(user, other.id);
    })();
    return { detail: socialMessages.followed(other.username), following: true };
  });

  // One-way: the caller stops seeing the member's posts, reels and comments; follows between
  // the two end in both directions. Blocking again changes nothing.
  app.post('/user/profile/block/', async (request) => {
    const { user } = await signedIn(services, request);
    const other = target(request.body, user, socialMessages.blockSelf);
    db.transaction(() => {
      insertBlock.run(user.id, other.id);
      deleteFollow.run(user.id, other.id);
      deleteFollow.run(other.id, user.id);
    })();
    return { detail: socialMessages.blocked(other.username), blocked: true };
  });
}
