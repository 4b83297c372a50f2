/*
 * Checks fault mode at three levels: reading a plan, the hooks of a running app met through
 * injected requests, and the spoiling of a body with fixed draws. The app tests go through
 * faultyApp, which sets the plan, builds the app and signs in. Where one certain fault is expected
 * its share is 1, so the draw cannot matter; the seed test mixes shares on purpose.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { bearer, cleanUp, makeApp, signIn } from '../testing.ts';
import { FAULT_HEADER, FaultPlanError, readFaultPlan, spoil } from './faults.ts';

afterEach(async () => {
  // Also covers a faultyApp call that threw before it could remove the plan itself, which would
  // otherwise leak into the next test.
  delete process.env.PELMORA_FAULTS;
  await cleanUp();
});

/** An app in fault mode with the plan given, and mia's token. */
async function faultyApp(plan: object) {
  process.env.PELMORA_FAULTS = JSON.stringify(plan);
  const app = await makeApp({ demoContent: true });
  // Removed once the app is built, so that a second app in the same test, such as the one in
  // plainPosts, starts without faults.
  delete process.env.PELMORA_FAULTS;
  // Signing in is outside the faulty paths of these plans.
  const { access } = await signIn(app, 'mia');
  const get = (url: string) => app.inject({ method: 'GET', url, headers: bearer(access) });
  return { app, get };
}

describe('the fault plan', () => {
  // The '{}' row pins down the defaults, and the last row shows that methods are upper-cased and
  // that a delay of 0 is kept rather than replaced by 300.
  it.each([
    [undefined, undefined],
    ['  ', undefined],
    ['{}', { seed: 1, paths: ['/api/'], methods: [], faults: {}, delayMs: 300 }],
    [
      '{"seed": 4, "paths": ["/api/reels/"], "methods": ["get"], "faults": {"503": 0.5, "cut": 0.5}, "delayMs": 0}',
      { seed: 4, paths: ['/api/reels/'], methods: ['GET'], faults: { '503': 0.5, cut: 0.5 }, delayMs: 0 },
    ],
  ])('reads %j', (text, plan) => {
    expect(readFaultPlan(text)).toEqual(plan);
  });

  // The second column is only a part of the message. The two shares of 0.6 are each valid and fail
  // by their sum, 1.2.
  it.each([
    ['{seed: 1}', 'not valid JSON'],
    ['[]', 'must be a JSON object'],
    ['{"rate": 0.5}', 'unknown key "rate"'],
    ['{"faults": {"404": 0.1}}', 'unknown fault "404"'],
    ['{"faults": {"500": 0.6, "503": 0.6}}', 'add up to more than 1'],
    ['{"faults": {"500": -0.1}}', 'must be 0 to 1'],
    ['{"seed": 1.5}', '"seed" must be an integer'],
    ['{"paths": ["api/"]}', 'must start with "/"'],
    ['{"delayMs": "slow"}', '"delayMs" must be'],
  ])('refuses %s', (text, message) => {
    expect(() => readFaultPlan(text)).toThrow(FaultPlanError);
    expect(() => readFaultPlan(text)).toThrow(message);
  });
});

describe('fault mode', () => {
  it('is off without a plan', async () => {
    const app = await makeApp();
    const { access } = await signIn(app, 'mia');
    const reply = await app.inject({ method: 'GET', url: '/api/reels/', headers: bearer(access) });
    expect(reply.statusCode).toBe(200);
    expect(reply.headers[FAULT_HEADER]).toBeUndefined();
  });

  it.each([
    ['500', 500],
    ['503', 503],
  ])('answers %s before the handler, on the chosen paths only', async (kind, status) => {
    // A draw is below 1, so a share of 1 catches each matching request.
    const { get } = await faultyApp({ paths: ['/api/reels/'], faults: { [kind]: 1 } });
    const reply = await get('/api/reels/');
    expect(reply.statusCode).toBe(status);
    expect(reply.headers[FAULT_HEADER]).toBe(kind);
    expect(reply.json()).toHaveProperty('detail');
    expect((await get('/api/posts/')).statusCode).toBe(200);
  });

  it('cuts a reply off half-way', async () => {
    const { get } = await faultyApp({ faults: { cut: 1 } });
    const reply = await get('/api/reels/');
    expect(reply.statusCode).toBe(200);
    // The status stays 200 because only the body is halved; an object without its closing brace
    // cannot be parsed.
    expect(() => JSON.parse(reply.body) as unknown).toThrow();
  });

  it.each(['missing', 'wrongType'] as const)('spoils fields: %s', async (kind) => {
    const { get } = await faultyApp({ faults: { [kind]: 1 } });
    const body = JSON.stringify((await get('/api/posts/')).json());
    // Counts keys in the JSON text at any depth; match gives null when there are none, hence the
    // 0.
    const fields = (text: string) => text.match(/"[a-z_]+":/g)?.length ?? 0;
    // Dropping a field also drops everything inside it, so the count is compared with the same
    // list from an app without faults.
    if (kind === 'missing') expect(fields(body)).toBeLessThan(fields(JSON.stringify(await plainPosts())));
    else expect(body).toMatch(/"many"|404|"yes"|"record"|null/);
  });

  // Each run builds a new app, so the request counts start again from nothing. With these shares a
  // roll below 0.3 gives 503, one from 0.3 up to 0.6 gives missing, and the rest pass as "-".
  it('meets the same faults in the same order with the same seed, and others with another', async () => {
    const run = async (seed: number) => {
      const { get } = await faultyApp({ seed, faults: { '503': 0.3, missing: 0.3 } });
      const seen: string[] = [];
      for (let page = 1; page <= 12; page += 1)
        seen.push(String((await get(`/api/posts/?page_size=1&page=${page}`)).headers[FAULT_HEADER] ?? '-'));
      return seen.join(' ');
    };
    const first = await run(19);
    expect(await run(19)).toBe(first);
    expect(await run(20)).not.toBe(first);
  });
});

async function plainPosts(): Promise<unknown> {
  const app = await makeApp({ demoContent: true });
  const { access } = await signIn(app, 'mia');
  return (await app.inject({ method: 'GET', url: '/api/posts/', headers: bearer(access) })).json();
}

describe('spoil', () => {
  it('leaves no record whole at a share of 1 and keeps texts that are not records', () => {
    // A draw of 0 is below the share of fields to spoil, so each field is hit and nested records
    // are replaced whole, not entered.
    const always = () => 0;
    expect(spoil({ results: [{ id: 1 }], count: 2 }, 'missing', always)).toEqual({});
    expect(spoil({ id: 1, title: 'a', liked: true, tags: [], user: {} }, 'wrongType', always)).toEqual({
      id: 'many',
      title: 404,
      liked: 'yes',
      tags: null,
      user: 'record',
    });
    expect(spoil('text', 'missing', always)).toBe('text');
  });
});
