import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { expect, type APIRequestContext, type Page } from '@playwright/test';

export const demoPassword = process.env.E2E_DEMO_PASSWORD ?? '';

/** A username no other test run has used. */
// Consonants only: random letters and digits now and then spell a word or a phone number that the
// username screening refuses (about one name in a thousand), which failed a test at random.
const NAME_LETTERS = 'bdghjmnpqrtvwz';

function lettersOf(value: number): string {
  let text = '';
  for (let rest = Math.floor(value); rest > 0; rest = Math.floor(rest / NAME_LETTERS.length))
    text = NAME_LETTERS.charAt(rest % NAME_LETTERS.length) + text;
  return text;
}

export function uniqueName(prefix: string): string {
  return `${prefix}${lettersOf(Date.now())}${lettersOf(Math.random() * 1e6)}`;
}

export async function signIn(page: Page, username: string, password = demoPassword) {
  await page.goto('/login');
  await page.getByPlaceholder('Enter your username').fill(username);
  await page.getByPlaceholder('Enter your password').fill(password);
  await page.getByRole('button', { name: 'Sign In' }).click();
}

/** An access token for the account, through the API. */
export async function tokenFor(request: APIRequestContext, username: string, password = demoPassword) {
  const reply = await request.post('/user/login/', { data: { username, password } });
  expect(reply.ok()).toBe(true);
  return ((await reply.json()) as { access: string }).access;
}

export interface Member {
  id: number;
  username: string;
  password: string;
}

/** A birth date that makes a member 15 today: old enough to become a creator without a parent. */
export function teenBirthday(): string {
  return `${String(new Date().getUTCFullYear() - 16)}-01-01`;
}

/**
 * A member of the calling test alone, so that what it changes touches nobody else's test. Born in
 * 2012 unless told otherwise: 13 or over, so the server does not hold the account for a parent
 * (a registration younger than 13 waits for one), but under 16.
 */
export async function registerMember(
  request: APIRequestContext,
  prefix = 'kid',
  birthday = '2012-03-09',
): Promise<Member> {
  const username = uniqueName(prefix);
  const password = 'Rainbow-Kite-77';
  const reply = await request.post('/user/api/register/', {
    data: { email: `${username}@example.com`, username, birthday, password },
  });
  expect(reply.status()).toBe(201);
  const { id } = (await reply.json()) as { id: number };
  return { id, username, password };
}

/** The code of the newest parent mail to `address` that carries one (notices carry none). */
export function parentCodeFor(address: string): string | undefined {
  const dataDir = process.env.E2E_DATA_DIR;
  if (!dataDir) throw new Error('E2E_DATA_DIR is not set: run the browser tests with `npm run test:e2e`.');
  const outbox = join(dataDir, 'outbox');
  let names: string[];
  try {
    names = readdirSync(outbox).filter((name) => name.endsWith('.eml'));
  } catch {
    return undefined;
  }
  for (const name of names.sort().reverse()) {
    // Soft line breaks of quoted-printable text are joined before reading.
    const mail = readFileSync(join(outbox, name), 'utf8').replace(/=\r?\n/g, '');
    if (!new RegExp(`^To: .*${address.replace(/[.+]/g, '\\$&')}`, 'im').test(mail)) continue;
    const code = /The code is: (\d{6})/.exec(mail)?.[1];
    if (code) return code;
  }
  return undefined;
}
