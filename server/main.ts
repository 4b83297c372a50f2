import cluster from 'node:cluster';
import type { FastifyInstance } from 'fastify';
import path from 'node:path';
import { buildApp } from './app.ts';
import { StorageError } from './db.ts';
import { mailSettingsFromEnv } from './mail.ts';
import { demoAccounts } from './seed.ts';
import { SettingsError, settingsFromEnv, type ServerSettings } from './settings.ts';
import { startupText } from './startupText.ts';

function fail(message: string): never {
  console.error(`pelmora: ${message}`);
  process.exit(1);
}

function describeStartError(error: unknown, settings: ServerSettings): string | undefined {
  const code = (error as NodeJS.ErrnoException | undefined)?.code;
  const where = `${settings.host}:${settings.port}`;
  if (code === 'EADDRINUSE')
    return `port ${settings.port} is already in use on ${settings.host}. Stop the other server or set PORT to a free port.`;
  if (code === 'EACCES') return `not allowed to listen on ${where}. Choose a PORT above 1023.`;
  if (code === 'EADDRNOTAVAIL' || code === 'ENOTFOUND')
    return `cannot listen on ${where}: HOST is not an address of this machine.`;
  return undefined;
}

async function main(): Promise<void> {
  let settings: ServerSettings;
  try {
    settings = settingsFromEnv(process.env);
  } catch (error) {
    if (error instanceof SettingsError) fail(error.message);
    throw error;
  }

  let app: FastifyInstance;
  try {
    app = await buildApp(settings.app);
  } catch (error) {
    if (error instanceof StorageError) fail(error.message);
    throw error;
  }
  let address: string;
  try {
    address = await app.listen({ port: settings.port, host: settings.host });
  } catch (error) {
    await app.close();
    const message = describeStartError(error, settings);
    if (message) fail(message);
    throw error;
  }

  // In a cluster the primary says it once for all of its processes.
  const mail = mailSettingsFromEnv(process.env, path.join(settings.app.dataDir, 'outbox'));
  if (!cluster.isWorker)
    console.log(
      startupText({
        address,
        dataDir: settings.app.dataDir,
        accounts: demoAccounts,
        demoPasswordGenerated: settings.demoPasswordGenerated,
        keptDemoPassword: settings.keptDemoPassword,
        seeded: app.demoSeeded,
        log: settings.app.log,
        mailOutbox: mail.smtpUrl === undefined ? mail.outboxDir : undefined,
      }),
    );

  const stop = () => {
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
