// A cheap allowance of writes per address, ahead of everything else a request costs: the first
// onRequest hook, before the token check, the body parse and the schema. The per-account
// allowances (plugins/writeLimit.ts) still decide what a member may store; this one only makes a
// flood of refusals cost next to nothing, so the members next to it are not slowed down.
import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import { HttpError } from '../errors.ts';
import { writeLimitMessages } from './writeLimit.ts';

const WRITE_METHODS = new Set(['POST', 'PUT', 'PATCH', 'DELETE']);
const WINDOW_MS = 60_000;

const plugin: FastifyPluginAsync = async (app) => {
  const max = app.settings.addressWritesPerMinute;
  app.addHook('onRequest', async (request: FastifyRequest) => {
    if (!WRITE_METHODS.has(request.method)) return;
    const wait = await app.limits.take(`writes:${request.ip}`, max, WINDOW_MS);
    if (wait > 0) {
      throw new HttpError(
        429,
        { detail: writeLimitMessages.minute },
        { 'Retry-After': String(Math.ceil(wait / 1000)) },
      );
    }
  });
  await Promise.resolve();
};

// On the app itself, so the hook runs for every route, ahead of their own.
Object.assign(plugin, { [Symbol.for('skip-override')]: true });

export const addressWriteLimit = plugin;
