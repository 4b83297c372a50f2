// Two real server processes on one PostgreSQL database and one media folder, as a deployment of
// several runs them: what one stores the other reads, a limit counts the writes of both, a ban
// holds in both at once, and a timed job runs in one of them.
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import { createServer, type AddressInfo } from 'node:net';
import path from 'node:path';
import pg from 'pg';
import { afterEach, describe, expect, it } from 'vitest';
import { DEMO_PASSWORD, TEST_SECRET, cleanUp, tempDir, testDatabaseUrl, testEngine } from './testing.ts';

const children: ChildProcess[] = [];
afterEach(async () => {
  await Promise.all(
    children.splice(0).map(
      (child) =>
        new Promise<void>((gone) => {
          if (child.exitCode !== null || child.signalCode !== null) {
            gone();
            return;
          }
          child.once('exit', () => gone());
          child.kill('SIGTERM');
        }),
    ),
  );
  await cleanUp();
});

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.on('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as AddressInfo;
      probe.close(() => resolve(port));
    });
  });
}

interface Server {
  base: string;
  pid: number;
}

async function startServer(env: Record<string, string>): Promise<Server> {
  const port = await freePort();
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', path.join(import.meta.dirname, 'testing', 'serverProcess.ts')],
    {
      stdio: ['ignore', 'pipe', 'pipe'],
      env: { ...process.env, ...env, PORT: String(port), HOST: '127.0.0.1', PELMORA_LOG: 'errors' },
    },
  );
  children.push(child);
  let output = '';
  const collect = (chunk: Buffer) => {
    output = (output + chunk.toString()).slice(-4000);
  };
  child.stderr.on('data', collect);
  await new Promise<void>((ready, failed) => {
    child.stdout.on('data', (chunk: Buffer) => {
      collect(chunk);
      if (output.includes('listening')) ready();
    });
    child.once('exit', () => failed(new Error(`A server process stopped before it listened:\n${output}`)));
  });
  return { base: `http://127.0.0.1:${String(port)}`, pid: child.pid ?? 0 };
}

async function call(server: Server, method: string, url: string, token?: string, body?: unknown) {
  const reply = await fetch(`${server.base}${url}`, {
    method,
    headers: {
      ...(body === undefined ? {} : { 'content-type': 'application/json' }),
      ...(token ? { authorization: `Bearer ${token}` } : {}),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await reply.text();
  return { status: reply.status, body: text ? (JSON.parse(text) as unknown) : undefined };
}

async function signIn(server: Server, username: string): Promise<{ access: string; refresh: string }> {
  const reply = await call(server, 'POST', '/user/login/', undefined, { username, password: DEMO_PASSWORD });
  expect(reply.status, JSON.stringify(reply.body)).toBe(200);
  return reply.body as { access: string; refresh: string };
}

describe.runIf(testEngine === 'postgres')('two server processes on one database', () => {
  it('share what they store, the limits, a ban, and the sweeper', { timeout: 90_000 }, async () => {
    const shared = tempDir();
    const databaseUrl = (await testDatabaseUrl(shared)) ?? '';
    const mediaDir = path.join(shared, 'media');
    // An upload no reel took, long ago: the sweeper's work, which one of the two must do.
    fs.mkdirSync(path.join(mediaDir, 'reels'), { recursive: true });
    const forgotten = path.join(mediaDir, 'reels', 'forgotten.mp4');
    fs.writeFileSync(forgotten, 'old');
    const old = new Date(Date.now() - 3 * 24 * 3_600_000);
    fs.utimesSync(forgotten, old, old);

    const env = {
      PELMORA_DATABASE_URL: databaseUrl,
      PELMORA_MEDIA_DIR: mediaDir,
      PELMORA_JWT_SECRET: TEST_SECRET,
      PELMORA_DEMO_PASSWORD: DEMO_PASSWORD,
      PELMORA_RATE_LIMIT: '6',
      PELMORA_TEST_WRITE_ALLOWANCES: JSON.stringify({ comment: { perMinute: 5, perDay: 300 } }),
    };
    // Started at once: the migrations and the demo seeding happen once between them.
    const [first, second] = await Promise.all([
      startServer({ ...env, PELMORA_DATA_DIR: path.join(shared, 'first') }),
      startServer({ ...env, PELMORA_DATA_DIR: path.join(shared, 'second') }),
    ]);

    const { access: mia, refresh } = await signIn(first, 'mia');
    const posts = await call(second, 'GET', '/api/posts/', mia);
    expect(posts.status).toBe(200);
    const post = (posts.body as { results: { id: number }[] }).results[0]?.id ?? 0;
    const comments = `/api/posts/${String(post)}/comments/`;

    // Written through one, read through the other.
    const written = await call(first, 'POST', comments, mia, { comment: 'Hello from the first process' });
    expect(written.status, JSON.stringify(written.body)).toBe(201);
    const read = await call(second, 'GET', comments, mia);
    expect(JSON.stringify(read.body)).toContain('Hello from the first process');

    // Five a minute in all: four more through the first, then the second refuses the sixth.
    for (let n = 2; n <= 5; n += 1) {
      expect((await call(first, 'POST', comments, mia, { comment: `Comment ${String(n)}` })).status).toBe(
        201,
      );
    }
    const sixth = await call(second, 'POST', comments, mia, { comment: 'One too many' });
    expect(sixth.status).toBe(429);
    expect(sixth.body).toEqual({
      detail: expect.stringContaining("You're doing this very fast.") as unknown,
    });

    // Six renewals a minute from one address, wherever they land.
    for (const server of [first, second, first, second, first, second]) {
      expect((await call(server, 'POST', '/api/token/refresh', undefined, { refresh })).status).toBe(200);
    }
    expect((await call(first, 'POST', '/api/token/refresh', undefined, { refresh })).status).toBe(429);

    // Banned through one: both refuse the member's token from then on.
    const { access: ada } = await signIn(second, 'ada');
    const user = ((await call(first, 'GET', '/user/api/profile/', mia)).body as { user: { id: number } }).user
      .id;
    expect(
      (await call(second, 'POST', `/api/admin/users/${String(user)}/ban/`, ada, { banned: true })).status,
    ).toBe(200);
    const [onFirst, onSecond] = await Promise.all([
      call(first, 'GET', '/api/posts/', mia),
      call(second, 'GET', '/api/posts/', mia),
    ]);
    expect([onFirst.status, onSecond.status]).toEqual([401, 401]);

    // The sweeper ran on start in exactly one of them: the lease names it, and the file is gone.
    expect(fs.existsSync(forgotten)).toBe(false);
    const client = new pg.Client({ connectionString: databaseUrl });
    await client.connect();
    try {
      const { rows } = await client.query<{ holder: string }>(
        "SELECT holder FROM leases WHERE name = 'upload-sweep'",
      );
      expect(rows).toHaveLength(1);
      const holderPid = Number(rows[0]?.holder.split(':')[1]);
      expect([first.pid, second.pid]).toContain(holderPid);
    } finally {
      await client.end();
    }
  });
});
