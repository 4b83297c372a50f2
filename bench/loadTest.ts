// Load run: simulated members use the app the way the Videos home and the reels player do, then
// one member floods each kind of write in turn while the others go on, and the others' latency
// during each flood is compared with their latency before any.
//
//   npm run bench:load      (LOAD_MEMBERS 200, LOAD_SECONDS 30, FLOOD_SECONDS 15, REST_SECONDS 5,
//                            LOAD_THINK_MS 500, FLOOD_CONNECTIONS 20, FLOOD_KINDS all)
//
// The server trusts one proxy (the run itself), and every member sends from an address of its
// own in X-Forwarded-For, as members behind a real proxy would; the flooder has one too. So the
// per-address limits keep their real values.
//
// The server runs as a process of its own on a loopback port, on a throw-away data folder with
// the demo content. Each member signs in, then, until the time is up, picks an action (the reels
// list, a like switched on a reel, a notification poll, now and then a comment), waits for its
// reply and thinks for a while (uniformly 0 to twice LOAD_THINK_MS). Each flood is one member
// sending one kind of write as fast as the server answers, on FLOOD_CONNECTIONS connections, for
// FLOOD_SECONDS; the members' requests in the REST_SECONDS after it are not counted. Replies of
// 429 (a limit) are counted apart from errors.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import autocannon from 'autocannon';
import { buildApp } from '../server/app.ts';
import { openDatabase } from '../server/db.ts';
import { hashPassword } from '../server/passwords.ts';
import { Accounts } from '../server/storage/accounts.ts';
import { percentile, startServer } from './serverProcess.ts';

const MEMBERS = Number(process.env.LOAD_MEMBERS ?? 200);
const LOAD_SECONDS = Number(process.env.LOAD_SECONDS ?? 30);
const FLOOD_SECONDS = Number(process.env.FLOOD_SECONDS ?? 15);
const REST_SECONDS = Number(process.env.REST_SECONDS ?? 5);
const FLOOD_CONNECTIONS = Number(process.env.FLOOD_CONNECTIONS ?? 20);
const THINK_MS = Number(process.env.LOAD_THINK_MS ?? 500);
const PASSWORD = 'Load-Test-Harbour-5';
const JWT_SECRET = 'load-test-secret-that-is-long-enough-0123456';

type Action = 'reels list' | 'like' | 'notifications' | 'comment';
/** Shares of the actions, as a member of the Videos home spends a minute. */
const mix: [Action, number][] = [
  ['reels list', 0.45],
  ['notifications', 0.35],
  ['like', 0.15],
  ['comment', 0.05],
];

type FloodKind =
  'comments' | 'likes' | 'follows' | 'reports' | 'hides' | 'views' | 'sign-ins' | 'password changes';
const floodKinds: FloodKind[] = [
  'comments',
  'likes',
  'follows',
  'reports',
  'hides',
  'views',
  'sign-ins',
  'password changes',
];

interface FloodTarget {
  reel: number;
  /** A member the flooder follows and unfollows, and whose name it guesses at. */
  member: { id: number; username: string };
}

/** What the flooder sends for each kind: path, method and body. */
function floodRequest(
  kind: FloodKind,
  target: FloodTarget,
): { path: string; method: 'POST' | 'PUT'; body?: object } {
  const reel = String(target.reel);
  switch (kind) {
    case 'comments':
      return { path: `/api/posts/${reel}/comments/`, method: 'POST', body: { comment: 'Flood!' } };
    case 'likes':
      return { path: `/api/post_likes/${reel}/`, method: 'POST' };
    case 'follows':
      return { path: '/user/profile/follow/', method: 'POST', body: { user_id: target.member.id } };
    case 'reports':
      return { path: `/api/posts/${reel}/report/`, method: 'POST', body: { reason: 'spam' } };
    case 'hides':
      return { path: `/api/posts/${reel}/hide/`, method: 'POST' };
    case 'views':
      return { path: `/create/api/reel/${reel}/record-view/`, method: 'POST' };
    case 'sign-ins':
      return {
        path: '/user/login/',
        method: 'POST',
        body: { username: target.member.username, password: 'a-wrong-guess-1' },
      };
    case 'password changes':
      return {
        path: '/user/change-password/',
        method: 'PUT',
        body: { old_password: 'a-wrong-guess-1', new_password: 'Another-Lantern-42' },
      };
  }
}

interface Sample {
  action: Action;
  ms: number;
  status: number;
}

function pick(): Action {
  let roll = Math.random();
  for (const [action, share] of mix) {
    roll -= share;
    if (roll < 0) return action;
  }
  return 'reels list';
}

async function prepare(dataDir: string): Promise<void> {
  const seeding = await buildApp({ dataDir, jwtSecret: JWT_SECRET, demoPassword: PASSWORD });
  await seeding.close();
  const opened = await openDatabase({ dataDir });
  try {
    const passwordHash = await hashPassword(PASSWORD);
    await opened.db.transaction().execute(async (trx) => {
      const accounts = new Accounts(trx);
      for (let n = 0; n <= MEMBERS; n += 1) {
        const name = n === MEMBERS ? 'flooder' : `member${String(n)}`;
        await accounts.create({ username: name, email: `${name}@load.example`, passwordHash });
      }
    });
  } finally {
    await opened.close();
  }
}

function summary(samples: readonly Sample[], seconds: number) {
  const sorted = samples.map((sample) => sample.ms).sort((a, b) => a - b);
  const refused = samples.filter((sample) => sample.status === 429).length;
  const errors = samples.filter(
    (sample) => sample.status !== 429 && (sample.status < 200 || sample.status >= 300),
  ).length;
  return {
    requests: samples.length,
    perSecond: samples.length / seconds,
    p50: percentile(sorted, 0.5),
    p99: percentile(sorted, 0.99),
    errors,
    refused,
  };
}

function row(name: string, samples: readonly Sample[], seconds: number): string {
  const s = summary(samples, seconds);
  return `| ${name} | ${String(s.requests)} | ${s.perSecond.toFixed(0)} | ${s.p50.toFixed(1)} | ${s.p99.toFixed(1)} | ${String(s.errors)} | ${String(s.refused)} |`;
}

function printTable(title: string, samples: readonly Sample[], seconds: number): void {
  console.log(`\n${title}`);
  console.log('| request | requests | per second | p50 | p99 | errors | refused (429) |');
  console.log('|---|---|---|---|---|---|---|');
  for (const [action] of mix) {
    console.log(
      row(
        action,
        samples.filter((sample) => sample.action === action),
        seconds,
      ),
    );
  }
  console.log(row('all', samples, seconds));
}

async function main(): Promise<void> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'pelmora-load-'));
  try {
    await prepare(dataDir);
    const server = await startServer(dataDir, {
      PELMORA_JWT_SECRET: JWT_SECRET,
      PELMORA_TRUST_PROXY: '1',
    });
    try {
      const { base } = server;
      const addressOf = (n: number) => `10.${String(1 + Math.floor(n / 250))}.${String(n % 250)}.1`;
      const FLOODER_ADDRESS = '10.250.0.1';
      const names = Array.from({ length: MEMBERS }, (_, n) => `member${String(n)}`);
      const signInFrom = async (name: string, address: string) => {
        const reply = await fetch(`${base}/user/login/`, {
          method: 'POST',
          headers: { 'content-type': 'application/json', 'x-forwarded-for': address },
          body: JSON.stringify({ username: name, password: PASSWORD }),
        });
        if (reply.status !== 200) throw new Error(`Sign-in of ${name} answered ${String(reply.status)}`);
        return (await reply.json()) as { access: string; user: { id: number; username: string } };
      };
      const members: { token: string; address: string }[] = [];
      let firstMember: { id: number; username: string } | undefined;
      for (let n = 0; n < names.length; n += 10) {
        const batch = await Promise.all(
          names.slice(n, n + 10).map(async (name, i) => {
            const address = addressOf(n + i);
            const signedIn = await signInFrom(name, address);
            firstMember ??= signedIn.user;
            return { token: signedIn.access, address };
          }),
        );
        members.push(...batch);
      }
      const flooderToken = (await signInFrom('flooder', FLOODER_ADDRESS)).access;
      const reels = (
        (await (
          await fetch(`${base}/api/reels/?page_size=40`, {
            headers: { authorization: `Bearer ${members[0]?.token ?? ''}`, 'x-forwarded-for': addressOf(0) },
          })
        ).json()) as {
          results: { post: number }[];
        }
      ).results.map((reel) => reel.post);
      if (reels.length === 0 || !firstMember) throw new Error('The demo content has no reels');
      const target: FloodTarget = { reel: reels[0] ?? 0, member: firstMember };

      type Phase = 'load' | FloodKind | 'rest' | 'done';
      let phase: Phase = 'load';
      const samples = new Map<Phase, Sample[]>();
      const member = async ({ token, address }: { token: string; address: string }) => {
        const headers = {
          authorization: `Bearer ${token}`,
          'content-type': 'application/json',
          'x-forwarded-for': address,
        };
        // Members do not start in step.
        await new Promise((resolve) => setTimeout(resolve, Math.random() * THINK_MS * 2));
        while (phase !== 'done') {
          const action = pick();
          const reel = reels[Math.floor(Math.random() * reels.length)] ?? 0;
          const request: [string, RequestInit] =
            action === 'reels list'
              ? [`/api/reels/?page=${String(1 + Math.floor(Math.random() * 2))}&page_size=20`, { headers }]
              : action === 'notifications'
                ? ['/api/notifications/', { headers }]
                : action === 'like'
                  ? [`/api/post_likes/${String(reel)}/`, { method: 'POST', headers }]
                  : [
                      `/api/posts/${String(reel)}/comments/`,
                      { method: 'POST', headers, body: JSON.stringify({ comment: 'So cool!' }) },
                    ];
          const current = phase;
          const started = performance.now();
          // A failed connection stays 0, an error.
          let status = 0;
          try {
            const reply = await fetch(`${base}${request[0]}`, request[1]);
            await reply.arrayBuffer();
            status = reply.status;
          } catch {
            // counted below
          }
          let list = samples.get(current);
          if (!list) samples.set(current, (list = []));
          list.push({ action, ms: performance.now() - started, status });
          await new Promise((resolve) => setTimeout(resolve, Math.random() * THINK_MS * 2));
        }
      };
      console.log(`${String(MEMBERS)} members signed in; ${String(LOAD_SECONDS)} s of load on ${base}`);
      const running = Promise.all(members.map((one) => member(one)));
      await new Promise((resolve) => setTimeout(resolve, LOAD_SECONDS * 1000));

      const chosen =
        (process.env.FLOOD_KINDS ?? 'all') === 'all'
          ? floodKinds
          : floodKinds.filter((kind) => (process.env.FLOOD_KINDS ?? '').split(',').includes(kind));
      const floods = new Map<FloodKind, autocannon.Result>();
      for (const kind of chosen) {
        const request = floodRequest(kind, target);
        phase = kind;
        console.log(
          `Flood of ${kind}: one member, ${String(FLOOD_CONNECTIONS)} connections, ${String(FLOOD_SECONDS)} s`,
        );
        const result = await new Promise<autocannon.Result>((resolve, reject) => {
          autocannon(
            {
              url: `${base}${request.path}`,
              method: request.method,
              connections: FLOOD_CONNECTIONS,
              duration: FLOOD_SECONDS,
              headers: {
                authorization: `Bearer ${flooderToken}`,
                'content-type': 'application/json',
                'x-forwarded-for': FLOODER_ADDRESS,
              },
              ...(request.body ? { body: JSON.stringify(request.body) } : {}),
              workers: 1,
            },
            (error: unknown, flood) =>
              error ? reject(error instanceof Error ? error : new Error('The flood failed')) : resolve(flood),
          );
        });
        floods.set(kind, result);
        phase = 'rest';
        await new Promise((resolve) => setTimeout(resolve, REST_SECONDS * 1000));
      }
      phase = 'done';
      await running;

      const load = samples.get('load') ?? [];
      printTable(`Members, ${String(LOAD_SECONDS)} s before any flood (latency in ms)`, load, LOAD_SECONDS);
      const before = summary(load, LOAD_SECONDS);
      console.log("\nEach flood: one member on its own address; the others' latency meanwhile (ms)");
      console.log(
        "| flood | flood requests per second | stored | refused (429) | others' p50 | p99 | p99 × before | others' errors |",
      );
      console.log('|---|---|---|---|---|---|---|---|');
      for (const kind of chosen) {
        const flood = floods.get(kind);
        const during = summary(samples.get(kind) ?? [], FLOOD_SECONDS);
        if (!flood) continue;
        console.log(
          `| ${kind} | ${(flood.requests.total / FLOOD_SECONDS).toFixed(0)} | ${String(flood['2xx'])} | ${String(flood.non2xx)} | ${during.p50.toFixed(1)} | ${during.p99.toFixed(1)} | ${(during.p99 / before.p99).toFixed(2)} | ${String(during.errors)} |`,
        );
      }
      console.log(`\nBefore any flood: p50 ${before.p50.toFixed(1)} ms, p99 ${before.p99.toFixed(1)} ms`);
    } finally {
      server.child.stdout?.destroy();
      await server.stop();
    }
  } finally {
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
