import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import { migrations } from './migrations.ts';

export type Db = Database.Database;

type Statement = Database.Statement;

/**
 * Prepared statements by SQL text, prepared on first use and kept. List queries are assembled
 * from fixed fragments only (never from request text), so the cache holds at most one statement
 * per combination of filters.
 */
export function statementCache(db: Db): (sql: string) => Statement {
  const cache = new Map<string, Statement>();
  return (sql) => {
    let statement = cache.get(sql);
    if (!statement) {
      statement = db.prepare(sql);
      cache.set(sql, statement);
    }
    return statement;
  };
}

export const DATABASE_FILE = 'pelmora.sqlite3';

/** A data folder or database the server cannot start with; its message is one line for the operator. */
export class StorageError extends Error {}

function errorCode(error: unknown): string | undefined {
  const code = (error as { code?: unknown } | undefined)?.code;
  return typeof code === 'string' ? code : undefined;
}

// File systems that hold the kernel's view of things rather than files (by their statfs magic).
// Making folders in some of them never returns, so they are recognised before anything is tried.
const PSEUDO_FILE_SYSTEMS: Record<number, string> = {
  0x9fa0: 'proc',
  0x62656572: 'sysfs',
  0x1cd1: 'devpts',
  0x64626720: 'debugfs',
  0x74726163: 'tracefs',
  0x27e0eb: 'cgroup',
  0x63677270: 'cgroup2',
  0x73636673: 'securityfs',
  0xcafe4a11: 'bpf',
  0x62656570: 'configfs',
  0x6165676c: 'pstore',
  0xde5e81e4: 'efivarfs',
  0x65735543: 'fusectl',
  0x42494e4d: 'binfmt_misc',
  0x19800202: 'mqueue',
  0x6e736673: 'nsfs',
};

/**
 * The kind of pseudo file system the folder would be made on (the nearest part of its path that
 * exists tells), or undefined for a real one.
 */
export function pseudoFileSystemOf(dataDir: string): string | undefined {
  let current = path.resolve(dataDir);
  for (;;) {
    try {
      return PSEUDO_FILE_SYSTEMS[fs.statfsSync(current).type];
    } catch {
      const parent = path.dirname(current);
      if (parent === current) return undefined;
      current = parent;
    }
  }
}

/** Refuses, with one line, a data folder on a pseudo file system such as proc. */
export function checkDataFolder(dataDir: string): void {
  const kind = pseudoFileSystemOf(dataDir);
  if (kind !== undefined) {
    throw new StorageError(
      `The data folder ${dataDir} is on ${kind}, a file system of the kernel that cannot keep files. Set PELMORA_DATA_DIR to a folder on a disk.`,
    );
  }
}

/** Whether a failed write failed for want of disk space (SQLite's or the file system's word for it). */
export function isOutOfSpace(error: unknown): boolean {
  const code = errorCode(error);
  return (
    code === 'SQLITE_FULL' ||
    code === 'ENOSPC' ||
    (code === 'SQLITE_IOERR_WRITE' && /space/i.test((error as Error).message))
  );
}

/**
 * What went wrong with the data folder or the database, and what to do about it, in one line;
 * undefined for a failure that is none of these.
 */
export function describeStorageError(error: unknown, dataDir: string): string | undefined {
  const file = databasePath(dataDir);
  const code = errorCode(error) ?? '';
  const fix = `Set PELMORA_DATA_DIR to a folder this user can write, or fix the permissions of ${dataDir}.`;
  if (['EACCES', 'EPERM', 'EROFS'].includes(code))
    return `The data folder ${dataDir} cannot be read and written. ${fix}`;
  if (['ENOTDIR', 'EEXIST'].includes(code))
    return `The data folder ${dataDir} is not a folder (a file is in its way). ${fix}`;
  if (code === 'ENOSPC' || code === 'SQLITE_FULL')
    return `The disk of the data folder ${dataDir} is full. Free some space and start again.`;
  if (code.startsWith('SQLITE_READONLY') || code === 'SQLITE_PERM') {
    return `The database ${file} cannot be written. Fix its permissions (and those of ${dataDir}), or move it away to start afresh.`;
  }
  if (code === 'SQLITE_CANTOPEN') {
    return `The database ${file} cannot be opened: it is missing its folder or is not a file. Move whatever is at that path away, or set PELMORA_DATA_DIR to another folder.`;
  }
  if (code === 'SQLITE_NOTADB' || code.startsWith('SQLITE_CORRUPT')) {
    return `The database ${file} is damaged or is not a Pelmora database. Restore it from a backup, or move it away to start afresh.`;
  }
  return undefined;
}

export function databasePath(dataDir: string): string {
  return path.join(dataDir, DATABASE_FILE);
}

/** Where a first seeding builds the database before it takes the real name. */
export function seedingPath(dataDir: string): string {
  return `${databasePath(dataDir)}.seeding`;
}

/**
 * Builds a fresh database under a name of its own, lets `fill` seed it, and only then gives it the
 * database's name, in one rename: a start stopped half-way (Ctrl+C, a crash, a full disk) leaves
 * no database at all, and the next start seeds again, so a folder never announces demo accounts
 * it does not hold.
 */
export async function createSeededDatabase(dataDir: string, fill: (db: Db) => Promise<void>): Promise<void> {
  const temporary = seedingPath(dataDir);
  for (const suffix of ['', '-wal', '-shm', '-journal']) fs.rmSync(`${temporary}${suffix}`, { force: true });
  const { db } = openDatabase(dataDir, temporary);
  try {
    await fill(db);
    // Everything into the main file, so that the file alone is the whole database.
    db.pragma('wal_checkpoint(TRUNCATE)');
  } catch (error) {
    db.close();
    for (const suffix of ['', '-wal', '-shm']) fs.rmSync(`${temporary}${suffix}`, { force: true });
    const message = describeStorageError(error, dataDir);
    throw message ? new StorageError(message, { cause: error }) : error;
  }
  db.close();
  fs.renameSync(temporary, databasePath(dataDir));
}

/** Brings the schema up to date; returns how many migrations ran. */
export function applyMigrations(db: Db, list: readonly string[] = migrations): number {
  const current = db.pragma('user_version', { simple: true }) as number;
  if (current > list.length) {
    throw new StorageError(
      `The database is at schema version ${current}, newer than this server (${list.length}). Run a newer Pelmora server with it, or restore an older database.`,
    );
  }
  for (let version = current; version < list.length; version += 1) {
    db.transaction(() => {
      db.exec(list[version]);
      // PRAGMA takes no bound parameters; the value is our own loop counter.
      db.pragma(`user_version = ${version + 1}`);
    })();
  }
  return list.length - current;
}

export interface OpenedDatabase {
  db: Db;
  /** True when the schema was built from nothing just now: the caller seeds it. */
  created: boolean;
}

/**
 * Opens (or creates) the database of a data folder and brings it up to date. A folder or file
 * that cannot be used throws a StorageError saying what to do, before any request is answered.
 */
export function openDatabase(dataDir: string, file = databasePath(dataDir)): OpenedDatabase {
  checkDataFolder(dataDir);
  let db: Db | undefined;
  try {
    fs.mkdirSync(dataDir, { recursive: true, mode: 0o700 });
    fs.accessSync(dataDir, fs.constants.R_OK | fs.constants.W_OK);
    db = new Database(file);
    db.pragma('journal_mode = WAL');
    db.pragma('foreign_keys = ON');
    db.pragma('busy_timeout = 5000');
    db.pragma('synchronous = NORMAL');
    // Reads the whole schema, so a damaged file is found now, and proves that writes go through.
    const created = db.pragma('user_version', { simple: true }) === 0;
    db.exec('BEGIN IMMEDIATE; CREATE TABLE pelmora_write_check (x); ROLLBACK;');
    applyMigrations(db);
    return { db, created };
  } catch (error) {
    if (db?.inTransaction) db.exec('ROLLBACK');
    db?.close();
    const message = describeStorageError(error, dataDir);
    throw message ? new StorageError(message, { cause: error }) : error;
  }
}
