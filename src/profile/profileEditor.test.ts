/*
 * Checks the profile editor's rules without rendering a view: the banner text after a failed save,
 * the name and role texts, and the form data that a save sends. Most cases are table rows of an
 * input and its expected text. The form tests run an account through the editor form first, so
 * they cover both steps together.
 */
import { describe, expect, it } from 'vitest';
import { ApiError } from '../core/apiClient';
import { type UserAccount } from '../core/records';
import { profileUpdateForm } from './profileApi';
import {
  creatorEntryLabel,
  editorRole,
  editorRoleText,
  formFromAccount,
  saveErrorText,
  sideColumnName,
} from './profileEditor';

describe('saveErrorText', () => {
  // The status is what marks an error as answered by the server. The "no reply at all" row builds
  // its error without one and so gets the text that asks to try again.
  const refused = (body: unknown) => new ApiError('Request failed', { status: 400, body });
  it.each([
    [
      'one field error',
      refused({ user_phone: ['Enter a valid phone number.'] }),
      'Enter a valid phone number.',
    ],
    [
      'several fields, each list in order',
      refused({ first_name: ['Too long.', 'Letters only.'], user_phone: ['Enter a valid phone number.'] }),
      'Too long. Letters only. Enter a valid phone number.',
    ],
    [
      'a detail',
      refused({ detail: 'You may only change your own profile.' }),
      'You may only change your own profile.',
    ],
    [
      'a nested record',
      refused({ profile_pic: { file: ['Upload a valid image.'] } }),
      'Upload a valid image.',
    ],
    ['an empty record', refused({}), 'Failed to save changes.'],
    ['empty lists', refused({ user_phone: [] }), 'Failed to save changes.'],
    ['a plain-text body', refused('<html>Bad Gateway</html>'), 'Failed to save changes.'],
    ['a reply with no body', refused(undefined), 'Failed to save changes.'],
    [
      'no reply at all',
      new ApiError('Network Error', { code: 'ERR_NETWORK' }),
      'Failed to save changes. Please try again.',
    ],
  ])('%s', (_case, error, text) => {
    // Messages are joined by single spaces in the order of the body's fields, so two for the first
    // name and one for the phone make one line of three.
    expect(saveErrorText(error)).toBe(text);
  });
});

describe('sideColumnName', () => {
  // The rows go down the fallbacks: both names, one name, the username, then "User". The trailing
  // space in "Mia " must not reach the result.
  it.each([
    [{ first_name: 'Mia', last_name: 'Rose', username: 'mia' }, 'Mia Rose'],
    [{ first_name: '', last_name: 'Rose', username: 'mia' }, 'Rose'],
    [{ first_name: 'Mia ', last_name: '', username: 'mia' }, 'Mia'],
    [{ first_name: '', last_name: '', username: 'mia' }, 'mia'],
    [{ first_name: '', last_name: '', username: '' }, 'User'],
  ])('%j shows %s', (form, name) => {
    expect(sideColumnName(form)).toBe(name);
  });
});

describe('role text and creator entry', () => {
  // Admin wins over creator whatever else the groups hold, and the user type alone is enough for
  // creator when the groups are empty.
  it.each<[Partial<UserAccount> | undefined, string, string]>([
    [{ user_group: ['creator', 'admin'] }, 'Admin', 'Creator Dashboard'],
    [{ user_group: ['creator'] }, 'Creator', 'Creator Dashboard'],
    [{ user_group: [], user_type: 'creator' }, 'Creator', 'Creator Dashboard'],
    [{ user_group: ['visitor'], user_type: 'visitor' }, 'Visitor', 'Apply for Creator'],
    [{}, 'Visitor', 'Apply for Creator'],
    [undefined, 'Visitor', 'Apply for Creator'],
  ])('%j is %s with "%s"', (account, role, entry) => {
    expect(editorRoleText(account)).toBe(role);
    // The entry depends on the role and not on the account, so an admin gets the dashboard text
    // too.
    expect(creatorEntryLabel(editorRole(account))).toBe(entry);
  });
});

describe('profileUpdateForm', () => {
  // The account is partial on purpose: the fields it lacks become empty texts, which the first
  // test expects to be sent.
  const form = formFromAccount({
    first_name: 'Mia',
    username: 'mia',
    email: 'mia@x.test',
    user_phone: '123',
  });

  it('sends the seven editable texts in order, empty ones too, and never username or email', () => {
    // Spreading the entries into an array makes the comparison cover order as well as content.
    const parts = [...profileUpdateForm(form).entries()];
    expect(parts).toEqual([
      ['first_name', 'Mia'],
      ['last_name', ''],
      ['user_phone', '123'],
      ['user_address', ''],
      ['user_social_fb', ''],
      ['user_social_twt', ''],
      ['user_social_yt', ''],
    ]);
  });

  it('adds the picture last, only when one is given', () => {
    const picture = new File(['png'], 'me.png', { type: 'image/png' });
    const parts = [...profileUpdateForm(form, picture).keys()];
    // Seven texts and the picture make eight parts, so the picture is at index 7.
    expect(parts).toHaveLength(8);
    expect(parts[7]).toBe('profile_pic');
  });
});
