import type { Auth } from './auth.ts';
import type { Db } from './db.ts';
import type { ClientSettings } from './settings.ts';
import type { Users } from './users.ts';

export interface ResolvedOptions {
  dataDir: string;
  mediaDir: string;
  clientDir?: string;
  clientSettings: ClientSettings;
  accessTtlSeconds: number;
  refreshTtlSeconds: number;
  rateLimitPerMinute: number;
}

/** What the route modules share, built once per app. */
export interface Services {
  db: Db;
  users: Users;
  auth: Auth;
  options: ResolvedOptions;
}
