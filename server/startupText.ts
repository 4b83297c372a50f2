// The few lines `npm start` prints once the server listens: where to open it and how to sign in.
import path from 'node:path';
import type { LogMode } from './logging.ts';
import { DEMO_PASSWORD_FILE } from './settings.ts';

export interface StartupFacts {
  address: string;
  dataDir: string;
  accounts: readonly { username: string; role: string }[];
  /** No demo password was configured. */
  demoPasswordGenerated: boolean;
  /** The generated password kept in the data folder, when there is one. */
  keptDemoPassword?: string;
  /** This start created the database and seeded it. */
  seeded: boolean;
  log: LogMode | undefined;
  /** Where mail is written instead of sent, when no SMTP server is set. */
  mailOutbox?: string;
}

function passwordLine(facts: StartupFacts): string {
  if (facts.keptDemoPassword !== undefined)
    return `password: ${facts.keptDemoPassword}   (generated, kept in ${path.join(facts.dataDir, DEMO_PASSWORD_FILE)})`;
  // A configured password is the operator's own secret: named, never printed.
  if (!facts.demoPasswordGenerated && facts.seeded) return 'password: the value of PELMORA_DEMO_PASSWORD';
  if (!facts.demoPasswordGenerated)
    return 'password: PELMORA_DEMO_PASSWORD as it was when the data folder was created';
  return 'password: the one printed when the data folder was created';
}

const logLines: Record<LogMode, string> = {
  errors: 'Logs: failures only (PELMORA_LOG=requests adds a line per request, PELMORA_LOG=json the full log)',
  requests: 'Logs: a line per request and failures (PELMORA_LOG=json for the full log)',
  json: 'Logs: JSON lines (PELMORA_LOG)',
};

export function startupText(facts: StartupFacts): string {
  const width = Math.max(0, ...facts.accounts.map((account) => account.username.length)) + 2;
  const lines = [
    '',
    `  Pelmora is running at ${facts.address}`,
    '',
    '  Demo accounts, all with one password:',
    ...facts.accounts.map((account) => `    ${account.username.padEnd(width)}${account.role}`),
    `    ${passwordLine(facts)}`,
    '',
    `  Admin portal: ${facts.address}/admin (an admin account, such as ada)`,
    `  Data folder: ${facts.dataDir} (delete it to start over)`,
  ];
  if (facts.mailOutbox !== undefined)
    lines.push(
      `  Mail: no SMTP server set (PELMORA_SMTP_URL); parent codes are written to ${facts.mailOutbox}`,
    );
  if (facts.log !== undefined) lines.push(`  ${logLines[facts.log]}`);
  lines.push('  Press Ctrl+C to stop.', '');
  return lines.join('\n');
}
