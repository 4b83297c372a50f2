// Following and blocking members.
import type { FastifyPluginCallbackTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { HttpError, notFound } from '../errors.ts';
import type { UserRow } from '../storage/accounts.ts';
import { IdValue, idOf } from '../validation.ts';

export const socialMessages = {
  followed: (username: string) => `You are now following ${username}.`,
  unfollowed: (username: string) => `You unfollowed ${username}.`,
  blocked: (username: string) => `You blocked ${username}.`,
  followSelf: 'You cannot follow yourself.',
  blockSelf: 'You cannot block yourself.',
  cannotFollow: 'You cannot follow this member.',
} as const;

/** The member a request names: a whole number, also when a form sent it as text. */
const MemberBody = Type.Object({ user_id: IdValue() });

export const socialRoutes: FastifyPluginCallbackTypebox = (app, _options, done) => {
  app.addHook('onRequest', app.requireSignIn);

  /**
   * The member a body names, when they are there to be seen. A banned member's posts stay up, so
   * the follow and block buttons on them keep working; a deactivated member is out of sight.
   */
  const target = async (id: number, caller: UserRow, selfMessage: string): Promise<UserRow> => {
    if (id === caller.id) throw new HttpError(400, { detail: selfMessage });
    const user = await app.accounts.find(id);
    if (!user || user.is_active === 0) throw notFound();
    return user;
  };

  // One request for both directions: it follows a member who is not followed and unfollows one
  // who is.
  app.post(
    '/follow/',
    {
      preHandler: app.limitWrites('follow'),
      // A member who is not there; one the caller blocked or is blocked by.
      config: { refusals: [403, 404] },
      schema: {
        body: MemberBody,
        response: { 200: Type.Object({ detail: Type.String(), following: Type.Boolean() }) },
      },
    },
    async (request) => {
      const { user } = request.account;
      const other = await target(idOf(request.body.user_id), user, socialMessages.followSelf);
      if (await app.social.follows(user.id, other.id)) {
        await app.social.unfollow(user.id, other.id);
        return { detail: socialMessages.unfollowed(other.username), following: false };
      }
      // After a block in either direction the two stay apart.
      if (await app.social.blockedEitherWay(user.id, other.id)) {
        throw new HttpError(403, { detail: socialMessages.cannotFollow });
      }
      await app.social.follow(user.id, other.id);
      await app.notifications.followed(user, other.id);
      return { detail: socialMessages.followed(other.username), following: true };
    },
  );

  // One-way: the caller stops seeing the member's posts, reels and comments; follows between
  // the two end in both directions. Blocking again changes nothing.
  app.post(
    '/block/',
    {
      preHandler: app.limitWrites('block'),
      config: { refusals: [404] },
      schema: {
        body: MemberBody,
        response: { 200: Type.Object({ detail: Type.String(), blocked: Type.Boolean() }) },
      },
    },
    async (request) => {
      const { user } = request.account;
      const other = await target(idOf(request.body.user_id), user, socialMessages.blockSelf);
      await app.social.block(user.id, other.id);
      await app.parentAlerts.alert(request.log, user.id, 'block', 'Pelmora: your child blocked an account', [
        `${await app.parentAlerts.childName(user.id)} blocked the account ${other.username} on Pelmora.`,
      ]);
      return { detail: socialMessages.blocked(other.username), blocked: true };
    },
  );
  done();
};
