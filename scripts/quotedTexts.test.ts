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
  ['auth', 'Safe Social Media for Kids'],
  ['auth', 'A safe digital space for children promoting healthy content and responsible internet use.'],
  ['auth', 'Username'],
  ['auth', 'Enter your username'],
  ['auth', 'Password'],
  ['auth', 'Enter your password'],
  ['auth', 'Sign In'],
  ['auth', 'Signing in...'],
  ['auth', 'or'],
  ['auth', 'Login failed'],
  ['auth', 'Protected by Pelmora · Safe for Kids'],
  ['auth', 'Join the Safe Social Media for Kids'],
  ['auth', 'Create an account to explore videos, reels, and stories curated for a safe, fun experience.'],
  ['auth', 'Create your account'],
  ['auth', 'Email'],
  ['auth', 'Enter your email'],
  ['auth', 'Choose a username'],
  ['auth', 'Date of Birth'],
  ['auth', 'Create a password'],
  ['auth', 'Confirm Password'],
  ['auth', 'Re-enter your password'],
  ['auth', 'Sign Up'],
  ['auth', 'Creating account...'],
  ['auth', 'Already have an account?'],
  ['auth', 'Login'],
  ['auth', 'Email is required'],
  ['auth', 'Username is required'],
  ['auth', 'Date of birth is required'],
  ['auth', 'Password is required'],
  ['auth', 'Passwords do not match'],
  ['auth', 'Registration failed. Please try again.'],
  ['auth', 'Something went wrong. Please try again.'],

  // pages
  ['pages', 'Child Safety Standards'],
  ['pages', 'Compliance Declaration'],
  ['pages', 'Target Age'],
  ['pages', 'Last Updated'],
  ['pages', 'Version'],
  ['pages', 'Compliant with Google Play Child Safety Standards'],
  ['pages', '1. App Overview & Intended Audience'],
  ['pages', '2. Prohibited Content Policy'],
  ['pages', "3. Data Collection & Children's Privacy"],
  ['pages', '4. In-App Safety Features'],
  ['pages', '5. Enforcement & Content Moderation'],
  ['pages', '6. Regulatory Compliance'],
  ['pages', 'Application Name'],
  ['pages', 'Developer / Publisher'],
  ['pages', 'Target Age Group'],
  ['pages', 'Platform'],
  ['pages', 'Android (Google Play)'],
  ['pages', 'Report a Child Safety Concern'],
  ['pages', 'Welcome to Pelmora!'],
  ['pages', 'What We Collect'],
  ['pages', 'How We Use It'],
  ['pages', 'Sharing and Permission'],
  ['pages', 'Kids & Safety'],
  ['pages', 'Your Privacy Controls'],
  ['pages', 'Updates to This Policy'],
  ['pages', 'Contact Us'],
  ['pages', 'Redirecting...'],
  ['pages', 'You are being redirected to an external link.'],
  ['pages', 'Click here if you are not redirected automatically'],
  ['pages', 'Page not found'],
  ['pages', 'Terms & Conditions'],

  // app, shell, ui, core, content
  ['content', 'Spam'],
  ['content', 'Abuse / Harassment'],
  ['content', 'False information'],
  ['content', 'Hate speech'],
  ['content', 'NSFW content'],
  ['content', 'Other'],
  ['content', 'Just now'],
  ['content', 'just now'],
  ['content', '{count}m ago'],
  ['content', '{count}h ago'],
  ['content', '{count}d ago'],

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
