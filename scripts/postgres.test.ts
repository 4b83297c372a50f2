import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { findPostgres, missingPostgresMessage, startTestCluster } from './postgres.mjs';

const folders: string[] = [];
afterEach(() => {
  for (const folder of folders.splice(0)) fs.rmSync(folder, { recursive: true, force: true });
});

/** A folder laid out like Debian's /usr/lib/postgresql, with the programs of the given majors. */
function packageRoot(majors: number[]): string {
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'pelmora-pgroot-'));
  folders.push(root);
  for (const major of majors) {
    const bin = path.join(root, String(major), 'bin');
    fs.mkdirSync(bin, { recursive: true });
    for (const name of ['initdb', 'pg_ctl', 'postgres'])
      fs.writeFileSync(path.join(bin, name), '', { mode: 0o755 });
  }
  return root;
}

describe("finding PostgreSQL's programs", () => {
  it.each([
    { majors: [15], expected: '15' },
    { majors: [14, 15, 16], expected: '16' },
    { majors: [13, 14], expected: undefined },
    { majors: [], expected: undefined },
  ])('among the package folders $majors picks $expected', ({ majors, expected }) => {
    const root = packageRoot(majors);
    const found = findPostgres({ PATH: '' }, root);
    expect(found).toBe(expected && path.join(root, expected, 'bin'));
  });

  it('takes the setting before the package folders', () => {
    const root = packageRoot([15, 16]);
    const configured = path.join(root, '15', 'bin');
    expect(findPostgres({ PELMORA_POSTGRES_BIN: configured, PATH: '' }, root)).toBe(configured);
  });

  it('refuses a setting that holds no PostgreSQL', () => {
    expect(() => findPostgres({ PELMORA_POSTGRES_BIN: os.tmpdir() }, packageRoot([15]))).toThrow(
      /PELMORA_POSTGRES_BIN .* does not hold PostgreSQL/,
    );
  });

  it('says how to install it when none is found', async () => {
    await expect(startTestCluster({ bin: undefined })).rejects.toThrow(missingPostgresMessage);
    expect(missingPostgresMessage).toMatch(/apt-get install postgresql-15/);
  });
});

const bin = findPostgres();

describe.runIf(bin)('a test cluster', () => {
  it('answers on its port with its own password, and leaves nothing behind once stopped', async () => {
    const cluster = await startTestCluster({ bin });
    const url = new URL(cluster.url);
    const query = (password: string) =>
      spawnSync(
        path.join(bin!, 'psql'),
        ['-h', url.hostname, '-p', url.port, '-U', url.username, '-d', 'postgres', '-tAc', 'SELECT 6 * 7'],
        { encoding: 'utf8', env: { ...process.env, PGPASSWORD: password, PGCONNECT_TIMEOUT: '5' } },
      );
    try {
      expect(query(decodeURIComponent(url.password)).stdout.trim()).toBe('42');
      expect(query('not-the-password').status).not.toBe(0);
    } finally {
      cluster.stop();
    }
    expect(query(decodeURIComponent(url.password)).status).not.toBe(0);
    expect(fs.existsSync(cluster.folder)).toBe(false);
  });
});
