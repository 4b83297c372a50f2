// The rules of the profile editor, apart from the view.
import { ApiError } from '../core/apiClient';
import { type UserAccount } from '../core/records';
import { displayName } from '../content/displayName';
import { msg, t } from '@lingui/core/macro';
import { i18n, type MessageDescriptor } from '@lingui/core';

/** The nine fields of the form, in the order they are laid out. */
export const editorFields = [
  'first_name',
  'last_name',
  'username',
  'user_phone',
  'email',
  'user_address',
  'user_social_fb',
  'user_social_twt',
  'user_social_yt',
] as const;

export type EditorField = (typeof editorFields)[number];
export type EditorForm = Record<EditorField, string>;

export const emptyEditorForm: EditorForm = Object.fromEntries(
  editorFields.map((name) => [name, '']),
) as EditorForm;

/** The form as the account holds it; a field the account lacks is the empty text. */
export function formFromAccount(account: Partial<UserAccount>): EditorForm {
  const form = { ...emptyEditorForm };
  for (const name of editorFields) {
    const value: unknown = account[name];
    form[name] = typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
  }
  return form;
}

/** The name at the top of the side column; it follows the fields as they are typed. */
export const sideColumnName = (form: Pick<EditorForm, 'first_name' | 'last_name' | 'username'>): string =>
  displayName(form, { fallback: t`User` });

export type EditorRole = 'admin' | 'creator' | 'visitor';

/** The role as the editor sees it, from the loaded account alone. */
export function editorRole(account: Partial<UserAccount> | undefined): EditorRole {
  const groups = Array.isArray(account?.user_group) ? account.user_group : [];
  if (groups.includes('admin')) return 'admin';
  if (groups.includes('creator') || account?.user_type === 'creator') return 'creator';
  return 'visitor';
}

const editorRoleNames: Record<EditorRole, MessageDescriptor> = {
  admin: msg`Admin`,
  creator: msg`Creator`,
  visitor: msg`Visitor`,
};

/** The role as the side column names it. */
export const editorRoleText = (account: Partial<UserAccount> | undefined): string =>
  i18n._(editorRoleNames[editorRole(account)]);

export const creatorEntryLabel = (role: EditorRole) =>
  role === 'visitor' ? t`Apply for Creator` : t`Creator Dashboard`;

/** Every text inside a reply body, in order; lists give their elements, nested records their values. */
function textsOf(value: unknown): string[] {
  if (typeof value === 'string') return value.trim() ? [value.trim()] : [];
  if (typeof value === 'number') return [String(value)];
  if (Array.isArray(value)) return value.flatMap(textsOf);
  if (value !== null && typeof value === 'object') return Object.values(value).flatMap(textsOf);
  return [];
}

/**
 * The banner text for a refused save. A record body (field errors, `detail`,
 * `non_field_errors`) shows its messages one after the other. A plain-text body may be a whole
 * error page from a proxy, so it is not shown.
 */
export function saveErrorText(error: unknown): string {
  const replied = error instanceof ApiError && error.status !== undefined;
  if (!replied) return t`Failed to save changes. Please try again.`;
  const body = error.body;
  if (body !== null && typeof body === 'object' && !Array.isArray(body)) {
    const text = textsOf(body).join(' ');
    if (text) return text;
  }
  return t`Failed to save changes.`;
}
