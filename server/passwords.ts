import { randomBytes, scrypt, timingSafeEqual, type ScryptOptions } from 'node:crypto';
import { ZxcvbnFactory } from '@zxcvbn-ts/core';
import * as commonLanguage from '@zxcvbn-ts/language-common';
import * as english from '@zxcvbn-ts/language-en';
import { HttpError } from './errors.ts';

// Stored as "scrypt$N$r$p$salt$hash" so the cost can be raised later without breaking old rows.
const COST = { N: 16384, r: 8, p: 1 } as const;
const KEY_LENGTH = 32;

export const MIN_PASSWORD_LENGTH = 8;

/** The rules of `passwordProblems`, as the document states them. */
export const passwordRules = `At least ${MIN_PASSWORD_LENGTH} characters; not blank after trimming, not one repeated character, not entirely numeric, not a common password and not too like the username or e-mail address.`;
// Bounds the work one sign-in attempt can cause.
export const MAX_PASSWORD_LENGTH = 128;

// scrypt runs on libuv's thread pool (four threads), which file reads, DNS and zlib share. At most
// two hashes run at once, so half the pool always stays free; a few more wait their turn, and
// beyond that a password check is refused at once rather than queued without end.
export const MAX_HASH_JOBS = 2;
export const MAX_WAITING_HASH_JOBS = 32;

export const busyMessage = 'The server is busy just now. Please try again in a moment.';

let running = 0;
const waiting: (() => void)[] = [];

async function inTurn<T>(job: () => Promise<T>): Promise<T> {
  if (running >= MAX_HASH_JOBS) {
    if (waiting.length >= MAX_WAITING_HASH_JOBS) {
      throw new HttpError(503, { detail: busyMessage }, { 'Retry-After': '1' });
    }
    // The job that ends hands its place straight to this one.
    await new Promise<void>((resolve) => waiting.push(resolve));
  } else {
    running += 1;
  }
  try {
    return await job();
  } finally {
    const next = waiting.shift();
    if (next) next();
    else running -= 1;
  }
}

/** Hash jobs running and waiting now (tests watch them). */
export const hashJobs = () => ({ running, waiting: waiting.length });

function derive(password: string, salt: Buffer, options: ScryptOptions, length: number): Promise<Buffer> {
  return inTurn(() => deriveNow(password, salt, options, length));
}

function deriveNow(password: string, salt: Buffer, options: ScryptOptions, length: number): Promise<Buffer> {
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
  // A first hash turned away while the server is busy must not leave a failed promise behind.
  dummyHash ??= hashPassword(randomBytes(12).toString('base64')).catch((error: unknown) => {
    dummyHash = undefined;
    throw error;
  });
  await verifyPassword(password, await dummyHash);
}

export const weakPasswordMessage =
  'This password is too easy to guess. Try three or four words that have nothing to do with each other, with a number or a sign between them.';

// zxcvbn's estimate, with its lists of common passwords, names and English words, keyboard
// patterns, sequences, dates and look-alike letters ("p@ssw0rd"). Its two lowest scores (fewer
// than a million guesses) are refused.
const strength = new ZxcvbnFactory({
  dictionary: { ...commonLanguage.dictionary, ...english.dictionary },
  graphs: commonLanguage.adjacencyGraphs,
  translations: english.translations,
});
const WEAKEST_ACCEPTED_SCORE = 2;

/** Whether the estimator rates the password among the weakest, counting the member's own name and address. */
export function isWeakPassword(password: string, userInputs: readonly string[] = []): boolean {
  const inputs = userInputs.flatMap((input) => [input, ...input.split(/[^\p{L}\p{N}]+/u)]).filter(Boolean);
  // One character over and over, whatever its case ("AAAAaaaa"), is as easy to guess as any listed one.
  if (new Set(Array.from(password.toLowerCase())).size === 1) return true;
  return strength.check(password, inputs).score < WEAKEST_ACCEPTED_SCORE;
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
  const inputs = [attributes.username, attributes.email].filter((value) => value !== undefined);
  if (password.length <= MAX_PASSWORD_LENGTH && isWeakPassword(password, inputs)) {
    problems.push(weakPasswordMessage);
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
