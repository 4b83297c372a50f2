// `preHandler: app.limitWrites('comment')`: counts a signed-in member's write against their
// allowance (storage/writeLimits.ts) and refuses it with 429 once the minute's or the day's is
// used up. Only accepted writes count: a write refused afterwards (a form the schema or the
// handler turns down, a missing post) gives its count back before the reply goes out. Taking
// first and giving back later, rather than counting at the end, keeps the allowance exact when
// many writes of one member run at once. A child waiting for a parent and a child whose family
// turned comments off are refused here too, before anything counts.
import type { FastifyPluginAsync, FastifyRequest, preHandlerAsyncHookHandler } from 'fastify';
import fastifyPlugin from 'fastify-plugin';
import { HttpError } from '../errors.ts';
import { refusing } from './openapi.ts';
import type { WriteEvent, WriteKind } from '../storage/writeLimits.ts';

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
  interface FastifyRequest {
    /** The allowance event this request took, while its write is not yet accepted. */
    writeEvent?: WriteEvent;
  }
}

export const familyWriteMessages = {
  waiting: 'A parent needs to finish setting up your account.',
  commentsOff: 'Your family turned comments off.',
} as const;

// Reports and blocks are how a child asks for help or keeps someone away: never held.
const heldKinds = new Set<WriteKind>(['comment', 'post', 'reel', 'like', 'follow', 'profile']);

const plugin: FastifyPluginAsync = async (app) => {
  app.decorateRequest('writeEvent', undefined);

  // A member younger than 13 waits for a parent before writing anything others see.
  const waitForParent = async (request: FastifyRequest) => {
    if (await app.family.waitingForParent(request.account.user.id))
      throw new HttpError(403, { detail: familyWriteMessages.waiting });
    await Promise.resolve();
  };
  app.decorate('holdUntilParent', refusing(waitForParent, [403]));

  app.decorate('limitWrites', (kind: WriteKind) =>
    refusing(
      async (request: FastifyRequest) => {
        // The family's rules come first, so a refused write does not use up an allowance.
        if (heldKinds.has(kind)) await waitForParent(request);
        if (kind === 'comment' && !(await app.family.commentsAllowed(request.account.user.id)))
          throw new HttpError(403, { detail: familyWriteMessages.commentsOff });
        const taken = await app.writeLimits.take(request.account.user.id, kind);
        if ('refused' in taken) {
          const seconds = taken.refused === 'minute' ? 60 : 24 * 3600;
          throw new HttpError(
            429,
            { detail: writeLimitMessages[taken.refused] },
            { 'Retry-After': String(seconds) },
          );
        }
        request.writeEvent = taken.event;
      },
      heldKinds.has(kind) ? [403, 429] : [429],
    ),
  );
  app.addHook('onSend', async (request, reply, payload) => {
    const event = request.writeEvent;
    if (event !== undefined) {
      request.writeEvent = undefined;
      if (reply.statusCode >= 400) await app.writeLimits.giveBack(event);
    }
    return payload;
  });
  await Promise.resolve();
};

// Seen by every route group, which each register in a scope of their own.
export const writeLimitPlugin = fastifyPlugin(plugin, {
  name: 'pelmora-write-limits',
  fastify: '5.x',
  dependencies: ['pelmora-sign-in'],
});
