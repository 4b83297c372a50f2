// Quotas of the anonymous video upload, per sending address, and the sweeper of uploads no reel
// uses. The upload path takes no token (Cloudinary's unsigned upload does not), so what one
// address may store is bounded: bytes per hour and per day, and a number of uploads no reel uses
// yet. Uploads still unused after a day, and the half-written files of cut-off uploads, are
// removed on start and every hour.
import fs from 'node:fs';
import path from 'node:path';
import { statementCache, type LegacyDb as Db } from '../db.ts';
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

// Keys of uploaded videos that some post uses (stored as keys or, from old rows, as paths).
const USED = `SELECT 1 FROM posts p WHERE p.video_url = u.key OR p.thumbnail_url = u.key`;

export class VideoUploads {
  private readonly statement: ReturnType<typeof statementCache>;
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
    this.statement = statementCache(db);
    this.quotas = { ...defaultUploadQuotas, ...quotas };
    this.now = now;
    this.mediaDir = folders.mediaDir;
    this.incomingDir = folders.incomingDir;
  }

  /** Whether the address may upload `bytes` more now; the quota it would break otherwise. */
  refusal(address: string, bytes: number): QuotaRefusal | undefined {
    const now = this.now();
    const row = this.statement(
      `SELECT coalesce(sum(CASE WHEN u.created_at > @hour THEN u.bytes END), 0) AS hour,
         coalesce(sum(u.bytes), 0) AS day,
         coalesce(sum(NOT EXISTS (${USED})), 0) AS unused
       FROM video_uploads u WHERE u.address = @address AND u.created_at > @day`,
    ).get({ address, hour: now - HOUR, day: now - 24 * HOUR }) as {
      hour: number;
      day: number;
      unused: number;
    };
    if (row.unused >= this.quotas.maxUnused) return 'unused';
    if (row.day + bytes > this.quotas.bytesPerDay) return 'day';
    if (row.hour + bytes > this.quotas.bytesPerHour) return 'hour';
    return undefined;
  }

  record(key: string, address: string, bytes: number): void {
    this.statement('INSERT INTO video_uploads (key, address, bytes, created_at) VALUES (?, ?, ?, ?)').run(
      key,
      address,
      bytes,
      this.now(),
    );
  }

  /**
   * Removes uploaded videos no post uses once they are older than the allowance, and every
   * half-written file nothing has written to for `partAgeMs`. Answers what it removed.
   */
  sweep(partAgeMs: number): { videos: string[]; parts: string[] } {
    const now = this.now();
    const videos: string[] = [];
    const folder = path.join(this.mediaDir, videoUploadFolder);
    const used = this.statement('SELECT 1 FROM posts WHERE video_url = ? OR thumbnail_url = ?');
    for (const name of safeList(folder)) {
      if (isTemporaryName(name)) continue;
      const key = `${videoUploadFolder}/${name}`;
      const file = path.join(folder, name);
      const uploadedAt = this.uploadedAt(key) ?? modifiedAt(file);
      if (uploadedAt === undefined || now - uploadedAt < this.quotas.unusedTtlMs) continue;
      if (used.get(key, key)) continue;
      if (remove(file)) videos.push(key);
    }
    // Rows whose file is gone no longer count against anyone's unused allowance.
    for (const key of videos) this.statement('DELETE FROM video_uploads WHERE key = ?').run(key);
    this.statement('DELETE FROM video_uploads WHERE created_at <= ?').run(
      now - 24 * HOUR - this.quotas.unusedTtlMs,
    );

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

  private uploadedAt(key: string): number | undefined {
    const row = this.statement('SELECT created_at FROM video_uploads WHERE key = ?').get(key) as
      { created_at: number } | undefined;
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
