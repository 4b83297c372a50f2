// The texts the product's own wording fixes stay exactly as written in English, and each has its
// Bengali. The table names each text by its folder's catalogue; a text changed or dropped in the
// code fails here, not in front of a member.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { formatter } from '@lingui/format-po';

const source = new URL('../src/', import.meta.url).pathname;
const po = formatter({ lineNumbers: false });

async function catalogue(folder: string, language: 'en' | 'bn') {
  const file = join(source, folder, 'locales', `${language}.po`);
  const parsed = (await po.parse(readFileSync(file, 'utf8'), {
    locale: language,
    sourceLocale: 'en',
    filename: file,
  })) as Record<string, { message?: string; translation?: string }>;
  return new Map(Object.values(parsed).map((entry) => [entry.message ?? '', entry.translation ?? '']));
}

// [folder, text]: one section per folder, each text as the screens quote it.
const quoted: [string, string][] = [
  // auth
  ['auth', 'Forgot Password?'],
  ['auth', "Don't have an account?"],
  ['auth', 'Create Account'],
  ['auth', 'For parents'],

  // pages

  // app, shell, ui, core, content

  // feed

  // post

  // profile

  // reels

  // creator

  // settings
  ['settings', 'Language:'],

  // family

  // parent
];

describe('the quoted texts', () => {
  it.each(quoted)('%s: "%s" is in the English catalogue as written, and in Bengali', async (folder, text) => {
    const english = await catalogue(folder, 'en');
    const bengali = await catalogue(folder, 'bn');
    expect(english.has(text)).toBe(true);
    expect(bengali.get(text)?.trim()).toBeTruthy();
  });
});
