// Start-up with a data folder or database that cannot be used: one line saying what is wrong and
// what to do, and no stack trace.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { StorageError, databasePath, describeStorageError, openDatabase } from './db.ts';
import { cleanUp, tempDir } from './testing.ts';

afterEach(cleanUp);

/**
 * The test tables hold these makers themselves, not their results, so each folder is made while
 * its own test runs and not while the tests are being collected.
 */
const fileInTheWay = () => {
  const file = path.join(tempDir(), 'data');
  fs.writeFileSync(file, 'not a folder');
  return file;
};
const corrupt = () => {
  const folder = tempDir();
  // 2,300 bytes of text: more than SQLite's 100-byte header, but without the signature a database
  // file starts with.
  fs.writeFileSync(databasePath(folder), 'this is not a database '.repeat(100));
  return folder;
};
const folderInTheWay = () => {
  const folder = tempDir();
  // The data folder itself is fine here, so the failure comes only when the database inside it is
  // opened.
  fs.mkdirSync(databasePath(folder));
  return folder;
};

describe('opening the data folder', () => {
  it.each([
    [
      'a file where the folder should be',
      fileInTheWay,
      /is not a folder \(a file is in its way\)\. Set PELMORA_DATA_DIR/,
    ],
    ['a damaged database', corrupt, /is damaged or is not a Pelmora database\. Restore it from a backup/],
    [
      'a folder where the database should be',
      folderInTheWay,
      /cannot be opened: .* Move whatever is at that path away/,
    ],
  ])('stops with one line for %s', async (_case, make, message) => {
    const folder = make();
    // Stays undefined if opening succeeds, and then the instance check below fails the test.
    let thrown: unknown;
    try {
      await openDatabase({ dataDir: folder });
    } catch (error) {
      thrown = error;
    }
    expect(thrown).toBeInstanceOf(StorageError);
    expect((thrown as Error).message).toMatch(message);
    expect((thrown as Error).message).not.toContain('\n');
  });

  // Conditions such as a full disk are hard to bring about in a test, so an error carrying only
  // the code stands in for them. SQLITE_READONLY_DBMOVED is an extended code and must get the same
  // advice as its base code.
  it.each([
    ['EACCES', 'cannot be read and written'],
    ['EROFS', 'cannot be read and written'],
    ['ENOSPC', 'is full'],
    ['SQLITE_READONLY', 'cannot be written. Fix its permissions'],
    ['SQLITE_READONLY_DBMOVED', 'cannot be written. Fix its permissions'],
    ['SQLITE_CORRUPT', 'is damaged'],
  ])('names what to do for %s', (code, words) => {
    const message = describeStorageError(Object.assign(new Error('raw'), { code }), '/srv/pelmora');
    expect(message).toContain(words);
    expect(message).not.toContain('\n');
  });

  it('leaves other failures to the caller', () => {
    expect(describeStorageError(new Error('something else'), '/srv/pelmora')).toBeUndefined();
  });
});

describe('the start script', () => {
  it.each([
    ['a file where the folder should be', fileInTheWay],
    ['a damaged database', corrupt],
  ])(
    'prints one line and exits for %s',
    (_case, make) => {
      // A real process is needed to see the exit status and the raw stderr. The script path is
      // relative, so the tests must run from the project's root folder. The settings come after
      // the inherited environment and so win over it.
      const result = spawnSync(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
        env: {
          ...process.env,
          PELMORA_DATA_DIR: make(),
          PORT: '0',
          PELMORA_DEMO_PASSWORD: 'Sunny-Meadow-42',
        },
        encoding: 'utf8',
        timeout: 20_000,
      });
      // A server that started after all would be killed after 20 seconds and leave a null status,
      // which fails here before the test's own 30-second limit.
      expect(result.status).toBe(1);
      const lines = result.stderr.trim().split('\n');
      expect(lines).toHaveLength(1);
      expect(lines[0]).toMatch(/^pelmora: The data/);
      expect(result.stderr).not.toMatch(/\bat \S+:\d+/);
    },
    30_000,
  );
});
