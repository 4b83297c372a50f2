// Requests a careless or hostile caller sends, each refused with the contract's body and a 4xx,
// never a 500 or a body of the framework's own.
import net from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { closeWorlds, makeWorld, type World } from './testing/contentFixture.ts';

// Each test builds a world of its own and leaves the closing to this hook, so a failed expectation
// does not skip it.
afterEach(closeWorlds);

interface Case {
  name: string;
  method: 'POST' | 'PUT' | 'GET' | 'PATCH';
  /**
   * The function form receives the world the test has just built, for an address that needs an id
   * from it.
   */
  url: string | ((world: World) => string);
  /**
   * The username to sign in as; without it the request carries no authorization header.
   */
  as?: string;
  /** The raw body, sent as JSON text when given. */
  payload?: string;
  status: number;
  /**
   * `toMatch` accepts a string when the reply's detail contains it, so `/./` asks only that the
   * detail is not empty.
   */
  detail: string | RegExp;
}

/**
 * The text `null` is valid JSON, so it gets through parsing and has to be refused as a non-object;
 * a request with no body never gets that far. In the last case `%zz` is not a valid percent
 * escape, as `z` is no hex digit.
 */
const cases: Case[] = [
  {
    name: 'registration with a null body',
    method: 'POST',
    url: '/user/api/register/',
    payload: 'null',
    status: 400,
    detail: 'The request body must be a JSON object.',
  },
  {
    name: 'registration with no body',
    method: 'POST',
    url: '/user/api/register/',
    status: 400,
    detail: /./,
  },
  {
    name: 'password change with a null body',
    method: 'PUT',
    url: '/user/change-password/',
    as: 'mia',
    payload: 'null',
    status: 400,
    detail: 'The request body must be a JSON object.',
  },
  {
    name: 'password change with no body',
    method: 'PUT',
    url: '/user/change-password/',
    as: 'mia',
    status: 400,
    detail: /./,
  },
  {
    name: 'a path segment over the length limit',
    method: 'GET',
    url: `/api/posts/${'1'.repeat(150)}/`,
    as: 'mia',
    status: 414,
    detail: 'The address is too long.',
  },
  {
    name: 'a path that does not decode',
    method: 'GET',
    url: '/api/posts/%zz/',
    as: 'mia',
    status: 400,
    detail: 'The address is not valid.',
  },
];

describe('malformed requests', () => {
  it.each(cases)('$name: $status with a detail', async ({ method, url, as, payload, status, detail }) => {
    const world = await makeWorld();
    // The JSON content type goes out only with a payload: Fastify's parser refuses an empty body
    // sent under that header, which would be another case than no body at all.
    const headers = {
      ...(as ? await world.auth(as) : {}),
      ...(payload === undefined ? {} : { 'content-type': 'application/json' }),
    };
    const reply = await world.app.inject({
      method,
      url: typeof url === 'string' ? url : url(world),
      headers,
      ...(payload === undefined ? {} : { payload }),
    });
    expect(reply.statusCode).toBe(status);
    const body = reply.json<Record<string, unknown>>();
    expect(body.detail).toMatch(detail);
    // Fastify's own error bodies carry a `code`, so its absence shows that the framework's body
    // did not slip through.
    expect(body).not.toHaveProperty('code');
  });
});

// These need a real socket, since `inject` skips Node's HTTP parser, which is where such input
// fails. The 20,000-byte header goes past Node's default limit of 16 KB (16,384 bytes).
describe('a request that is not HTTP', () => {
  it.each([
    ['a malformed request line', 'NOT HTTP AT ALL\r\n\r\n', 400, 'The request could not be read.'],
    [
      'headers over the limit',
      `GET / HTTP/1.1\r\nHost: x\r\nX-Big: ${'a'.repeat(20_000)}\r\n\r\n`,
      431,
      'The request headers are too large.',
    ],
  ])('%s: %i with a detail on the connection', async (_case, request, status, detail) => {
    const world = await makeWorld();
    // Port 0 lets the system pick a free port, which can be read from `address()` only once
    // listening has begun.
    await world.app.listen({ host: '127.0.0.1', port: 0 });
    const { port } = world.app.server.address() as net.AddressInfo;
    // The answer may come in several chunks, so it is complete only at `close`. The server must
    // therefore end the connection itself, or the test runs into its timeout.
    const answer = await new Promise<string>((resolve, reject) => {
      const socket = net.connect(port, '127.0.0.1', () => socket.write(request));
      let text = '';
      socket.on('data', (chunk) => (text += chunk.toString('utf8')));
      socket.on('close', () => resolve(text));
      socket.on('error', reject);
    });
    expect(answer.split('\r\n')[0]).toBe(
      `HTTP/1.1 ${status} ${status === 400 ? 'Bad Request' : 'Request Header Fields Too Large'}`,
    );
    // The body starts after the blank line, whose `\r\n\r\n` is four characters long. `toEqual`
    // also rules out further fields beside `detail`.
    expect(JSON.parse(answer.slice(answer.indexOf('\r\n\r\n') + 4))).toEqual({ detail });
  });
});

// Each write kind whose form is checked inside the handler: six refused forms in a minute leave
// the allowance (five a minute) untouched, so the next good one still goes through.
const refusedThenAccepted = [
  {
    kind: 'post',
    method: 'POST' as const,
    url: () => '/api/posts/',
    as: 'ada',
    refused: { post_title: '' },
    accepted: { post_title: 'Hello' },
  },
  {
    kind: 'reel',
    method: 'POST' as const,
    url: () => '/create/api/reel/',
    as: 'ada',
    refused: { video_url: 'not a video' },
    accepted: { video_url: 'https://youtu.be/dQw4w9WgXcQ' },
  },
  {
    kind: 'profile',
    method: 'PATCH' as const,
    url: (world: World) => `/user/api/update/${world.ids.mia}/`,
    as: 'mia',
    refused: { user_phone: 'call me' },
    accepted: { first_name: 'Mia' },
  },
];

describe('refused writes', () => {
  it.each(refusedThenAccepted)(
    'do not use up the $kind allowance',
    async ({ kind, method, url, as, refused, accepted }) => {
      // With two writes a minute, six refused forms would exhaust the allowance if they counted.
      // The daily three leaves room for a third accepted write, so the 429 at the end comes from
      // the minute limit.
      const world = await makeWorld({ writeAllowances: { [kind]: { perMinute: 2, perDay: 3 } } });
      const headers = await world.auth(as);
      for (let attempt = 0; attempt < 6; attempt += 1) {
        const reply = await world.app.inject({ method, url: url(world), headers, payload: refused });
        expect(reply.statusCode).toBe(400);
      }
      for (let attempt = 0; attempt < 2; attempt += 1) {
        const reply = await world.app.inject({ method, url: url(world), headers, payload: accepted });
        // Takes any success status, and prints the reply's body when the check fails.
        expect(reply.statusCode, reply.body).toBeLessThan(300);
      }
      // The accepted ones still count.
      const over = await world.app.inject({ method, url: url(world), headers, payload: accepted });
      expect(over.statusCode).toBe(429);
    },
  );
});
