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

export function databasePath(dataDir: string): string {
  return path.join(dataDir, DATABASE_FILE);
}

/** Brings the schema up to date; returns how many migrations ran. */
export function applyMigrations(db: Db, list: readonly string[] = migrations): number {
  const current = db.pragma('user_version', { simple: true }) as number;
  if (current > list.length) {
    throw new Error(`The database is at schema version ${current}, newer than this server (${list.length}).`);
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

export function openDatabase(dataDir: string): OpenedDatabase {
  fs.mkdirSync(dataDir, { recursive: true, mode: 0o700 });
  const db = new Database(databasePath(dataDir));
  try {
    db.pragma('journal_mode = WAL');
    db.pragma('foreign_keys = ON');
    db.pragma('busy_timeout = 5000');
    db.pragma('synchronous = NORMAL');
    const created = db.pragma('user_version', { simple: true }) === 0;
    applyMigrations(db);
    return { db, created };
  } catch (error) {
    db.close();
    throw error;
  }
}
