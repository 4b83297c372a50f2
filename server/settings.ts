import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import { isIP } from 'node:net';
import path from 'node:path';
import { StorageError, checkDataFolder, databasePath, describeStorageError } from './db.ts';
import type { LimitStore } from './limitStore.ts';
import { LOG_MODES, type LogMode } from './logging.ts';
import type { ThrottleOptions } from './signInThrottle.ts';
import type { UploadQuotas } from './storage/videoUploads.ts';
import type { Allowance, WriteKind } from './storage/writeLimits.ts';

/** Values handed to the browser client through /config.js. Unset ones get per-request defaults. */
export interface ClientSettings {
  apiBaseUrl?: string;
  publicBaseUrl?: string;
  supportEmail?: string;
  privacyPolicyPageUrl?: string;
  cloudinaryCloudName?: string;
  cloudinaryUploadPreset?: string;
  cloudinaryApiHost?: string;
}

export interface AppOptions {
  /** Folder of the database and the uploaded files; created when missing. */
  dataDir: string;
  /**
   * Folder of the stored media (uploads, posters, the demo files), `<dataDir>/media` when unset;
   * several server processes share one.
   */
  mediaDir?: string;
  /** `postgres://…`: the database is PostgreSQL there; unset, SQLite in the data folder. */
  databaseUrl?: string;
  /** PostgreSQL only: connections this process keeps at most (PELMORA_DATABASE_POOL). */
  databasePoolSize?: number;
  jwtSecret: string;
  /** Password of the demo accounts. Without it a fresh database gets no demo data. */
  demoPassword?: string;
  /** Whether a seeded database also gets the demo content (posts, reels, …); true when unset. */
  demoContent?: boolean;
  /** Folder of the built client; served only when it exists. */
  clientDir?: string;
  clientSettings?: ClientSettings;
  accessTtlSeconds?: number;
  refreshTtlSeconds?: number;
  /** Attempts per minute and address on sign-in and registration. */
  rateLimitPerMinute?: number;
  /** What one address may upload; see storage/videoUploads.ts. */
  uploadQuotas?: Partial<UploadQuotas>;
  /** Per-account write allowances, by kind; see storage/writeLimits.ts. */
  writeAllowances?: Partial<Record<WriteKind, Allowance>>;
  /** The clock of the write allowances (tests set it). */
  clock?: () => number;
  /** The weekly summary job's timer; tests that drive the job themselves turn it off. */
  weeklySummaries?: boolean;
  /**
   * The timed jobs (the sweeper of uploads, the weekly summary, the posters' backfill); on when
   * unset. The cluster's primary, which only prepares the database, runs none.
   */
  backgroundJobs?: boolean;
  /** How failed sign-ins slow a username down; see signInThrottle.ts. */
  signInThrottle?: ThrottleOptions;
  /** Largest video the upload stand-in takes, in bytes; 100 MB when unset. */
  uploadLimitBytes?: number;
  /** What the server logs while it runs; nothing at all when unset. */
  log?: LogMode;
  /**
   * The proxies in front of the server, whose `X-Forwarded-For` names the client: a number of
   * hops or a list of addresses and ranges. Unset, the connecting address is the client's.
   */
  trustProxy?: number | string[];
  /** Code mails one recipient address may get; see routes/parent.ts. */
  mailCaps?: { perHour: number; perDay: number };
  /** Writes one address may send in a minute, checked before anything else. */
  addressWritesPerMinute?: number;
  /** The pause before a refusal of that allowance is sent; 1000 ms when unset (tests set 0). */
  refusalPauseMs?: number;
  /** The counters of the limits other than the per-account writes; a fresh memory store when unset. */
  limitStore?: LimitStore;
}

export interface ServerSettings {
  host: string;
  port: number;
  app: AppOptions;
  /** True when no demo password was configured, so the demo accounts have a generated one. */
  demoPasswordGenerated: boolean;
  /**
   * The generated demo password kept in the data folder, which the demo accounts of its database
   * have; undefined when a configured password seeded the database.
   */
  keptDemoPassword?: string;
}

export class SettingsError extends Error {}

export const JWT_SECRET_FILE = 'jwt-secret';
export const DEMO_PASSWORD_FILE = 'demo-password';

const clientSettingNames: Record<keyof ClientSettings, string> = {
  apiBaseUrl: 'PELMORA_API_BASE_URL',
  publicBaseUrl: 'PELMORA_PUBLIC_BASE_URL',
  supportEmail: 'PELMORA_SUPPORT_EMAIL',
  privacyPolicyPageUrl: 'PELMORA_PRIVACY_POLICY_URL',
  cloudinaryCloudName: 'PELMORA_CLOUDINARY_CLOUD_NAME',
  cloudinaryUploadPreset: 'PELMORA_CLOUDINARY_UPLOAD_PRESET',
  cloudinaryApiHost: 'PELMORA_CLOUDINARY_API_HOST',
};

const baseAddressSettings = new Set<keyof ClientSettings>([
  'apiBaseUrl',
  'publicBaseUrl',
  'cloudinaryApiHost',
]);

// An empty variable counts as unset, so `FOO= npm start` falls back to the default.
function read(env: Record<string, string | undefined>, name: string): string | undefined {
  const value = env[name]?.trim();
  return value ? value : undefined;
}

function readInteger(
  env: Record<string, string | undefined>,
  name: string,
  fallback: number,
  min: number,
  max: number,
): number {
  const raw = read(env, name);
  if (raw === undefined) return fallback;
  if (!/^\d+$/.test(raw) || Number(raw) < min || Number(raw) > max) {
    throw new SettingsError(`${name} must be a whole number from ${min} to ${max} (got "${raw}").`);
  }
  return Number(raw);
}

function readKept(file: string): string | undefined {
  try {
    return fs.readFileSync(file, 'utf8').trim();
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw error;
    return undefined;
  }
}

function keep(file: string, value: string): void {
  fs.writeFileSync(file, `${value}\n`, { mode: 0o600 });
  // writeFileSync keeps the mode of a file that already existed (an empty or short one).
  fs.chmodSync(file, 0o600);
}

/**
 * Keeps `value` in `file` unless another process got there first, and answers what the file
 * holds. Several server processes starting at once on one data folder must end up with one
 * secret: the value is written whole under a temporary name and linked into place, which fails
 * when the name exists.
 */
function keepFirst(file: string, value: string): string {
  const temporary = `${file}.${randomBytes(6).toString('hex')}.part`;
  fs.writeFileSync(temporary, `${value}\n`, { flag: 'wx', mode: 0o600 });
  try {
    fs.linkSync(temporary, file);
    return value;
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
    return readKept(file) ?? value;
  } finally {
    fs.rmSync(temporary, { force: true });
  }
}

/** Reads the secret kept in the data folder, making it on first use. */
export function loadOrCreateJwtSecret(dataDir: string): string {
  const file = path.join(dataDir, JWT_SECRET_FILE);
  const existing = readKept(file);
  if (existing !== undefined && existing.length >= 32) return existing;
  const secret = randomBytes(48).toString('base64url');
  if (existing === undefined) {
    const kept = keepFirst(file, secret);
    if (kept.length >= 32) return kept;
  }
  keep(file, secret);
  return secret;
}

/** The upload quotas the environment sets; the others keep their defaults. */
function uploadQuotasFromEnv(env: Record<string, string | undefined>): Partial<UploadQuotas> | undefined {
  const MB = 1024 * 1024;
  const quotas: Partial<UploadQuotas> = {};
  if (read(env, 'PELMORA_UPLOAD_QUOTA_HOUR_MB') !== undefined) {
    quotas.bytesPerHour = readInteger(env, 'PELMORA_UPLOAD_QUOTA_HOUR_MB', 500, 1, 1_000_000) * MB;
  }
  if (read(env, 'PELMORA_UPLOAD_QUOTA_DAY_MB') !== undefined) {
    quotas.bytesPerDay = readInteger(env, 'PELMORA_UPLOAD_QUOTA_DAY_MB', 2000, 1, 10_000_000) * MB;
  }
  if (read(env, 'PELMORA_UPLOAD_MAX_UNUSED') !== undefined) {
    quotas.maxUnused = readInteger(env, 'PELMORA_UPLOAD_MAX_UNUSED', 20, 1, 100_000);
  }
  if (read(env, 'PELMORA_UPLOAD_UNUSED_HOURS') !== undefined) {
    quotas.unusedTtlMs = readInteger(env, 'PELMORA_UPLOAD_UNUSED_HOURS', 24, 1, 24 * 365) * 3_600_000;
  }
  return Object.keys(quotas).length > 0 ? quotas : undefined;
}

function keptJwtSecret(dataDir: string): string {
  try {
    return loadOrCreateJwtSecret(dataDir);
  } catch (error) {
    const message = describeStorageError(error, dataDir);
    if (message) throw new SettingsError(message);
    throw error;
  }
}

/**
 * The generated demo password, kept in the data folder so that every start can print it again.
 * It is made only for a folder without a database: a database that exists without the file was
 * seeded with a configured password (or before passwords were kept), and a new one would not be
 * the accounts' password.
 */
export function loadOrCreateDemoPassword(dataDir: string): string | undefined {
  const file = path.join(dataDir, DEMO_PASSWORD_FILE);
  const existing = readKept(file);
  if (existing) return existing;
  if (fs.existsSync(databasePath(dataDir))) return undefined;
  const password = randomBytes(9).toString('base64url');
  // An empty file (a start cut off long ago) is replaced; a missing one is made by one process only.
  if (existing === undefined) return keepFirst(file, password) || password;
  keep(file, password);
  return password;
}

/** The kept demo password, read only; a configured password on a fresh folder drops a stale one. */
function keptDemoPasswordBeside(dataDir: string): string | undefined {
  const file = path.join(dataDir, DEMO_PASSWORD_FILE);
  if (!fs.existsSync(databasePath(dataDir))) {
    fs.rmSync(file, { force: true });
    return undefined;
  }
  return readKept(file) || undefined;
}

const PROXY_NAMES = new Set(['loopback', 'linklocal', 'uniquelocal']);

/** PELMORA_TRUST_PROXY: a hop count, or addresses and ranges ("10.0.0.0/8") separated by commas. */
export function readTrustProxy(env: Record<string, string | undefined>): number | string[] | undefined {
  const raw = read(env, 'PELMORA_TRUST_PROXY');
  if (raw === undefined) return undefined;
  if (/^\d+$/.test(raw)) {
    const hops = Number(raw);
    if (hops > 10)
      throw new SettingsError(`PELMORA_TRUST_PROXY must be a hop count from 0 to 10 (got "${raw}").`);
    return hops === 0 ? undefined : hops;
  }
  const entries = raw
    .split(',')
    .map((entry) => entry.trim())
    .filter(Boolean);
  const valid = (entry: string) => {
    if (PROXY_NAMES.has(entry)) return true;
    const [address = '', ...range] = entry.split('/');
    const family = isIP(address);
    if (family === 0 || range.length > 1) return false;
    if (range.length === 0) return true;
    const bits = range.join('');
    return /^\d+$/.test(bits) && Number(bits) <= (family === 4 ? 32 : 128);
  };
  const wrong = entries.find((entry) => !valid(entry));
  if (entries.length === 0 || wrong !== undefined) {
    throw new SettingsError(
      `PELMORA_TRUST_PROXY must be a hop count or addresses of proxies separated by commas, such as 10.0.0.1 or 10.0.0.0/8 (got "${wrong ?? raw}").`,
    );
  }
  return entries;
}

/** PELMORA_MEDIA_DIR: a folder this user can write, made when missing. */
function readMediaDir(env: Record<string, string | undefined>, cwd: string): string | undefined {
  const raw = read(env, 'PELMORA_MEDIA_DIR');
  if (raw === undefined) return undefined;
  const folder = path.resolve(cwd, raw);
  try {
    fs.mkdirSync(folder, { recursive: true });
    fs.accessSync(folder, fs.constants.R_OK | fs.constants.W_OK | fs.constants.X_OK);
    if (!fs.statSync(folder).isDirectory()) throw Object.assign(new Error(), { code: 'ENOTDIR' });
  } catch (error) {
    const code = (error as NodeJS.ErrnoException).code ?? 'EIO';
    throw new SettingsError(
      `The media folder ${folder} cannot be used (${code}). Set PELMORA_MEDIA_DIR to a folder this user can write.`,
    );
  }
  return folder;
}

function readLogMode(env: Record<string, string | undefined>): LogMode {
  const raw = read(env, 'PELMORA_LOG') ?? 'errors';
  const mode = LOG_MODES.find((candidate) => candidate === raw);
  if (mode === undefined)
    throw new SettingsError(`PELMORA_LOG must be one of ${LOG_MODES.join(', ')} (got "${raw}").`);
  return mode;
}

/**
 * Turns environment variables into the listening address and the options of buildApp.
 * Creates the data folder (and the kept JWT secret and demo password, when none is configured) as a
 * side effect.
 */
export function settingsFromEnv(
  env: Record<string, string | undefined>,
  cwd = process.cwd(),
): ServerSettings {
  const dataDir = path.resolve(cwd, read(env, 'PELMORA_DATA_DIR') ?? 'data');
  try {
    checkDataFolder(dataDir);
  } catch (error) {
    if (error instanceof StorageError) throw new SettingsError(error.message);
    throw error;
  }
  try {
    fs.mkdirSync(dataDir, { recursive: true, mode: 0o700 });
  } catch (error) {
    throw new SettingsError(
      describeStorageError(error, dataDir) ?? `The data folder ${dataDir} cannot be made.`,
    );
  }
  return inDataFolder(dataDir, () => settingsIn(env, cwd, dataDir));
}

/** Runs what reads and writes the kept files, turning a folder that fails them into one line. */
function inDataFolder<T>(dataDir: string, run: () => T): T {
  try {
    return run();
  } catch (error) {
    if (error instanceof SettingsError) throw error;
    const code = (error as NodeJS.ErrnoException | undefined)?.code;
    if (typeof code !== 'string') throw error;
    throw new SettingsError(
      describeStorageError(error, dataDir) ??
        `The data folder ${dataDir} cannot be used (${code}). Set PELMORA_DATA_DIR to a folder this user can write.`,
    );
  }
}

function readDatabaseUrl(env: Record<string, string | undefined>): string | undefined {
  const url = read(env, 'PELMORA_DATABASE_URL');
  if (url === undefined) return undefined;
  if (!/^postgres(ql)?:\/\//i.test(url)) {
    throw new SettingsError(
      'PELMORA_DATABASE_URL must be a PostgreSQL address (postgres://user:password@host:5432/database); leave it unset for SQLite in the data folder.',
    );
  }
  return url;
}

function settingsIn(env: Record<string, string | undefined>, cwd: string, dataDir: string): ServerSettings {
  const configuredSecret = read(env, 'PELMORA_JWT_SECRET');
  if (configuredSecret !== undefined && configuredSecret.length < 32) {
    throw new SettingsError('PELMORA_JWT_SECRET must be at least 32 characters long.');
  }
  const configuredDemoPassword = read(env, 'PELMORA_DEMO_PASSWORD');
  const keptDemoPassword =
    configuredDemoPassword === undefined
      ? loadOrCreateDemoPassword(dataDir)
      : keptDemoPasswordBeside(dataDir);

  const clientSettings: ClientSettings = {};
  for (const [key, name] of Object.entries(clientSettingNames) as [keyof ClientSettings, string][]) {
    const value = read(env, name);
    if (value === undefined) continue;
    // The client appends paths that begin with "/" to these base addresses.
    clientSettings[key] = baseAddressSettings.has(key) ? value.replace(/\/+$/, '') : value;
  }

  return {
    host: read(env, 'HOST') ?? '127.0.0.1',
    port: readInteger(env, 'PORT', 8000, 0, 65535),
    demoPasswordGenerated: configuredDemoPassword === undefined,
    keptDemoPassword,
    app: {
      dataDir,
      mediaDir: readMediaDir(env, cwd),
      databaseUrl: readDatabaseUrl(env),
      databasePoolSize:
        read(env, 'PELMORA_DATABASE_POOL') === undefined
          ? undefined
          : readInteger(env, 'PELMORA_DATABASE_POOL', 10, 1, 1000),
      jwtSecret: configuredSecret ?? keptJwtSecret(dataDir),
      demoPassword: configuredDemoPassword ?? keptDemoPassword,
      clientDir: path.resolve(cwd, read(env, 'PELMORA_CLIENT_DIR') ?? 'dist'),
      clientSettings,
      rateLimitPerMinute: readInteger(env, 'PELMORA_RATE_LIMIT', 30, 1, 1_000_000),
      uploadLimitBytes:
        read(env, 'PELMORA_UPLOAD_LIMIT_MB') === undefined
          ? undefined
          : readInteger(env, 'PELMORA_UPLOAD_LIMIT_MB', 100, 1, 10_240) * 1024 * 1024,
      log: readLogMode(env),
      trustProxy: readTrustProxy(env),
      addressWritesPerMinute:
        read(env, 'PELMORA_ADDRESS_WRITE_LIMIT') === undefined
          ? undefined
          : readInteger(env, 'PELMORA_ADDRESS_WRITE_LIMIT', 600, 1, 100_000_000),
      uploadQuotas: uploadQuotasFromEnv(env),
    },
  };
}
