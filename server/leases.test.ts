/*
 * Checks job leases against the test database, with several `Leases` or open databases standing in
 * for separate server processes. The first and last tests drive time by hand through `state.now`,
 * so lease ends are exact; the race test uses the real clock. Each opened database goes into
 * `opened`, which is emptied and closed after every test.
 */
import type { FastifyBaseLogger } from 'fastify';
import { afterEach, describe, expect, it } from 'vitest';
import { openDatabase, type OpenedDatabase } from './db.ts';
import { Leases, startJob } from './leases.ts';
import { cleanUp, tempDir, testDatabaseUrl, testEngine } from './testing.ts';

const opened: OpenedDatabase[] = [];
afterEach(async () => {
  await Promise.all(opened.splice(0).map((database) => database.close()));
  await cleanUp();
});

async function open(dataDir: string): Promise<OpenedDatabase> {
  const database = await openDatabase({ dataDir, databaseUrl: await testDatabaseUrl(dataDir) });
  opened.push(database);
  return database;
}

const silent = { error: () => undefined } as unknown as FastifyBaseLogger;

describe(`job leases (${testEngine})`, () => {
  it('go to one holder, renew for it alone, and end at their time when the holder is gone', async () => {
    const state = { now: 1_000_000 };
    const { db } = await open(tempDir());
    const first = new Leases(db, () => state.now, 'first');
    const second = new Leases(db, () => state.now, 'second');
    expect(await first.take('sweep', 60_000)).toBe(true);
    expect(await second.take('sweep', 60_000)).toBe(false);
    state.now += 50_000;
    expect(await first.take('sweep', 60_000)).toBe(true);
    // With `renew: false` only an expired lease can be taken, even by its own holder, which is how
    // `startJob` asks. The refusal writes nothing, so the renewal at 1_050_000 still ends at
    // 1_110_000.
    expect(await first.take('sweep', 60_000, { renew: false })).toBe(false);
    // The first holder dies without a word: its lease runs out a minute after its renewal.
    state.now += 59_999;
    expect(await second.take('sweep', 60_000)).toBe(false);
    // The clock now equals the lease's end exactly, and `expires <= now` counts that as free.
    state.now += 1;
    expect(await second.take('sweep', 60_000)).toBe(true);
    // The delete also matches on the holder, so a late release by the former holder leaves the
    // second's lease standing.
    await first.release('sweep');
    expect(await first.take('sweep', 60_000)).toBe(false);
    await second.release('sweep');
    expect(await first.take('sweep', 60_000)).toBe(true);
  });

  it('go to one of two processes asking at once', async () => {
    const dataDir = tempDir();
    const connections = [await open(dataDir), await open(dataDir)];
    const holders = connections.map(({ db }, n) => new Leases(db, Date.now, `process ${String(n)}`));
    // Renewal has to be off: otherwise the winner's other nine calls would answer true as well.
    const answers = await Promise.all(
      Array.from({ length: 20 }, (_, n) => holders[n % 2].take('weekly', 60_000, { renew: false })),
    );
    expect(answers.filter(Boolean)).toHaveLength(1);
  });

  it('run a job once per period however many processes tick', async () => {
    const state = { now: 1_000_000 };
    const dataDir = tempDir();
    let runs = 0;
    const job = async () => {
      runs += 1;
      await Promise.resolve();
    };
    const connections = [await open(dataDir), await open(dataDir), await open(dataDir)];
    const started = connections.map(({ db }, n) =>
      startJob(
        new Leases(db, () => state.now, `process ${String(n)}`),
        'sweep',
        { periodMs: 3_600_000 },
        job,
        silent,
      ),
    );
    // The winner keeps its lease of 3_240_000 ms after the run, and the clock stands still, so the
    // other two rounds are refused.
    await Promise.all(started.map((job) => job.firstRound));
    for (const job of started) job.stop();
    expect(runs).toBe(1);
  });
});
