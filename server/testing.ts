// Helpers for the server's tests: a throw-away app on its own data folder.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import { buildApp } from './app.ts';
import { databasePath } from './db.ts';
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

export async function makeApp(options: Partial<AppOptions> = {}): Promise<FastifyInstance> {
  const app = await buildApp({
    dataDir: options.dataDir ?? tempDir(),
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
}

/** A second connection to an app's database, to arrange or inspect rows directly. */
export function openDb(dataDir: string): Database.Database {
  const db = new Database(databasePath(dataDir));
  db.pragma('foreign_keys = ON');
  return db;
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
