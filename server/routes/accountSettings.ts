// What a member does to their own account: password, deactivation, deletion, profile fields.
import type { FastifyInstance } from 'fastify';
import {
  Content,
  MAX_IMAGE_BYTES,
  contentMessages,
  imageType,
  readForm,
  removeUploads,
  storeImage,
} from '../content.ts';
import { HttpError, ValidationError } from '../errors.ts';
import { hashPassword, passwordProblems, verifyPassword } from '../passwords.ts';
import { profileRecord } from '../records.ts';
import type { Services } from '../services.ts';
import { FieldReader, optionalText, parseId } from '../validate.ts';

export const accountSettingsMessages = {
  passwordChanged: 'Password changed successfully.',
  wrongPassword: 'Your old password was entered incorrectly. Please enter it again.',
  samePassword: 'The new password must be different from your current password.',
  deactivated: 'Your account has been deactivated. Sign in again to reactivate it.',
  deleted: 'Your account and everything in it have been deleted.',
  notYourAccount: 'You can only deactivate your own account.',
  notYourProfile: 'You can only edit your own profile.',
  badPhone: 'Enter a valid phone number.',
  badLink: 'Enter a valid web address.',
} as const;

// The editable profile fields and their longest values.
const profileFields = {
  first_name: 150,
  last_name: 150,
  user_phone: 32,
  user_address: 255,
  user_social_fb: 255,
  user_social_twt: 255,
  user_social_yt: 255,
} as const;
type ProfileField = keyof typeof profileFields;
const socialFields: readonly ProfileField[] = ['user_social_fb', 'user_social_twt', 'user_social_yt'];

const PHONE = /^\+?[0-9 ()./-]{3,32}$/;

/**
 * A social link as members type it: a web address, or a bare one such as "youtube.com/@me"
 * (the profile page puts "https://" in front). Other schemes (javascript:, data:) never pass,
 * since the profile page opens these links.
 */
function isLink(text: string): boolean {
  if (/\s/.test(text)) return false;
  if (/^https?:\/\//i.test(text)) {
    try {
      return new URL(text).hostname.includes('.');
    } catch {
      return false;
    }
  }
  return /^[\p{L}\p{N}-]+(\.[\p{L}\p{N}-]+)+(:\d{1,5})?([/?#]\S*)?$/u.test(text);
}

export function registerAccountSettingsRoutes(
  app: FastifyInstance,
  services: Services,
  content: Content,
): void {
  const { db, users, auth } = services;
  const { mediaDir } = services.options;

  const setPassword = db.prepare<[string, number]>(
    'UPDATE users SET password_hash = ?, token_version = token_version + 1 WHERE id = ?',
  );
  const revokeSessions = db.prepare<[string, number]>(
    'UPDATE sessions SET revoked_at = ? WHERE user_id = ? AND revoked_at IS NULL',
  );
  const deactivate = db.prepare<[number]>(
    'UPDATE users SET is_active = 0, token_version = token_version + 1 WHERE id = ?',
  );
  const deleteUser = db.prepare<[number]>('DELETE FROM users WHERE id = ?');

  // Every session of the account ends, this one included; the member signs in again with the
  // new password.
  app.put('/user/change-password/', async (request) => {
    const { user } = await auth.authenticate(request);
    const fields = new FieldReader(request.body, ['old_password']);
    const oldPassword = fields.string('old_password', { maxLength: 4096 });
    const newPassword = fields.string('new_password');
    if (newPassword !== undefined) {
      const problems = passwordProblems(newPassword, { username: user.username, email: user.email });
      if (problems.length > 0) fields.errors.new_password = problems;
    }
    const values = fields.done({ oldPassword, newPassword });

    if (!(await verifyPassword(values.oldPassword, user.password_hash))) {
      throw new ValidationError({ old_password: [accountSettingsMessages.wrongPassword] });
    }
    if (await verifyPassword(values.newPassword, user.password_hash)) {
      const message = accountSettingsMessages.samePassword;
      throw new ValidationError({ new_password: [message], detail: message });
    }
    const hash = await hashPassword(values.newPassword);
    db.transaction(() => {
      setPassword.run(hash, user.id);
      revokeSessions.run(new Date().toISOString(), user.id);
    })();
    return { detail: accountSettingsMessages.passwordChanged };
  });

  // Signing in again brings the account back; until then it and its content are out of sight.
  app.post<{ Params: { id: string } }>('/user/api/deactivate/:id/', async (request) => {
    const { user } = await auth.authenticate(request);
    if (parseId(request.params.id) !== user.id) {
      throw new HttpError(403, { detail: accountSettingsMessages.notYourAccount });
    }
    deactivate.run(user.id);
    return { detail: accountSettingsMessages.deactivated };
  });

  // The account's rows go with it through the schema's cascades; its uploaded files go after.
  app.post('/user/delete/', async (request) => {
    const { user } = await auth.authenticate(request);
    const files = [user.profile_pic, ...content.mediaOfPosts('author', user.id)];
    deleteUser.run(user.id);
    removeUploads(mediaDir, content.unreferenced(files));
    return { detail: accountSettingsMessages.deleted };
  });

  app.patch<{ Params: { id: string } }>('/user/api/update/:id/', async (request) => {
    const { user } = await auth.authenticate(request);
    if (parseId(request.params.id) !== user.id) {
      throw new HttpError(403, { detail: accountSettingsMessages.notYourProfile });
    }
    // The editor shows every message of a refusal itself, so none is repeated as `detail`.
    const names = Object.keys(profileFields) as ProfileField[];
    const shownFields = [...names, 'profile_pic'];
    const form = await readForm(request, {
      files: { profile_pic: { max: 1 } },
      maxFileBytes: MAX_IMAGE_BYTES,
      shownFields,
    });
    const fields = new FieldReader(form.fields, shownFields);
    const changes: Partial<Record<ProfileField | 'profile_pic', string>> = {};
    for (const name of names) {
      const value = fields.string(name, optionalText(profileFields[name]));
      if (value === undefined) continue;
      if (name === 'user_phone' && value !== '' && !PHONE.test(value)) {
        fields.fail(name, accountSettingsMessages.badPhone);
      } else if (socialFields.includes(name) && value !== '' && !isLink(value)) {
        fields.fail(name, accountSettingsMessages.badLink);
      } else {
        changes[name] = value;
      }
    }
    const [picture] = form.files.profile_pic ?? [];
    const pictureType = picture ? imageType(picture.data) : undefined;
    if (picture && !pictureType) fields.fail('profile_pic', contentMessages.badImage);
    fields.done({});

    if (picture && pictureType)
      changes.profile_pic = storeImage(mediaDir, 'profiles', picture.data, pictureType);
    const columns = Object.keys(changes);
    if (columns.length > 0) {
      // Column names come from the fixed list above, never from the request.
      db.prepare(`UPDATE users SET ${columns.map((c) => `${c} = @${c}`).join(', ')} WHERE id = @id`).run({
        ...changes,
        id: user.id,
      });
    }
    if (changes.profile_pic) removeUploads(mediaDir, content.unreferenced([user.profile_pic]));

    const updated = users.find(user.id) ?? user;
    const groups = users.groups(user.id);
    return profileRecord(updated, groups, { id: user.id, isAdmin: groups.includes('admin') }, false);
  });
}
