// The per-address request limits of the routes (`config.rateLimit`: sign-in, registration, token
// renewal, the upload stand-in, the parent codes …) count in the app's limit store rather than in
// @fastify/rate-limit's own memory, so that every server process sees the same counts: an address
// gets its minute's attempts once, however many processes answer it.
import type { FastifyRateLimitStore, FastifyRateLimitStoreCtor } from '@fastify/rate-limit';
import type { LimitStore } from '../limitStore.ts';

type Result = { current: number; ttl: number };

/** A store class for @fastify/rate-limit's `store` option, over `limits`. */
export function rateLimitStoreOver(limits: LimitStore): FastifyRateLimitStoreCtor {
  class SharedStore implements FastifyRateLimitStore {
    private readonly scope: string;

    constructor(_options?: unknown, scope = 'rate') {
      this.scope = scope;
    }

    incr(
      key: string,
      callback: (error: Error | null, result?: Result) => void,
      timeWindow: number,
      max: number,
    ) {
      limits.hit(`${this.scope}:${key}`, max, timeWindow).then(
        ({ count, waitMs }) => {
          // A refused request is not counted (the window is a sliding one), so it reports one
          // over the limit, which is what the plugin refuses.
          callback(
            null,
            waitMs === 0 ? { current: count, ttl: timeWindow } : { current: max + 1, ttl: waitMs },
          );
        },
        (error: unknown) => {
          callback(error instanceof Error ? error : new Error(String(error)));
        },
      );
    }

    // Each route counts apart, as the plugin's own store does. The plugin hands over its merged
    // settings with the route under `routeInfo`, not the route itself as its types say.
    child(options: Parameters<FastifyRateLimitStore['child']>[0]) {
      const route = (options as { routeInfo?: { method?: string | string[]; url?: string } }).routeInfo;
      const method = Array.isArray(route?.method) ? route.method.join(',') : (route?.method ?? '');
      return new SharedStore(undefined, `rate:${method} ${route?.url ?? ''}`);
    }
  }
  return SharedStore;
}
