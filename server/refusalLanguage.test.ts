// Refusals a member sees come in Bengali when the member reads Bengali: every message of the
// routes' message tables has its Bengali, and the reply follows the request's Accept-Language.
import { afterEach, describe, expect, it } from 'vitest';
import { bengaliBody, bengaliOf, replyLanguage } from './refusalLanguage.ts';
import { messages } from './errors.ts';
import { fieldMessages, badEmail, badLink } from './validation.ts';
import { screeningMessages } from './screening/screen.ts';
import { authMessages } from './auth.ts';
import { adminMessages as storedAdminMessages } from './storage/admin.ts';
import { familyWriteMessages, writeLimitMessages } from './plugins/writeLimit.ts';
import { contentMessages } from './forms.ts';
import { accountMessages } from './routes/accounts.ts';
import { uploadMessages } from './routes/upload.ts';
import { familyMessages } from './routes/family.ts';
import { parentPortalMessages } from './routes/parents.ts';
import { creatorMessages } from './routes/creator.ts';
import { notificationMessages } from './routes/notifications.ts';
import { socialMessages } from './routes/social.ts';
import { accountSettingsMessages } from './routes/accountSettings.ts';
import { parentMessages } from './routes/parent.ts';
import { postMessages } from './routes/posts.ts';
import { busyMessage, weakPasswordMessage } from './passwords.ts';
import { cleanUp, makeApp } from './testing.ts';

// This runs after every test in the file, including the ones that never call `makeApp`, so it has
// to cope with there being nothing to clean up.
afterEach(cleanUp);

// Every table of messages members can meet (the administration portal's own stay English).
const tables = {
  messages,
  fieldMessages,
  screeningMessages,
  authMessages,
  storedAdminMessages,
  writeLimitMessages,
  familyWriteMessages,
  contentMessages,
  accountMessages,
  uploadMessages,
  familyMessages,
  parentPortalMessages,
  creatorMessages,
  notificationMessages,
  socialMessages,
  accountSettingsMessages,
  parentMessages,
  postMessages,
  others: { busyMessage, weakPasswordMessage, badEmail, badLink },
};

// A templated message, filled with a value of each kind it takes.
const filled = (message: unknown): string[] =>
  typeof message === 'string'
    ? [message]
    : typeof message === 'function'
      ? [
          (message as (value: never) => string)(1 as never),
          (message as (value: never) => string)(30 as never),
        ]
      : [];

/**
 * Flattens the tables into rows of a dotted name and one finished text. A templated message gives
 * two rows under one name, filled with 1 and with 30, so a pattern has to cope with a singular
 * such as "1 second" as well as a plural. Entries that are neither strings nor functions give no
 * row. The list is built while the module loads, because `it.each` needs its rows before any test
 * runs.
 */
const every = Object.entries(tables).flatMap(([table, entries]) =>
  Object.entries(entries as Record<string, unknown>).flatMap(([key, message]) =>
    filled(message).map((text) => [`${table}.${key}`, text] as const),
  ),
);

/**
 * The Unicode block for Bengali script. One character from it is enough to pass, so this shows
 * that a rendering exists, not that its wording is right.
 */
const bengali = /[\u0980-\u09ff]/;

describe('the refusals in Bengali', () => {
  it.each(every)('%s has its Bengali', (_name, text) => {
    // A message missing from both lookups comes back as undefined, which `toMatch` rejects, so a
    // new English message in one of these tables fails here until it has its Bengali.
    expect(bengaliOf(text)).toMatch(bengali);
  });

  it('writes numbers in Bengali digits and keeps names as they are', () => {
    // The number travels as text: the pattern captures "500", which is then formatted as ৫০০.
    expect(bengaliOf(fieldMessages.tooLong(500))).toBe('এখানে ৫০০টার বেশি অক্ষর লেখা যাবে না।');
    expect(bengaliOf(socialMessages.followed('leo'))).toBe('তুমি এখন leo-কে ফলো করছ।');
    expect(bengaliOf('A message no table has.')).toBeUndefined();
  });

  it('puts the detail and the field lists into Bengali, and leaves codes and unknown texts', () => {
    // `Something new.` has no Bengali, so it stays in English beside a translated entry of the
    // same list.
    expect(
      bengaliBody({
        detail: messages.notFound,
        username: [accountMessages.usernameTaken, 'Something new.'],
        code: 'not_found',
      }),
    ).toEqual({
      detail: 'খুঁজে পাওয়া গেল না।',
      username: ['এই ইউজারনেমটা আগেই কেউ নিয়েছে। অন্য একটা বেছে নাও।', 'Something new.'],
      code: 'not_found',
    });
  });
});

describe('the language of a reply', () => {
  it.each([
    ['bn', 'bn'],
    ['bn-BD', 'bn'],
    ['bn-BD,bn;q=0.9,en;q=0.8', 'bn'],
    ['bn, en;q=0.5', 'bn'],
    ['en-GB,en;q=0.9,bn;q=0.5', 'en'],
    ['fr', 'en'],
    ['*', 'en'],
    ['', 'en'],
    [undefined, 'en'],
  ])('Accept-Language %j asks for %s', (header, language) => {
    expect(replyLanguage(header)).toBe(language);
  });

  it('answers a failed sign-in in the language asked for, and says the reply varies by it', async () => {
    const app = await makeApp();
    // Without an argument no Accept-Language header is set at all, which is the undefined row of
    // the table above.
    const signIn = (language?: string) =>
      app.inject({
        method: 'POST',
        url: '/user/login/',
        headers: language ? { 'accept-language': language } : {},
        payload: { username: 'nobody', password: 'Wrong-Horse-11' },
      });
    const bengaliReply = await signIn('bn-BD, en;q=0.5');
    expect(bengaliReply.statusCode).toBe(401);
    expect(bengaliReply.json()).toEqual({ detail: 'ইউজারনেম বা পাসওয়ার্ড মিলছে না।' });
    // Matched loosely, since the header may list other names too.
    expect(bengaliReply.headers.vary).toMatch(/Accept-Language/i);
    const englishReply = await signIn();
    expect(englishReply.json()).toEqual({ detail: accountMessages.badCredentials });
  });
});
