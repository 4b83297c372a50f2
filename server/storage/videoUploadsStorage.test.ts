// The upload quotas against the engine the suite runs on (SQLite, or PostgreSQL when
// PELMORA_TEST_DATABASE_URL is set): uploads from one address that finish at the same moment.
import { afterEach, describe, expect, it } from 'vitest';
import { openDatabase, type Db } from '../db.ts';
import { cleanUp, tempDir, testDatabaseUrl } from '../testing.ts';
import { VideoUploads } from './videoUploads.ts';

const closers: (() => Promise<void>)[] = [];
afterEach(async () => {
  for (const close of closers.splice(0)) await close();
  await cleanUp();
});

async function freshDb(dataDir: string): Promise<Db> {
  const opened = await openDatabase({ dataDir, databaseUrl: await testDatabaseUrl(dataDir) });
  closers.push(() => opened.close());
  return opened.db;
}

describe('the upload quotas', () => {
  it.each([
    { quota: { maxUnused: 3 }, bytes: 10, kept: 3, refusal: 'unused' },
    { quota: { bytesPerHour: 250 }, bytes: 100, kept: 2, refusal: 'hour' },
  ])('count uploads that finish at once one by one ($refusal)', async ({ quota, bytes, kept, refusal }) => {
    const dataDir = tempDir();
    const db = await freshDb(dataDir);
    const uploads = new VideoUploads(db, { mediaDir: dataDir, incomingDir: dataDir }, quota);
    const answers = await Promise.all(
      Array.from({ length: 8 }, (_, n) => uploads.claim(`reels/${String(n)}.mp4`, '203.0.113.9', bytes)),
    );
    expect(answers.filter((answer) => answer === undefined)).toHaveLength(kept);
    expect(answers.filter((answer) => answer === refusal)).toHaveLength(8 - kept);
    // Another address has its own quota; a count taken back frees its place.
    expect(await uploads.claim('reels/other.mp4', '198.51.100.7', bytes)).toBeUndefined();
    const keptKeys = answers.flatMap((answer, n) => (answer === undefined ? [`reels/${String(n)}.mp4`] : []));
    for (const key of keptKeys.slice(0, 2)) await uploads.forget(key);
    expect(await uploads.refusal('203.0.113.9', bytes)).toBeUndefined();
  });
});
