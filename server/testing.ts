// Helpers for the server's tests: a throw-away app on its own data folder.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { randomBytes } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import pg from 'pg';
import { buildApp } from './app.ts';
import type { Db, Engine } from './db.ts';
import type { AppOptions } from './settings.ts';

export const TEST_SECRET = 'test-secret-that-is-long-enough-for-hs256-0123456789';
export const DEMO_PASSWORD = 'Sunny-Meadow-42';

const folders: string[] = [];
const apps: FastifyInstance[] = [];

export function tempDir(prefix = 'pelmora-test-'): string {
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), prefix));
  folders.push(folder);
  return folder;
}

/**
 * PELMORA_TEST_DATABASE_URL names a PostgreSQL server (with a user that may create databases):
 * then every test app gets a database of its own there, made on first use and dropped in
 * `cleanUp`. Unset, every app gets SQLite in its temporary data folder.
 */
const TEST_SERVER_URL = process.env.PELMORA_TEST_DATABASE_URL || undefined;

export const testEngine: Engine = TEST_SERVER_URL ? 'postgres' : 'sqlite';

// One database per data folder, so that an app started again on the same folder finds its rows.
const databases = new Map<string, Promise<string>>();
let admin: pg.Pool | undefined;

function adminPool(): pg.Pool {
  admin ??= new pg.Pool({ connectionString: TEST_SERVER_URL, max: 2, allowExitOnIdle: true });
  return admin;
}

async function createTestDatabase(server: string): Promise<string> {
  // Our own letters and digits only: a database name cannot be a bound parameter.
  const name = `pelmora_test_${String(process.pid)}_${randomBytes(6).toString('hex')}`;
  await adminPool().query(`CREATE DATABASE ${name}`);
  const url = new URL(server);
  url.pathname = `/${name}`;
  return url.toString();
}

/** The PostgreSQL database of a test data folder, made on first use; undefined on SQLite. */
export async function testDatabaseUrl(dataDir: string): Promise<string | undefined> {
  if (!TEST_SERVER_URL) return undefined;
  let url = databases.get(dataDir);
  if (!url) {
    url = createTestDatabase(TEST_SERVER_URL);
    databases.set(dataDir, url);
  }
  return url;
}

export async function makeApp(options: Partial<AppOptions> = {}): Promise<FastifyInstance> {
  const dataDir = options.dataDir ?? tempDir();
  const app = await buildApp({
    dataDir,
    databaseUrl: await testDatabaseUrl(dataDir),
    jwtSecret: TEST_SECRET,
    demoPassword: DEMO_PASSWORD,
    // The demo accounts alone; tests that want the demo content around them ask for it.
    demoContent: false,
    // Tests sign in far more often than a person would.
    rateLimitPerMinute: 10_000,
    // And write far faster, all from one address; tests of that allowance set their own.
    addressWritesPerMinute: 10_000_000,
    refusalPauseMs: 0,
    ...options,
  });
  apps.push(app);
  return app;
}

/** Closes every app and removes every folder made since the last call (use in afterEach). */
export async function cleanUp(): Promise<void> {
  await Promise.all(apps.splice(0).map((app) => app.close()));
  for (const folder of folders.splice(0)) fs.rmSync(folder, { recursive: true, force: true });
  const urls = await Promise.allSettled([...databases.values()]);
  databases.clear();
  for (const made of urls) {
    if (made.status === 'rejected') continue;
    const name = new URL(made.value).pathname.slice(1);
    await adminPool().query(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`);
  }
}

/** The database of an app, on either engine, to arrange or inspect rows directly. */
export function dbOf(app: FastifyInstance): Db {
  return app.db;
}

export interface SignedIn {
  access: string;
  refresh: string;
  user: { id: number; username: string; user_type: string };
}

export async function signIn(
  app: FastifyInstance,
  username: string,
  password = DEMO_PASSWORD,
): Promise<SignedIn> {
  const reply = await app.inject({ method: 'POST', url: '/user/login/', payload: { username, password } });
  if (reply.statusCode !== 200)
    throw new Error(`sign-in of ${username} failed: ${reply.statusCode} ${reply.body}`);
  return reply.json<SignedIn>();
}

export const bearer = (token: string) => ({ authorization: `Bearer ${token}` });

/** A refusal as the client reads it: per-field message lists, perhaps with a `detail`. */
export type Refusal = { detail?: string; code?: string } & Partial<Record<string, string[] | string>>;
