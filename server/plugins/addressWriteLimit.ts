// A cheap allowance of writes per address, ahead of everything else a request costs: the first
// onRequest hook, before the token check, the body parse and the schema. The per-account
// allowances (plugins/writeLimit.ts) still decide what a member may store; this one only makes a
// flood of refusals cost next to nothing, so the members next to it are not slowed down.
import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import fastifyPlugin from 'fastify-plugin';
import { HttpError } from '../errors.ts';
import { writeLimitMessages } from './writeLimit.ts';

const WRITE_METHODS = new Set(['POST', 'PUT', 'PATCH', 'DELETE']);
const WINDOW_MS = 60_000;
// The minute's allowance may not come in one burst either: a burst of writes that pass still
// costs their token checks and their storage at once.
const BURST_WINDOW_MS = 1000;
const burstOf = (perMinute: number) => Math.min(perMinute, Math.max(20, Math.ceil(perMinute / 30)));
// A refusal is answered after this pause. Even a refusal costs the server's one thread its
// parsing and its reply, and a flood that waits for each answer (as scripts do) would otherwise
// send tens of thousands a second; held, it sends one per connection and pause. Nobody within
// the allowance ever meets the pause.
export const REFUSAL_PAUSE_MS = 1000;
// Beyond this many refusals waiting at once, the rest are answered without a pause, so that a
// flood on very many connections cannot make the server hold unbounded timers.
const MAX_PAUSED = 10_000;

const plugin: FastifyPluginAsync = async (app) => {
  const max = app.settings.addressWritesPerMinute;
  const pauseMs = app.settings.refusalPauseMs;
  let paused = 0;
  app.addHook('onRequest', async (request: FastifyRequest) => {
    if (!WRITE_METHODS.has(request.method)) return;
    // Both windows in one step: a write refused by either counts against neither.
    const wait = await app.limits.takeAll([
      { key: `write-burst:${request.ip}`, max: burstOf(max), windowMs: BURST_WINDOW_MS },
      { key: `writes:${request.ip}`, max, windowMs: WINDOW_MS },
    ]);
    if (wait > 0) {
      if (pauseMs > 0 && paused < MAX_PAUSED) {
        paused += 1;
        await new Promise((resolve) => setTimeout(resolve, pauseMs));
        paused -= 1;
      }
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
export const addressWriteLimit = fastifyPlugin(plugin, {
  name: 'pelmora-address-write-limit',
  fastify: '5.x',
});
