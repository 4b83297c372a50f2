// Fault mode, for tests only: a share of the replies under chosen paths is delayed, answered 500
// or 503, dropped, cut off, or sent with fields missing or of the wrong type, so that the client
// can be driven through what a poor connection or a faulty server does to it. Off unless
// PELMORA_FAULTS holds a plan, e.g.
//   {"seed": 19, "paths": ["/api/"], "faults": {"503": 0.1, "missing": 0.2}, "delayMs": 300}
// Which request gets which fault depends only on the seed, the method and address, and how many
// requests for that same address came before: a run of the same requests meets the same faults,
// however requests to different addresses interleave.
import { createHash } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import fastifyPlugin from 'fastify-plugin';

export const FAULT_KINDS = ['delay', '500', '503', 'drop', 'cut', 'missing', 'wrongType'] as const;
export type FaultKind = (typeof FAULT_KINDS)[number];

export interface FaultPlan {
  seed: number;
  /** Path prefixes whose replies may fail; a request elsewhere is never touched. */
  paths: string[];
  /** Methods that may fail; every method when empty. */
  methods: string[];
  /** The share of the matched requests that meets each fault; the shares add up to at most 1. */
  faults: Partial<Record<FaultKind, number>>;
  /** How long a delayed request waits before it is handled. */
  delayMs: number;
}

/** The header that names the fault a reply met, so that a test can tell what it saw. */
export const FAULT_HEADER = 'x-pelmora-fault';

export class FaultPlanError extends Error {}

const fail = (why: string): never => {
  throw new FaultPlanError(`PELMORA_FAULTS: ${why}`);
};

/** Reads the plan of PELMORA_FAULTS; undefined (fault mode off) when it is unset or empty. */
export function readFaultPlan(text: string | undefined): FaultPlan | undefined {
  if (text === undefined || text.trim() === '') return undefined;
  let raw: unknown;
  try {
    raw = JSON.parse(text);
  } catch {
    return fail('not valid JSON');
  }
  if (!raw || typeof raw !== 'object' || Array.isArray(raw)) return fail('must be a JSON object');
  const plan = raw as Record<string, unknown>;
  for (const key of Object.keys(plan))
    if (!['seed', 'paths', 'methods', 'faults', 'delayMs'].includes(key)) fail(`unknown key "${key}"`);

  const seed = plan.seed ?? 1;
  if (!Number.isSafeInteger(seed)) fail('"seed" must be an integer');
  const texts = (name: string, fallback: string[]): string[] => {
    const value = plan[name] ?? fallback;
    if (!Array.isArray(value) || !value.every((item) => typeof item === 'string' && item !== ''))
      return fail(`"${name}" must be a list of texts`);
    return value as string[];
  };
  const paths = texts('paths', ['/api/']);
  if (!paths.every((prefix) => prefix.startsWith('/'))) fail('every path must start with "/"');
  const methods = texts('methods', []).map((method) => method.toUpperCase());
  const delayMs = plan.delayMs ?? 300;
  if (typeof delayMs !== 'number' || !Number.isInteger(delayMs) || delayMs < 0 || delayMs > 60_000)
    fail('"delayMs" must be a whole number of milliseconds up to 60000');

  const shares: unknown = plan.faults ?? {};
  if (typeof shares !== 'object' || shares === null || Array.isArray(shares))
    return fail('"faults" must be an object');
  const faults: Partial<Record<FaultKind, number>> = {};
  let total = 0;
  for (const [kind, share] of Object.entries(shares)) {
    if (!(FAULT_KINDS as readonly string[]).includes(kind))
      fail(`unknown fault "${kind}" (known: ${FAULT_KINDS.join(', ')})`);
    if (typeof share !== 'number' || !(share >= 0 && share <= 1))
      fail(`the share of "${kind}" must be 0 to 1`);
    faults[kind as FaultKind] = share as number;
    total += share as number;
  }
  if (total > 1 + 1e-9) fail('the shares add up to more than 1');
  return { seed: seed as number, paths, methods, faults, delayMs: delayMs as number };
}

/** A repeatable source of numbers in [0, 1) for one request. */
function draws(seed: number, key: string): () => number {
  const digest = createHash('sha256').update(`${seed}\n${key}`).digest();
  let offset = 0;
  return () => {
    // 32 bytes give eight draws; a longer walk starts again from a digest of the digest.
    if (offset + 4 > digest.length) {
      createHash('sha256').update(digest).digest().copy(digest);
      offset = 0;
    }
    const value = digest.readUInt32BE(offset) / 2 ** 32;
    offset += 4;
    return value;
  };
}

/** The fault one request meets, if any, and the numbers that shape it. */
export function chooseFault(
  plan: FaultPlan,
  key: string,
): { kind: FaultKind | undefined; next: () => number } {
  const next = draws(plan.seed, key);
  const roll = next();
  let edge = 0;
  for (const kind of FAULT_KINDS) {
    edge += plan.faults[kind] ?? 0;
    if (roll < edge) return { kind, next };
  }
  return { kind: undefined, next };
}

const SHARE_OF_FIELDS = 0.35;

function wrongValue(value: unknown): unknown {
  if (typeof value === 'string') return 404;
  if (typeof value === 'number') return 'many';
  if (typeof value === 'boolean') return 'yes';
  if (Array.isArray(value)) return null;
  if (value === null) return { unexpected: true };
  return 'record';
}

/**
 * Spoils a reply body: a share of the fields of every record in it (the top level, its lists
 * and the records inside them) goes missing or gets a value of another type.
 */
export function spoil(body: unknown, kind: 'missing' | 'wrongType', next: () => number, depth = 0): unknown {
  if (depth > 6) return body;
  if (Array.isArray(body)) return body.map((item) => spoil(item, kind, next, depth + 1));
  if (!body || typeof body !== 'object') return body;
  const spoiled: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(body)) {
    if (next() < SHARE_OF_FIELDS) {
      if (kind === 'wrongType') spoiled[key] = wrongValue(value);
      continue;
    }
    spoiled[key] = spoil(value, kind, next, depth + 1);
  }
  return spoiled;
}

declare module 'fastify' {
  interface FastifyRequest {
    fault?: { kind: FaultKind; next: () => number };
  }
}

function faultHooks(app: FastifyInstance, options: { plan?: string }, done: (error?: Error) => void): void {
  const plan = readFaultPlan(options.plan);
  if (!plan) {
    done();
    return;
  }
  app.log.warn({ plan }, 'Fault mode is on: replies will fail on purpose');
  const seen = new Map<string, number>();

  app.addHook('onRequest', async (request: FastifyRequest, reply: FastifyReply) => {
    const path = request.url.split('?', 1)[0] ?? '';
    if (!plan.paths.some((prefix) => path.startsWith(prefix))) return;
    if (plan.methods.length > 0 && !plan.methods.includes(request.method)) return;
    const address = `${request.method} ${request.url}`;
    const count = (seen.get(address) ?? 0) + 1;
    seen.set(address, count);
    const { kind, next } = chooseFault(plan, `${address}\n${count}`);
    if (!kind) return;
    reply.header(FAULT_HEADER, kind);
    if (kind === 'delay') {
      await new Promise((resolve) => setTimeout(resolve, plan.delayMs));
      return;
    }
    if (kind === '500' || kind === '503') {
      // Answered before the handler runs, so a failed write changes nothing.
      return reply.code(Number(kind)).send({
        detail: kind === '500' ? 'A fault of the test mode (500).' : 'A fault of the test mode (503).',
      });
    }
    if (kind === 'drop') {
      request.raw.socket.destroy();
      return reply.hijack();
    }
    request.fault = { kind, next };
  });

  app.addHook('onSend', async (request: FastifyRequest, reply: FastifyReply, payload: unknown) => {
    const fault = request.fault;
    if (!fault || typeof payload !== 'string') return payload;
    const type = reply.getHeader('content-type');
    if (typeof type !== 'string' || !type.includes('json') || reply.statusCode >= 300) return payload;
    if (fault.kind === 'cut') return payload.slice(0, Math.floor(payload.length / 2));
    let body: unknown;
    try {
      body = JSON.parse(payload);
    } catch {
      return payload;
    }
    return JSON.stringify(spoil(body, fault.kind === 'missing' ? 'missing' : 'wrongType', fault.next));
  });
  done();
}

/**
 * Fault mode as a plugin whose hooks apply to every route, not only to those registered inside it;
 * does nothing without a plan.
 */
export const faultMode = fastifyPlugin(faultHooks, { name: 'pelmora-fault-mode', fastify: '5.x' });
