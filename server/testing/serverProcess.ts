// A server process of its own for the tests that run several on one database: the start script's
// settings from the environment, with the per-account allowances the test asks for in
// PELMORA_TEST_WRITE_ALLOWANCES (JSON, by kind), then listening until SIGTERM.
import { buildApp } from '../app.ts';
import { settingsFromEnv } from '../settings.ts';
import type { Allowance, WriteKind } from '../storage/writeLimits.ts';

const settings = settingsFromEnv(process.env);
const allowances = process.env.PELMORA_TEST_WRITE_ALLOWANCES;
const app = await buildApp({
  ...settings.app,
  writeAllowances: allowances ? (JSON.parse(allowances) as Partial<Record<WriteKind, Allowance>>) : undefined,
});
await app.listen({ port: settings.port, host: settings.host });
console.log(`listening ${String(process.pid)}`);
process.once('SIGTERM', () => {
  void app.close().then(() => process.exit(0));
});
