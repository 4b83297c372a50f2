// `preHandler: app.limitWrites('comment')`: counts a signed-in member's write against their
// allowance (storage/writeLimits.ts) and refuses it with 429 once the minute's or the day's is
// used up. Only accepted writes count: a write refused afterwards (a form the schema or the
// handler turns down, a missing post) gives its count back before the reply goes out. Taking
// first and giving back later, rather than counting at the end, keeps the allowance exact when
// many writes of one member run at once.
import type { FastifyPluginAsync, FastifyRequest, preHandlerAsyncHookHandler } from 'fastify';
import { HttpError } from '../errors.ts';
import { refusing } from './openapi.ts';
import type { WriteKind } from '../storage/writeLimits.ts';

export const writeLimitMessages = {
  minute: "You're doing this very fast. Please wait a minute and try again.",
  day: "You've reached today's limit for this. Please try again tomorrow.",
} as const;

declare module 'fastify' {
  interface FastifyInstance {
    limitWrites: (kind: WriteKind) => preHandlerAsyncHookHandler;
  }
  interface FastifyRequest {
    /** The allowance event this request took, while its write is not yet accepted. */
    writeEvent?: number;
  }
}

const plugin: FastifyPluginAsync = async (app) => {
  app.decorateRequest('writeEvent', undefined);
  app.decorate('limitWrites', (kind: WriteKind) =>
    refusing(
      async (request: FastifyRequest) => {
        const taken = app.writeLimits.take(request.account.user.id, kind);
        if ('refused' in taken) {
          const seconds = taken.refused === 'minute' ? 60 : 24 * 3600;
          throw new HttpError(
            429,
            { detail: writeLimitMessages[taken.refused] },
            { 'Retry-After': String(seconds) },
          );
        }
        request.writeEvent = taken.event;
        await Promise.resolve();
      },
      [429],
    ),
  );
  app.addHook('onSend', async (request, reply, payload) => {
    const event = request.writeEvent;
    if (event !== undefined) {
      request.writeEvent = undefined;
      if (reply.statusCode >= 400) app.writeLimits.giveBack(event);
    }
    return Promise.resolve(payload);
  });
  await Promise.resolve();
};

Object.assign(plugin, { [Symbol.for('skip-override')]: true });

export const writeLimitPlugin = plugin;
