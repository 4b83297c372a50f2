// Quotas of the anonymous video upload, per sending address, and the sweeper of uploads no reel
// uses. The upload path takes no token (Cloudinary's unsigned upload does not), so what one
// address may store is bounded: bytes per hour and per day, and a number of uploads no reel uses
// yet. Uploads still unused after a day, and the half-written files of cut-off uploads, are
// removed on start and every hour.
import fs from 'node:fs';
import path from 'node:path';
import { sql } from 'kysely';
import { engineOf, inTransaction, type Db } from '../db.ts';
import { isTemporaryName, uploadFolders, videoUploadFolder } from './uploads.ts';

export interface UploadQuotas {
  bytesPerHour: number;
  bytesPerDay: number;
  /** Uploads of one address that no reel uses yet. */
  maxUnused: number;
  /** How long an upload may wait for its reel before the sweeper removes it. */
  unusedTtlMs: number;
}

const MB = 1024 * 1024;
const HOUR = 3_600_000;

export const defaultUploadQuotas: UploadQuotas = {
  bytesPerHour: 500 * MB,
  bytesPerDay: 2000 * MB,
  maxUnused: 20,
  unusedTtlMs: 24 * HOUR,
};

export type QuotaRefusal = 'hour' | 'day' | 'unused';

export class VideoUploads {
  private readonly db: Db;
  readonly quotas: UploadQuotas;
  private readonly now: () => number;
  private readonly mediaDir: string;
  private readonly incomingDir: string;

  constructor(
    db: Db,
    folders: { mediaDir: string; incomingDir: string },
    quotas: Partial<UploadQuotas> = {},
    now: () => number = Date.now,
  ) {
    this.db = db;
    this.quotas = { ...defaultUploadQuotas, ...quotas };
    this.now = now;
    this.mediaDir = folders.mediaDir;
    this.incomingDir = folders.incomingDir;
  }

  /** Whether the address may upload `bytes` more now; the quota it would break otherwise. */
  async refusal(address: string, bytes: number, db: Db = this.db): Promise<QuotaRefusal | undefined> {
    const now = this.now();
    const row = await db
      .selectFrom('video_uploads as u')
      .select((eb) => [
        eb.fn
          .coalesce(eb.fn.sum<number>('u.bytes').filterWhere('u.created_at', '>', now - HOUR), eb.lit(0))
          .as('hour'),
        eb.fn.coalesce(eb.fn.sum<number>('u.bytes'), eb.lit(0)).as('day'),
        // Keys of uploaded videos that some post uses (stored as keys or, from old rows, as paths).
        eb.fn
          .countAll<number>()
          .filterWhere((fb) =>
            fb.not(
              fb.exists(
                fb
                  .selectFrom('posts as p')
                  .select(fb.lit(1).as('used'))
                  .where((pb) =>
                    pb.or([
                      pb('p.video_url', '=', pb.ref('u.key')),
                      pb('p.thumbnail_url', '=', pb.ref('u.key')),
                    ]),
                  ),
              ),
            ),
          )
          .as('unused'),
      ])
      .where('u.address', '=', address)
      .where('u.created_at', '>', now - 24 * HOUR)
      .executeTakeFirstOrThrow();
    if (row.unused >= this.quotas.maxUnused) return 'unused';
    if (row.day + bytes > this.quotas.bytesPerDay) return 'day';
    if (row.hour + bytes > this.quotas.bytesPerHour) return 'hour';
    return undefined;
  }

  /**
   * Counts an upload against its address unless it breaks a quota (answered then, and nothing
   * counted). The check and the count are one transaction under a lock of the address, so
   * uploads from one address that finish at once, through one process or several, cannot all
   * pass the quota that only one of them fits.
   */
  async claim(key: string, address: string, bytes: number): Promise<QuotaRefusal | undefined> {
    return inTransaction(this.db, async (trx) => {
      if (engineOf(trx) === 'postgres')
        await sql`SELECT pg_advisory_xact_lock(hashtext(${`video uploads:${address}`}))`.execute(trx);
      const refusal = await this.refusal(address, bytes, trx);
      if (refusal) return refusal;
      await trx.insertInto('video_uploads').values({ key, address, bytes, created_at: this.now() }).execute();
      return undefined;
    });
  }

  /** Takes back the count of an upload whose file could not be kept. */
  async forget(key: string): Promise<void> {
    await this.db.deleteFrom('video_uploads').where('key', '=', key).execute();
  }

  /**
   * Removes uploaded videos no post uses once they are older than the allowance, and every
   * half-written file nothing has written to for `partAgeMs`. Answers what it removed.
   */
  async sweep(partAgeMs: number): Promise<{ videos: string[]; parts: string[] }> {
    const now = this.now();
    const videos: string[] = [];
    const folder = path.join(this.mediaDir, videoUploadFolder);
    for (const name of safeList(folder)) {
      if (isTemporaryName(name)) continue;
      const key = `${videoUploadFolder}/${name}`;
      const file = path.join(folder, name);
      const uploadedAt = (await this.uploadedAt(key)) ?? modifiedAt(file);
      if (uploadedAt === undefined || now - uploadedAt < this.quotas.unusedTtlMs) continue;
      const used = await this.db
        .selectFrom('posts')
        .select('id')
        .where((eb) => eb.or([eb('video_url', '=', key), eb('thumbnail_url', '=', key)]))
        .limit(1)
        .executeTakeFirst();
      if (used) continue;
      if (remove(file)) videos.push(key);
    }
    // Rows whose file is gone no longer count against anyone's unused allowance.
    if (videos.length > 0) await this.db.deleteFrom('video_uploads').where('key', 'in', videos).execute();
    await this.db
      .deleteFrom('video_uploads')
      .where('created_at', '<=', now - 24 * HOUR - this.quotas.unusedTtlMs)
      .execute();

    // Uploads arriving, and files of the media folders caught between their write and their
    // rename by a crash. Another process may be writing one right now, so only what nothing has
    // written to for `partAgeMs` goes.
    const parts: string[] = [];
    const temporaries = [
      { folder: this.incomingDir, prefix: '', isPart: (name: string) => name.endsWith('.part') },
      ...[...uploadFolders, videoUploadFolder].map((name) => ({
        folder: path.join(this.mediaDir, name),
        prefix: `${name}/`,
        isPart: isTemporaryName,
      })),
    ];
    for (const { folder: where, prefix, isPart } of temporaries) {
      for (const name of safeList(where)) {
        if (!isPart(name)) continue;
        const file = path.join(where, name);
        const writtenAt = modifiedAt(file);
        if (writtenAt !== undefined && now - writtenAt >= partAgeMs && remove(file))
          parts.push(prefix + name);
      }
    }
    return { videos, parts };
  }

  private async uploadedAt(key: string): Promise<number | undefined> {
    const row = await this.db
      .selectFrom('video_uploads')
      .select('created_at')
      .where('key', '=', key)
      .executeTakeFirst();
    return row?.created_at;
  }
}

function safeList(folder: string): string[] {
  try {
    return fs.readdirSync(folder);
  } catch {
    return [];
  }
}

function modifiedAt(file: string): number | undefined {
  try {
    const stat = fs.statSync(file);
    return stat.isFile() ? stat.mtimeMs : undefined;
  } catch {
    return undefined;
  }
}

function remove(file: string): boolean {
  try {
    fs.rmSync(file);
    return true;
  } catch {
    return false;
  }
}
