import { randomBytes, scrypt, timingSafeEqual, type ScryptOptions } from 'node:crypto';
import { commonPasswords } from './commonPasswords.ts';

// Stored as "scrypt$N$r$p$salt$hash" so the cost can be raised later without breaking old rows.
const COST = { N: 16384, r: 8, p: 1 } as const;
const KEY_LENGTH = 32;

export const MIN_PASSWORD_LENGTH = 8;

/** The rules of `passwordProblems`, as the document states them. */
export const passwordRules = `At least ${MIN_PASSWORD_LENGTH} characters; not blank after trimming, not one repeated character, not entirely numeric, not a common password and not too like the username or e-mail address.`;
// Bounds the work one sign-in attempt can cause.
export const MAX_PASSWORD_LENGTH = 128;

function derive(password: string, salt: Buffer, options: ScryptOptions, length: number): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(
      password.normalize('NFKC'),
      salt,
      length,
      { ...options, maxmem: 64 * 1024 * 1024 },
      (error, key) => {
        if (error) reject(error);
        else resolve(key);
      },
    );
  });
}

export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  const key = await derive(password, salt, COST, KEY_LENGTH);
  return ['scrypt', COST.N, COST.r, COST.p, salt.toString('base64'), key.toString('base64')].join('$');
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const parts = stored.split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return false;
  const [N, r, p] = parts.slice(1, 4).map(Number);
  const salt = Buffer.from(parts[4], 'base64');
  const expected = Buffer.from(parts[5], 'base64');
  if (![N, r, p].every(Number.isSafeInteger) || expected.length === 0) return false;
  const actual = await derive(password, salt, { N, r, p }, expected.length);
  return timingSafeEqual(actual, expected);
}

let dummyHash: Promise<string> | undefined;

/** Spends the same time as a real check, so unknown usernames cannot be told apart by timing. */
export async function burnPasswordCheck(password: string): Promise<void> {
  dummyHash ??= hashPassword(randomBytes(12).toString('base64'));
  await verifyPassword(password, await dummyHash);
}

// Ratcliff/Obershelp similarity: twice the matched characters over the total length.
function matchedCharacters(a: string, b: string): number {
  if (!a || !b) return 0;
  let bestLength = 0;
  let bestA = 0;
  let bestB = 0;
  let previous = new Array<number>(b.length + 1).fill(0);
  for (let i = 1; i <= a.length; i += 1) {
    const row = new Array<number>(b.length + 1).fill(0);
    for (let j = 1; j <= b.length; j += 1) {
      if (a[i - 1] === b[j - 1]) {
        row[j] = previous[j - 1] + 1;
        if (row[j] > bestLength) {
          bestLength = row[j];
          bestA = i - bestLength;
          bestB = j - bestLength;
        }
      }
    }
    previous = row;
  }
  if (bestLength === 0) return 0;
  return (
    bestLength +
    matchedCharacters(a.slice(0, bestA), b.slice(0, bestB)) +
    matchedCharacters(a.slice(bestA + bestLength), b.slice(bestB + bestLength))
  );
}

export function similarity(a: string, b: string): number {
  if (a.length + b.length === 0) return 1;
  return (2 * matchedCharacters(a, b)) / (a.length + b.length);
}

const MAX_SIMILARITY = 0.7;

function tooSimilar(password: string, value: string): boolean {
  const lowered = value.toLowerCase();
  if (!lowered) return false;
  const pieces = [lowered, ...lowered.split(/[^\p{L}\p{N}_]+/u)].filter((piece) => piece.length >= 3);
  return pieces.some((piece) => similarity(password, piece) >= MAX_SIMILARITY);
}

/** Everything wrong with a new password, most useful message first; empty when it is acceptable. */
export function passwordProblems(
  password: string,
  attributes: { username?: string; email?: string },
): string[] {
  const problems: string[] = [];
  const lowered = password.toLowerCase();
  // Spaces alone are no password at all, whatever their number.
  if (password.trim() === '') return ['This field may not be blank.'];
  if (password.length < MIN_PASSWORD_LENGTH) {
    problems.push(`This password is too short. It must contain at least ${MIN_PASSWORD_LENGTH} characters.`);
  }
  if (password.length > MAX_PASSWORD_LENGTH) {
    problems.push(`Ensure this field has no more than ${MAX_PASSWORD_LENGTH} characters.`);
  }
  // One character over and over ("aaaaaaaa", "11111111") is as easy to guess as the listed ones.
  if (commonPasswords.has(lowered.trim()) || new Set(Array.from(lowered)).size === 1) {
    problems.push('This password is too common.');
  }
  if (/^\d+$/.test(password)) {
    problems.push('This password is entirely numeric.');
  }
  if (attributes.username && tooSimilar(lowered, attributes.username)) {
    problems.push('The password is too similar to the username.');
  } else if (attributes.email && tooSimilar(lowered, attributes.email)) {
    problems.push('The password is too similar to the email address.');
  }
  return problems;
}
