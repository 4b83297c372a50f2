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
  ['family', 'Link Parent Account'],
  ['family', 'Please enter your email address to receive an <0>OTP</0> for verification'],
  ['family', 'Enter parent email address'],
  ['family', 'Send OTP'],
  ['family', 'Sending...'],
  ['family', 'An OTP will be sent to your email for verification'],
  ['family', 'Please enter an email address.'],
  ['family', 'Failed to send OTP. Please try again.'],
  ['family', 'Verify OTP'],
  ['family', 'Please enter the 6-digit OTP sent to <0>{email}</0>'],
  ['family', 'Enter 6-digit OTP'],
  ['family', 'Verifying...'],
  ['family', 'Change Email'],
  ['family', 'Resend OTP'],
  ['family', 'Please enter the 6-digit OTP.'],
  ['family', 'Invalid OTP. Please try again.'],
  ['family', 'Parental Controls'],
  ['family', 'Settings & Controls'],
  ['family', 'Time limits, restrictions, content filters.'],
  ['family', 'Watch History'],
  ['family', "View your child's activity."],
  ['family', 'Blocked Users'],
  ['family', 'Manage blocked accounts.'],
  ['family', 'No watch history available yet.'],
  ['family', 'No blocked users yet.'],
  ['family', 'Daily Time Limits'],
  ['family', 'Enable Time Limits'],
  ['family', 'Daily limit (Minutes)'],
  ['family', 'Save Time Limits'],
  ['family', 'Content Filters'],
  ['family', 'Enter keywords to filter out content (separated by commas)'],
  ['family', 'Inappropriate, violence, scary'],
  ['family', 'Save Content Filters'],
  ['family', 'Bedtime Restrictions'],
  ['family', 'Enable Bedtime Mode'],
  ['family', 'Bedtime Start'],
  ['family', 'Bedtime Stops'],
  ['family', 'Save Bedtime Settings'],
  ['family', 'Saving...'],
  ['family', '✓ Saved!'],
  ['family', "Time's up for today"],
  ['family', "It's bedtime"],
  ['family', 'Ask a parent for more time'],
  ['family', 'Asked. Waiting for your parent…'],
  ['family', 'These limits apply on this device only.'],
  ['family', 'Manage from your own phone:'],

  // parent
  ['parent', "Time's up for today"],
  ['parent', '✓ Saved!'],
  ['parent', 'Refuse'],
];

describe('the quoted texts', () => {
  it.each(quoted)('%s: "%s" is in the English catalogue as written, and in Bengali', async (folder, text) => {
    const english = await catalogue(folder, 'en');
    const bengali = await catalogue(folder, 'bn');
    expect(english.has(text)).toBe(true);
    expect(bengali.get(text)?.trim()).toBeTruthy();
  });
});
