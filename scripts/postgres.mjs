// A throw-away PostgreSQL cluster for the server tests: made in a temporary folder, listening on a
// free loopback port with a password made for this run, and removed when the tests end.
//
//   node scripts/postgres.mjs <command> [args…]
//
// runs the command with PELMORA_TEST_DATABASE_URL pointing at the cluster's `postgres` database,
// and answers with the command's exit code.
//
// initdb and postgres refuse to run as root; as root (as CI runs) they run as the `postgres`
// account that Debian's package makes, on a folder that account owns.
import { execFileSync, spawn, spawnSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import {
  accessSync,
  chownSync,
  constants,
  mkdtempSync,
  readdirSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { delimiter, dirname, join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { freePort } from './freePort.mjs';

const SERVICE_ACCOUNT = 'postgres';

export const missingPostgresMessage =
  'The server tests on PostgreSQL need PostgreSQL 15 or newer, and none was found.\n' +
  'Install it (on Debian: apt-get install postgresql-15; its programs stay in /usr/lib/postgresql/15/bin)\n' +
  'or set PELMORA_POSTGRES_BIN to the folder that holds its initdb, pg_ctl and postgres.';

function executable(path) {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

const hasTools = (dir) => ['initdb', 'pg_ctl', 'postgres'].every((name) => executable(join(dir, name)));

/**
 * The folder of PostgreSQL's server programs: PELMORA_POSTGRES_BIN, else the newest of Debian's
 * /usr/lib/postgresql/<major>/bin (15 or newer), else the PATH; undefined when none has them.
 */
export function findPostgres(env = process.env, packageRoot = '/usr/lib/postgresql') {
  const configured = env.PELMORA_POSTGRES_BIN;
  if (configured) {
    if (!hasTools(configured)) {
      throw new Error(
        `PELMORA_POSTGRES_BIN is set to "${configured}", which does not hold PostgreSQL's initdb, pg_ctl and postgres.`,
      );
    }
    return configured;
  }
  let majors = [];
  try {
    majors = readdirSync(packageRoot)
      .map(Number)
      .filter((major) => Number.isInteger(major) && major >= 15)
      .sort((a, b) => b - a);
  } catch {
    // no Debian package folder
  }
  for (const major of majors) {
    const dir = join(packageRoot, String(major), 'bin');
    if (hasTools(dir)) return dir;
  }
  for (const dir of (env.PATH ?? '').split(delimiter)) {
    if (dir && hasTools(dir)) return dir;
  }
  return undefined;
}

const isRoot = () => process.getuid?.() === 0;

/** The command line that runs a PostgreSQL program as an account it accepts. */
function asServiceAccount(program, args) {
  if (!isRoot()) return [program, args];
  if (!executable('/usr/sbin/runuser') && !executable('/sbin/runuser')) {
    throw new Error(
      'PostgreSQL refuses to run as root, and runuser (util-linux) is missing to run it as the postgres account. Run the tests as another user, or install util-linux.',
    );
  }
  return ['runuser', ['-u', SERVICE_ACCOUNT, '--', program, ...args]];
}

function run(program, args, what, cwd) {
  const [command, commandArgs] = asServiceAccount(program, args);
  // From the cluster's own folder: the caller's may be closed to the postgres account.
  const result = spawnSync(command, commandArgs, { encoding: 'utf8', cwd });
  if (result.status !== 0) {
    const output = `${result.stdout ?? ''}${result.stderr ?? ''}`.trim();
    throw new Error(`${what} failed${result.error ? `: ${result.error.message}` : ''}\n${output}`);
  }
}

function accountIds(name) {
  const line = execFileSync('getent', ['passwd', name], { encoding: 'utf8' }).trim();
  const [, , uid, gid] = line.split(':');
  return { uid: Number(uid), gid: Number(gid) };
}

/** Where the cluster's folder goes: the temporary folder, unless the postgres account cannot reach it. */
function clusterParent() {
  const parent = tmpdir();
  if (!isRoot()) return parent;
  let dir = parent;
  for (;;) {
    // Every folder on the way must let others through.
    if ((statSync(dir).mode & 0o001) === 0) return '/tmp';
    const up = dirname(dir);
    if (up === dir) return parent;
    dir = up;
  }
}

/**
 * Makes and starts a cluster; `url` reaches its `postgres` database as its superuser `pelmora`.
 * `stop()` ends the server and removes every file of it.
 */
export async function startTestCluster(options = {}) {
  const bin = 'bin' in options ? options.bin : findPostgres();
  if (!bin) throw new Error(missingPostgresMessage);
  const folder = mkdtempSync(join(clusterParent(), 'pelmora-postgres-'));
  const dataDir = join(folder, 'data');
  const logFile = join(folder, 'server.log');
  const passwordFile = join(folder, 'password');
  const password = randomBytes(18).toString('base64url');
  writeFileSync(passwordFile, `${password}\n`, { mode: 0o600 });
  if (isRoot()) {
    let ids;
    try {
      ids = accountIds(SERVICE_ACCOUNT);
    } catch {
      rmSync(folder, { recursive: true, force: true });
      throw new Error(
        "PostgreSQL refuses to run as root, and there is no postgres account to run it as (Debian's package makes one). Run the tests as another user, or add the account: adduser --system --group postgres.",
      );
    }
    chownSync(folder, ids.uid, ids.gid);
    chownSync(passwordFile, ids.uid, ids.gid);
  }

  let started = false;
  const stop = () => {
    if (started) {
      started = false;
      try {
        // The data is thrown away, so nothing needs a clean shutdown.
        run(
          join(bin, 'pg_ctl'),
          ['-D', dataDir, '-m', 'immediate', '-w', 'stop'],
          'Stopping PostgreSQL',
          folder,
        );
      } catch (error) {
        console.error(error instanceof Error ? error.message : error);
      }
    }
    rmSync(folder, { recursive: true, force: true });
  };

  try {
    run(
      join(bin, 'initdb'),
      [
        '-D',
        dataDir,
        '-U',
        'pelmora',
        `--pwfile=${passwordFile}`,
        '--auth=scram-sha-256',
        '--encoding=UTF8',
        '--locale=C',
        '--no-sync',
      ],
      'Making the PostgreSQL test cluster (initdb)',
      folder,
    );
    rmSync(passwordFile);
    // A free port can be taken between the probe and the start; a few tries cover that race.
    for (let attempt = 1; ; attempt += 1) {
      const port = options.port ?? (await freePort());
      const settings = [
        `-p ${port}`,
        '-h 127.0.0.1',
        // The socket in the cluster's own folder: the system's socket folder may not exist.
        `-k ${folder}`,
        // Every test file's apps hold pools of their own at once.
        '-c max_connections=400',
        // Throw-away data: no waiting for the disk. The benchmarks and the crash check ask for
        // PostgreSQL's own durable defaults (`durable`), since what they measure is the disk too.
        ...(options.durable ? [] : ['-c fsync=off', '-c synchronous_commit=off', '-c full_page_writes=off']),
      ].join(' ');
      try {
        run(
          join(bin, 'pg_ctl'),
          ['-D', dataDir, '-l', logFile, '-o', settings, '-w', '-t', '60', 'start'],
          'Starting the PostgreSQL test cluster',
          folder,
        );
        started = true;
        return { url: `postgres://pelmora:${password}@127.0.0.1:${port}/postgres`, port, folder, stop };
      } catch (error) {
        if (attempt >= 3 || options.port !== undefined) throw error;
      }
    }
  } catch (error) {
    stop();
    throw error;
  }
}

async function main(argv) {
  if (argv.length === 0) {
    console.error('Usage: node scripts/postgres.mjs <command> [args…]');
    return 2;
  }
  let cluster;
  try {
    cluster = await startTestCluster();
  } catch (error) {
    console.error(error instanceof Error ? error.message : error);
    return 1;
  }
  const stopOnSignal = (signal) => {
    cluster.stop();
    process.exit(signal === 'SIGINT' ? 130 : 143);
  };
  process.once('SIGINT', stopOnSignal);
  process.once('SIGTERM', stopOnSignal);
  try {
    const child = spawn(argv[0], argv.slice(1), {
      stdio: 'inherit',
      env: { ...process.env, PELMORA_TEST_DATABASE_URL: cluster.url },
    });
    return await new Promise((resolve) => {
      child.on('error', (error) => {
        console.error(`${argv[0]}: ${error.message}`);
        resolve(1);
      });
      child.on('exit', (code, signal) => resolve(code ?? (signal ? 1 : 0)));
    });
  } finally {
    cluster.stop();
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  process.exit(await main(process.argv.slice(2)));
}
