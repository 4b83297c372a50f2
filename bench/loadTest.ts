// Load run: simulated members use the app the way the Videos home and the reels player do, then
// one member floods comments while the others go on, and the others' latency is compared.
//
//   npm run bench:load      (LOAD_MEMBERS 200, LOAD_SECONDS 60, FLOOD_SECONDS 30, LOAD_THINK_MS 500)
//
// The server runs as a process of its own on a loopback port, on a throw-away data folder with
// the demo content. Each member signs in, then, until the time is up, picks an action (the reels
// list, a like switched on a reel, a notification poll, now and then a comment), waits for its
// reply and thinks for a while (uniformly 0 to twice LOAD_THINK_MS). The flood is one member
// sending comments to one reel as fast as the server answers, on FLOOD_CONNECTIONS connections;
// the members then go on for as long again with the flood's comments in place. Replies of 429 (a write limit) are counted apart from errors.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import autocannon from 'autocannon';
import { buildApp } from '../server/app.ts';
import { openDatabase } from '../server/db.ts';
import { hashPassword } from '../server/passwords.ts';
import { Accounts } from '../server/storage/accounts.ts';
import { percentile, signIn, startServer } from './serverProcess.ts';

const MEMBERS = Number(process.env.LOAD_MEMBERS ?? 200);
const LOAD_SECONDS = Number(process.env.LOAD_SECONDS ?? 60);
const FLOOD_SECONDS = Number(process.env.FLOOD_SECONDS ?? 30);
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
  const { db } = openDatabase(dataDir);
  try {
    const accounts = new Accounts(db);
    const passwordHash = await hashPassword(PASSWORD);
    db.transaction(() => {
      for (let n = 0; n <= MEMBERS; n += 1) {
        const name = n === MEMBERS ? 'flooder' : `member${String(n)}`;
        accounts.create({ username: name, email: `${name}@load.example`, passwordHash });
      }
    })();
  } finally {
    db.close();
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
      PELMORA_RATE_LIMIT: '1000000',
    });
    try {
      const { base } = server;
      const names = Array.from({ length: MEMBERS }, (_, n) => `member${String(n)}`);
      const tokens: string[] = [];
      for (let n = 0; n < names.length; n += 10) {
        tokens.push(
          ...(await Promise.all(names.slice(n, n + 10).map((name) => signIn(base, name, PASSWORD)))),
        );
      }
      const flooderToken = await signIn(base, 'flooder', PASSWORD);
      const reels = (
        (await (
          await fetch(`${base}/api/reels/?page_size=40`, {
            headers: { authorization: `Bearer ${tokens[0] ?? ''}` },
          })
        ).json()) as {
          results: { post: number }[];
        }
      ).results.map((reel) => reel.post);
      if (reels.length === 0) throw new Error('The demo content has no reels');

      let phase: 'load' | 'flood' | 'after' | 'done' = 'load';
      const samples: Record<'load' | 'flood' | 'after', Sample[]> = { load: [], flood: [], after: [] };
      const member = async (token: string) => {
        const headers = { authorization: `Bearer ${token}`, 'content-type': 'application/json' };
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
          samples[current].push({ action, ms: performance.now() - started, status });
          await new Promise((resolve) => setTimeout(resolve, Math.random() * THINK_MS * 2));
        }
      };
      console.log(`${String(MEMBERS)} members signed in; ${String(LOAD_SECONDS)} s of load on ${base}`);
      const members = Promise.all(tokens.map((token) => member(token)));
      await new Promise((resolve) => setTimeout(resolve, LOAD_SECONDS * 1000));

      phase = 'flood';
      console.log(`Flood: one member, ${String(FLOOD_CONNECTIONS)} connections, ${String(FLOOD_SECONDS)} s`);
      const flood = await new Promise<autocannon.Result>((resolve, reject) => {
        autocannon(
          {
            url: `${base}/api/posts/${String(reels[0] ?? 0)}/comments/`,
            method: 'POST',
            connections: FLOOD_CONNECTIONS,
            duration: FLOOD_SECONDS,
            headers: { authorization: `Bearer ${flooderToken}`, 'content-type': 'application/json' },
            body: JSON.stringify({ comment: 'Flood!' }),
            workers: 1,
          },
          (error: unknown, result) =>
            error ? reject(error instanceof Error ? error : new Error('The flood failed')) : resolve(result),
        );
      });
      // The flood's comments stay: the lists must cost what they cost before it.
      phase = 'after';
      await new Promise((resolve) => setTimeout(resolve, FLOOD_SECONDS * 1000));
      phase = 'done';
      await members;

      printTable(`Members, ${String(LOAD_SECONDS)} s (latency in ms)`, samples.load, LOAD_SECONDS);
      printTable(
        `The same members during the flood, ${String(FLOOD_SECONDS)} s`,
        samples.flood,
        FLOOD_SECONDS,
      );
      printTable(
        `The same members after the flood, ${String(FLOOD_SECONDS)} s`,
        samples.after,
        FLOOD_SECONDS,
      );
      const before = summary(samples.load, LOAD_SECONDS).p99;
      const during = summary(samples.flood, FLOOD_SECONDS).p99;
      const answered = flood.requests.total;
      console.log(
        `\nFlood: ${String(answered)} comment requests (${(answered / FLOOD_SECONDS).toFixed(0)} per second), ` +
          `${String(flood['2xx'])} stored, ${String(flood.non2xx)} refused, ${String(flood.errors + flood.timeouts)} errors`,
      );
      console.log(
        `Members' p99 during the flood: ${during.toFixed(1)} ms, ${(during / before).toFixed(2)} × the ${before.toFixed(1)} ms before; ` +
          `after it: ${summary(samples.after, FLOOD_SECONDS).p99.toFixed(1)} ms`,
      );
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
