// `preHandler: app.limitWrites('comment')`: counts a signed-in member's write against their
// allowance (storage/writeLimits.ts) and refuses it with 429 once the minute's or the day's is
// used up. Runs after the schema, so a refused form does not count.
import type { FastifyPluginAsync, FastifyRequest, preHandlerAsyncHookHandler } from 'fastify';
import fastifyPlugin from 'fastify-plugin';
import { HttpError } from '../errors.ts';
import type { WriteKind } from '../storage/writeLimits.ts';

export const writeLimitMessages = {
  minute: "You're doing this very fast. Please wait a minute and try again.",
  day: "You've reached today's limit for this. Please try again tomorrow.",
} as const;

declare module 'fastify' {
  interface FastifyInstance {
    limitWrites: (kind: WriteKind) => preHandlerAsyncHookHandler;
  }
}

const plugin: FastifyPluginAsync = async (app) => {
  app.decorate('limitWrites', (kind: WriteKind) => async (request: FastifyRequest) => {
    const refused = app.writeLimits.take(request.account.user.id, kind);
    if (refused) {
      const seconds = refused === 'minute' ? 60 : 24 * 3600;
      throw new HttpError(429, { detail: writeLimitMessages[refused] }, { 'Retry-After': String(seconds) });
    }
    await Promise.resolve();
  });
  await Promise.resolve();
};

// Seen by every route group, which each register in a scope of their own.
export const writeLimitPlugin = fastifyPlugin(plugin, {
  name: 'pelmora-write-limits',
  fastify: '5.x',
  dependencies: ['pelmora-sign-in'],
});
