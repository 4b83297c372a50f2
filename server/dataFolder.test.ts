// Data folders that cannot hold the server's files, a first seeding cut off half-way, and a disk
// that fills up while the server runs.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { sql } from 'kysely';
import { createSeededDatabase, databasePath, sqliteHandle, seedingPath } from './db.ts';
import { DEMO_PASSWORD, bearer, cleanUp, makeApp, signIn, tempDir, testEngine } from './testing.ts';

// Small file systems of our own, where this machine lets us mount them (root on Linux).
const mounts: string[] = [];
function mountTmpfs(options: string): string | undefined {
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'pelmora-mount-'));
  const result = spawnSync('mount', ['-t', 'tmpfs', '-o', options, 'tmpfs', folder]);
  if (result.status !== 0) {
    fs.rmdirSync(folder);
    return undefined;
  }
  mounts.push(folder);
  return folder;
}
afterEach(async () => {
  for (const folder of mounts.splice(0)) {
    spawnSync('umount', [folder]);
    fs.rmSync(folder, { recursive: true, force: true });
  }
  await cleanUp();
});

function fullDisk(): string | undefined {
  const folder = mountTmpfs('size=64k');
  if (!folder) return undefined;
  try {
    fs.writeFileSync(path.join(folder, 'filler'), Buffer.alloc(128 * 1024));
  } catch {
    // full now, which is the point
  }
  return path.join(folder, 'data');
}

const start = (dataDir: string) => {
  const started = Date.now();
  const result = spawnSync(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    env: { ...process.env, PELMORA_DATA_DIR: dataDir, PORT: '0', PELMORA_LOG: 'errors' },
    encoding: 'utf8',
    timeout: 20_000,
  });
  return { ...result, ms: Date.now() - started };
};

describe('the start with a data folder that cannot hold files', () => {
  it.each<[string, () => string | undefined, RegExp]>([
    ['a folder inside proc', () => '/proc/self/pelmora-data', /is on proc, a file system of the kernel/],
    ['proc itself', () => '/proc', /is on proc/],
    ['a folder inside sysfs', () => '/sys/kernel/pelmora-data', /is on sysfs/],
    [
      'a file',
      () => {
        const file = path.join(tempDir(), 'data');
        fs.writeFileSync(file, 'not a folder');
        return file;
      },
      /is not a folder/,
    ],
    ['a read-only file system', () => mountTmpfs('size=64k,ro'), /cannot be read and written/],
    ['a full disk', fullDisk, /is full\. Free some space/],
  ])(
    'stops with one line and an exit code for %s',
    (_case, make, message) => {
      const dataDir = make();
      // Mounting needs a privilege this machine may not give; those cases are then not tried here.
      if (dataDir === undefined) return;
      const result = start(dataDir);
      expect(result.status).toBe(1);
      expect(result.stderr.trim()).toMatch(message);
      expect(result.stderr.trim().split('\n')).toHaveLength(1);
      expect(result.ms).toBeLessThan(5_000 + 3_000); // the budget, plus starting tsx itself
    },
    30_000,
  );
});

// The SQLite file's own way; PostgreSQL seeds in one transaction under a lock (see db.test.ts).
describe.runIf(testEngine === 'sqlite')('the first seeding', () => {
  it('leaves no database when it is cut off, and the next start seeds again', async () => {
    const dataDir = tempDir();
    await expect(
      createSeededDatabase(dataDir, async (db) => {
        await sql`CREATE TABLE half_done (x)`.execute(db);
        throw new Error('stopped');
      }),
    ).rejects.toThrow('stopped');
    expect(fs.existsSync(databasePath(dataDir))).toBe(false);
    // What a kill in the middle leaves: a half-made database under the seeding name.
    fs.writeFileSync(seedingPath(dataDir), 'half a database');

    const app = await makeApp({ dataDir });
    expect(app.demoSeeded).toBe(true);
    expect((await signIn(app, 'mia')).user.username).toBe('mia');
    expect(fs.existsSync(seedingPath(dataDir))).toBe(false);
  });

  it('does not seed a folder whose database is there already', async () => {
    const dataDir = tempDir();
    await (await makeApp({ dataDir })).close();
    const again = await makeApp({ dataDir });
    expect(again.demoSeeded).toBe(false);
  });
});

// A full disk is made by capping SQLite's page count; PostgreSQL's disk is the server's own.
describe.runIf(testEngine === 'sqlite')('a full disk while the server runs', () => {
  it('answers writes with 507 and a detail, and still renews sessions and reads', async () => {
    const app = await makeApp();
    const mia = await signIn(app, 'mia');
    // The app's own connection may not grow the database any more: every write that needs a
    // page fails the way it fails on a full disk.
    const db = sqliteHandle(app.db);
    db.exec('CREATE TABLE filler (x BLOB)');
    db.pragma(`max_page_count = ${String((db.pragma('page_count', { simple: true }) as number) + 20)}`);
    try {
      for (;;) db.prepare('INSERT INTO filler VALUES (randomblob(3000))').run();
    } catch {
      // full, as intended
    }

    // A sign-in stores a session; soon one needs a page the disk no longer has.
    let reply;
    for (let attempt = 0; attempt < 80; attempt += 1) {
      reply = await app.inject({
        method: 'POST',
        url: '/user/login/',
        payload: { username: 'mia', password: DEMO_PASSWORD },
      });
      if (reply.statusCode !== 200) break;
    }
    expect(reply?.statusCode).toBe(507);
    expect(reply?.json()).toEqual({
      detail: 'The server is out of space, so nothing could be saved. Please try again later.',
    });

    const renewal = await app.inject({
      method: 'POST',
      url: '/api/token/refresh',
      payload: { refresh: mia.refresh },
    });
    expect(renewal.statusCode).toBe(200);
    const profile = await app.inject({ url: '/user/api/profile/', headers: bearer(mia.access) });
    expect(profile.statusCode).toBe(200);
  }, 20_000);
});
