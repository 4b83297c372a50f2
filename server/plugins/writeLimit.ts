// `preHandler: app.limitWrites('comment')`: counts a signed-in member's write against their
// allowance (storage/writeLimits.ts) and refuses it with 429 once the minute's or the day's is
// used up. Runs after the schema, so a refused form does not count. A child waiting for a parent
// and a child whose family turned comments off are refused here too, before anything counts.
import type { FastifyPluginAsync, FastifyRequest, preHandlerAsyncHookHandler } from 'fastify';
import { HttpError } from '../errors.ts';
import type { WriteKind } from '../storage/writeLimits.ts';

export const writeLimitMessages = {
  minute: "You're doing this very fast. Please wait a minute and try again.",
  day: "You've reached today's limit for this. Please try again tomorrow.",
} as const;

declare module 'fastify' {
  interface FastifyInstance {
    limitWrites: (kind: WriteKind) => preHandlerAsyncHookHandler;
    /** Refuses (403) a member younger than 13 whose parent has not yet verified. */
    holdUntilParent: preHandlerAsyncHookHandler;
  }
}

export const familyWriteMessages = {
  waiting: 'A parent needs to finish setting up your account.',
  commentsOff: 'Your family turned comments off.',
} as const;

// Reports and blocks are how a child asks for help or keeps someone away: never held.
const heldKinds = new Set<WriteKind>(['comment', 'post', 'reel', 'like', 'follow', 'profile']);

const plugin: FastifyPluginAsync = async (app) => {
  // A member younger than 13 waits for a parent before writing anything others see.
  const holdUntilParent = async (request: FastifyRequest) => {
    if (app.family.waitingForParent(request.account.user.id))
      throw new HttpError(403, { detail: familyWriteMessages.waiting });
    await Promise.resolve();
  };
  app.decorate('holdUntilParent', holdUntilParent);

  app.decorate('limitWrites', (kind: WriteKind) => async (request: FastifyRequest) => {
    // The family's rules come first, so a refused write does not use up an allowance.
    if (heldKinds.has(kind)) await holdUntilParent(request);
    if (kind === 'comment' && !app.family.commentsAllowed(request.account.user.id))
      throw new HttpError(403, { detail: familyWriteMessages.commentsOff });
    const refused = app.writeLimits.take(request.account.user.id, kind);
    if (refused) {
      const seconds = refused === 'minute' ? 60 : 24 * 3600;
      throw new HttpError(429, { detail: writeLimitMessages[refused] }, { 'Retry-After': String(seconds) });
    }
    await Promise.resolve();
  });
  await Promise.resolve();
};

Object.assign(plugin, { [Symbol.for('skip-override')]: true });

export const writeLimitPlugin = plugin;
