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
  ['shell', 'Search Pelmora Kids…'],
  ['shell', 'Search'],
  ['shell', 'Notifications'],
  ['shell', 'Profile menu'],
  ['shell', 'User'],
  ['shell', 'Edit Profile'],
  ['shell', 'Apply for Creator'],
  ['shell', 'Upload Content'],
  ['shell', 'Settings'],
  ['shell', 'Log Out'],
  ['shell', 'Mark all read'],
  ['shell', "You're all caught up!"],
  ['shell', 'Videos'],
  ['shell', 'Kids Feed'],
  ['shell', 'Reels'],
  ['shell', 'Learn'],
  ['shell', 'Game'],
  ['shell', 'Pelmora'],

  // feed
  ['feed', 'Videos'],
  ['feed', 'Creator'],
  ['feed', 'Untitled'],
  ['feed', 'No reels yet 😕'],
  ['feed', 'Kids Feed'],
  ['feed', 'User'],
  ['feed', 'Hide post'],
  ['feed', 'Report post'],
  ['feed', 'Block creator'],
  ['feed', 'No posts yet'],
  ['feed', 'Check back soon!'],
  ['feed', 'Newest'],
  ['feed', 'Oldest'],
  ['feed', 'Type'],
  ['feed', 'Search posts...'],
  ['feed', 'Sort by'],
  ['feed', 'No posts found'],
  ['feed', 'Clear search'],
  ['feed', "You're all caught up ✨"],
  ['feed', 'Failed to load post.'],
  ['feed', 'Unknown'],
  ['feed', 'Back'],
  ['feed', 'Go back'],
  ['feed', 'Could not load comments.'],
  ['feed', 'Load more comments'],
  ['feed', 'Log in to like posts.'],
  ['feed', 'Action failed. Try again.'],
  ['feed', 'Log in to follow users.'],
  ['feed', 'Done!'],
  ['feed', 'Could not follow. Try again.'],
  ['feed', 'Post'],
  ['feed', 'Log in to comment.'],
  ['feed', 'Comment added!'],
  ['feed', 'Could not add comment.'],
  ['feed', 'Delete'],
  ['feed', 'Delete this comment?'],
  ['feed', 'Comment deleted.'],
  ['feed', 'Could not delete comment.'],
  ['feed', 'Log in first.'],
  ['feed', 'Share'],
  ['feed', 'Link copied!'],
  ['feed', 'Delete not implemented here.'],
  ['feed', 'Post options'],
  ['feed', 'Delete post'],
  ['feed', 'Copy link'],
  ['feed', 'Report'],
  ['feed', 'Loading post…'],
  ['feed', 'Post not found.'],
  ['feed', 'Follow'],
  ['feed', 'Following'],
  ['feed', 'Like'],
  ['feed', 'Liked'],
  ['feed', 'Comment'],
  ['feed', 'Write a comment…'],
  ['feed', 'No comments yet. Be the first!'],

  // post
  ['post', 'VIDEO'],
  ['post', 'Comments'],
  ['post', 'Write a comment...'],
  ['post', 'No comments yet. Be the first!'],
  ['post', '▶ YouTube'],
  ['post', 'YouTube video'],
  ['post', 'See more'],
  ['post', 'Hide post'],
  ['post', 'Report post'],
  ['post', 'Block content creator'],
  ['post', 'Link copied!'],
  ['post', 'Report Post'],
  ['post', 'Additional details (optional)'],
  ['post', 'Cancel'],
  ['post', 'Reporting…'],
  ['post', 'Report'],
  ['post', 'Post hidden from your feed.'],
  ['post', 'Could not hide post.'],
  ['post', 'Post reported. Thank you.'],
  ['post', 'Could not report. Try again.'],
  ['post', 'Follow'],
  ['post', 'Following'],

  // profile
  ['profile', 'Edit Profile'],
  ['profile', 'User'],
  ['profile', 'Admin'],
  ['profile', 'Content creator'],
  ['profile', 'Member'],
  ['profile', 'Profile not found'],
  ['profile', 'This user may not exist or their profile is unavailable.'],
  ['profile', 'Follow'],
  ['profile', 'Following'],
  ['profile', 'Details'],
  ['profile', 'Links'],
  ['profile', 'Posts'],
  ['profile', 'No posts yet.'],
  ['profile', 'Logout'],
  ['profile', 'Discard Changes'],
  ['profile', 'Save Changes'],
  ['profile', 'Creator'],
  ['profile', 'Visitor'],
  ['profile', 'Creator Dashboard'],
  ['profile', 'Apply for Creator'],
  ['profile', 'Failed to load profile. Please log in again.'],
  ['profile', 'Click to change profile picture'],
  ['profile', 'Profile updated successfully!'],
  ['profile', 'Failed to save changes.'],
  ['profile', 'Failed to save changes. Please try again.'],
  ['profile', 'Saving...'],
  ['profile', '‹ Back to Home'],
  ['profile', 'Privacy & Policy'],
  ['profile', 'Settings'],
  ['profile', 'Personal Information'],
  ['profile', 'Social Media'],
  ['profile', 'First Name'],
  ['profile', 'Enter first name'],
  ['profile', 'Last Name'],
  ['profile', 'Enter last name'],
  ['profile', 'Username'],
  ['profile', 'Username cannot be changed'],
  ['profile', 'Phone Number'],
  ['profile', 'e.g. +8801XXXXXXXXX'],
  ['profile', 'Email Address'],
  ['profile', 'Email cannot be changed here'],
  ['profile', 'Address'],
  ['profile', 'Enter address'],
  ['profile', 'Facebook'],
  ['profile', 'Twitter'],
  ['profile', 'Youtube'],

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
