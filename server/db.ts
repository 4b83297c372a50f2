import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import {
  CompiledQuery,
  type DatabaseConnection,
  type Driver,
  Kysely,
  Migrator,
  PostgresAdapter,
  PostgresDialect,
  SqliteDialect,
  SqliteDriver,
  type SqliteDialectConfig,
  sql,
} from 'kysely';
import pg from 'pg';
import { type Engine, NewerSchemaError, migrationProvider } from './migrationSet.ts';
import type { Database as Tables } from './schema.ts';

export type { Engine } from './migrationSet.ts';

/** The database, through the query builder; the same type on both engines. */
export type Db = Kysely<Tables>;

type Statement = Database.Statement;

/**
 * Prepared statements by SQL text, prepared on first use and kept. Queries are built from fixed
 * pieces only (never from request text), so the cache holds at most one statement per shape.
 */
function statementCache(db: Database.Database): (sql: string) => Statement {
  const cache = new Map<string, Statement>();
  return (sql) => {
    let statement = cache.get(sql);
    if (!statement) {
      statement = db.prepare(sql);
      // Lists of ids make a text per length; a bound keeps a long run from growing it forever.
      if (cache.size >= 2000) cache.clear();
      cache.set(sql, statement);
    }
    return statement;
  };
}

const sqliteHandles = new WeakMap<Db, Database.Database>();

/**
 * better-sqlite3's own handle under a SQLite database opened here, for what only SQLite has (its
 * pragmas, a checkpoint, a test that caps the file). Throws on PostgreSQL, where there is none.
 */
export function sqliteHandle(db: Db): Database.Database {
  const handle = sqliteHandles.get(db);
  if (!handle) throw new Error('This database is not SQLite.');
  return handle;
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
    // PostgreSQL's disk_full and out_of_memory-for-disk states
    code === '53100' ||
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
  const opened = await openDatabase({ dataDir, file: temporary });
  try {
    await fill(opened.db);
    // Everything into the main file, so that the file alone is the whole database.
    await sql`PRAGMA wal_checkpoint(TRUNCATE)`.execute(opened.db);
  } catch (error) {
    await opened.close();
    for (const suffix of ['', '-wal', '-shm']) fs.rmSync(`${temporary}${suffix}`, { force: true });
    const message = describeStorageError(error, dataDir);
    throw message ? new StorageError(message, { cause: error }) : error;
  }
  await opened.close();
  fs.renameSync(temporary, databasePath(dataDir));
}

export interface DatabaseSettings {
  dataDir: string;
  /** `postgres://…` (PELMORA_DATABASE_URL): PostgreSQL; unset, SQLite in the data folder. */
  databaseUrl?: string;
  /** SQLite only: another file than the data folder's database (the seeding copy). */
  file?: string;
  /** PostgreSQL only: connections each process keeps at most. */
  poolSize?: number;
}

export interface OpenedDatabase {
  db: Db;
  engine: Engine;
  /** True when the schema was built from nothing just now: the caller seeds it. */
  created: boolean;
  close(): Promise<void>;
}

/**
 * Opens (or creates) the database and brings its schema up to date under the migrator's lock. A
 * folder, file or server that cannot be used throws a StorageError saying what to do, before any
 * request is answered.
 */
export async function openDatabase(settings: DatabaseSettings): Promise<OpenedDatabase> {
  return settings.databaseUrl ? openPostgres(settings.databaseUrl, settings.poolSize) : openSqlite(settings);
}

/** Runs every migration the database has not had; returns the names of those that ran. */
async function migrate(db: Db, context: Parameters<typeof migrationProvider>[0]): Promise<string[]> {
  const migrator = new Migrator({ db, provider: migrationProvider(context) });
  const { error, results } = await migrator.migrateToLatest();
  if (error instanceof NewerSchemaError) throw new StorageError(error.message, { cause: error });
  // Kysely's word for a database that has run migrations this server does not have.
  if (error instanceof Error && /corrupted migrations/.test(error.message)) {
    throw new StorageError(
      'The database has had changes from a newer Pelmora server. Run that newer server with it, or restore an older database.',
      { cause: error },
    );
  }
  if (error) throw error instanceof Error ? error : new Error('A migration failed.', { cause: error });
  return (results ?? [])
    .filter((result) => result.status === 'Success')
    .map((result) => result.migrationName);
}

// Transactions take SQLite's write lock when they begin rather than at their first write, so that
// one of two processes writing at once waits for the other (busy_timeout) instead of failing on
// the upgrade from reading to writing.
class ImmediateSqliteDriver extends SqliteDriver {
  override async beginTransaction(connection: DatabaseConnection): Promise<void> {
    await connection.executeQuery(CompiledQuery.raw('begin immediate'));
  }
}

class ImmediateSqliteDialect extends SqliteDialect {
  readonly #config: SqliteDialectConfig;
  constructor(handle: Database.Database) {
    // Every query's statement is prepared once and kept, as the storage modules did by hand.
    const config: SqliteDialectConfig = {
      database: {
        close: () => handle.close(),
        prepare: statementCache(handle),
        get inTransaction() {
          return handle.inTransaction;
        },
      },
    };
    super(config);
    this.#config = config;
  }
  override createDriver(): Driver {
    return new ImmediateSqliteDriver(this.#config);
  }
}

async function openSqlite(settings: DatabaseSettings): Promise<OpenedDatabase> {
  const { dataDir } = settings;
  const file = settings.file ?? databasePath(dataDir);
  checkDataFolder(dataDir);
  let raw: Database.Database | undefined;
  let db: Db | undefined;
  try {
    fs.mkdirSync(dataDir, { recursive: true, mode: 0o700 });
    fs.accessSync(dataDir, fs.constants.R_OK | fs.constants.W_OK);
    raw = new Database(file);
    raw.pragma('journal_mode = WAL');
    raw.pragma('foreign_keys = ON');
    raw.pragma('busy_timeout = 5000');
    raw.pragma('synchronous = NORMAL');
    // Reads the whole schema, so a damaged file is found now, and proves that writes go through.
    const created = raw.pragma('user_version', { simple: true }) === 0;
    raw.exec('BEGIN IMMEDIATE; CREATE TABLE pelmora_write_check (x); ROLLBACK;');
    const handle = raw;
    db = new Kysely<Tables>({ dialect: new ImmediateSqliteDialect(handle) });
    sqliteHandles.set(db, handle);
    // SQLite's migrator takes no lock of its own: the file's write lock, held for the whole run,
    // makes a second process starting at once wait and then find nothing left to do.
    raw.exec('BEGIN IMMEDIATE');
    await migrate(db, { engine: 'sqlite', sqlite: handle });
    raw.exec('COMMIT');
    const opened = db;
    return { db: opened, engine: 'sqlite', created, close: () => opened.destroy() };
  } catch (error) {
    if (raw?.inTransaction) raw.exec('ROLLBACK');
    if (db) await db.destroy();
    else raw?.close();
    const message = describeStorageError(error, dataDir);
    throw message ? new StorageError(message, { cause: error }) : error;
  }
}

// PostgreSQL answers bigint (counts, sums, millisecond times) and numeric as text, to keep
// precision; every such value here is well within a double, and SQLite answers numbers.
const NUMBER_TYPES = new Set<number>([pg.types.builtins.INT8, pg.types.builtins.NUMERIC]);
const pgTypes = {
  getTypeParser: ((oid: number, format?: 'text' | 'binary') =>
    NUMBER_TYPES.has(oid)
      ? Number
      : (pg.types.getTypeParser as (oid: number, format?: string) => unknown)(
          oid,
          format,
        )) as typeof pg.types.getTypeParser,
};

/** The address without its password, for messages. */
export function redactedDatabaseUrl(url: string): string {
  try {
    const parsed = new URL(url);
    if (parsed.password) parsed.password = '***';
    return parsed.toString();
  } catch {
    return 'PELMORA_DATABASE_URL';
  }
}

async function openPostgres(url: string, poolSize = 10): Promise<OpenedDatabase> {
  const pool = new pg.Pool({ connectionString: url, max: poolSize, types: pgTypes });
  // An idle connection the server drops (a restart, a fail-over) is an error on the pool, not a
  // crash of the process; the next query opens a new one.
  pool.on('error', () => {});
  const db = new Kysely<Tables>({ dialect: new PostgresDialect({ pool }) });
  try {
    const ran = await migrate(db, { engine: 'postgres' });
    return { db, engine: 'postgres', created: ran.includes('0001_baseline'), close: () => db.destroy() };
  } catch (error) {
    await db.destroy();
    const code = errorCode(error) ?? '';
    const where = redactedDatabaseUrl(url);
    if (['ECONNREFUSED', 'ENOTFOUND', 'EAI_AGAIN', 'ETIMEDOUT', 'EHOSTUNREACH'].includes(code))
      throw new StorageError(
        `The PostgreSQL server of ${where} cannot be reached (${code}). Start it, or fix PELMORA_DATABASE_URL.`,
        { cause: error },
      );
    if (code === '28P01' || code === '28000')
      throw new StorageError(
        `PostgreSQL refused the sign-in of ${where}. Fix the user or password in PELMORA_DATABASE_URL.`,
        { cause: error },
      );
    if (code === '3D000')
      throw new StorageError(
        `The database of ${where} does not exist. Create it (createdb), or fix PELMORA_DATABASE_URL.`,
        { cause: error },
      );
    throw error;
  }
}

/**
 * Seeds a PostgreSQL database once, however many processes start at once: under a lock held for
 * the transaction, and only while it has no accounts. All of it or nothing is written.
 */
export async function seedPostgresOnce(db: Db, fill: (db: Db) => Promise<void>): Promise<boolean> {
  return db.transaction().execute(async (trx) => {
    await sql`SELECT pg_advisory_xact_lock(hashtext('pelmora demo seeding'))`.execute(trx);
    const someone = await trx.selectFrom('users').select('id').limit(1).executeTakeFirst();
    if (someone) return false;
    await fill(trx);
    return true;
  });
}

/** Which engine a database (or a transaction of it) runs on. */
export function engineOf(db: Db): Engine {
  return db.getExecutor().adapter instanceof PostgresAdapter ? 'postgres' : 'sqlite';
}

/**
 * Runs `work` in a transaction, or inside the one `db` already is (a storage module built on a
 * transaction, as the seeding does, takes part in it rather than opening another).
 */
export function inTransaction<T>(db: Db, work: (trx: Db) => Promise<T>): Promise<T> {
  return db.isTransaction ? work(db) : db.transaction().execute(work);
}

/** Whether a write failed on a unique or primary key (either engine's word for it). */
export function isUniqueViolation(error: unknown): boolean {
  const code = errorCode(error);
  return code === '23505' || code === 'SQLITE_CONSTRAINT_UNIQUE' || code === 'SQLITE_CONSTRAINT_PRIMARYKEY';
}

/**
 * Inside a transaction, waits for every other transaction that locked the same key, in any
 * process, until it ends. SQLite needs nothing: its transactions begin with the file's write lock.
 */
export async function lockFor(trx: Db, kind: string, ...ids: number[]): Promise<void> {
  if (engineOf(trx) !== 'postgres') return;
  await sql`SELECT pg_advisory_xact_lock(hashtext(${[kind, ...ids].join(':')}))`.execute(trx);
}
