// What a member does to their own account, under /user: password, deactivation, deletion,
// profile fields.
import type { FastifyPluginCallbackTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { HttpError, ValidationError } from '../errors.ts';
import { contentMessages, readForm } from '../forms.ts';
import { hashPassword, passwordProblems, passwordRules, verifyPassword } from '../passwords.ts';
import { ProfileRecord, profileRecord } from '../records.ts';
import type { ProfileField } from '../storage/accounts.ts';
import { IMAGE_MEDIA_TYPES, MAX_IMAGE_BYTES, imageType } from '../storage/uploads.ts';
import {
  Detail,
  OptionalText,
  Problems,
  Text,
  badLink,
  formProblems,
  isId,
  webAddress,
} from '../validation.ts';

export const accountSettingsMessages = {
  passwordChanged: 'Password changed successfully.',
  wrongPassword: 'Your old password was entered incorrectly. Please enter it again.',
  samePassword: 'The new password must be different from your current password.',
  deactivated: 'Your account has been deactivated. Sign in again to reactivate it.',
  deleted: 'Your account and everything in it have been deleted.',
  languageSaved: 'Language saved.',
  notYourAccount: 'You can only deactivate your own account.',
  notYourProfile: 'You can only edit your own profile.',
  badPhone: 'Enter a valid phone number.',
  badLink,
  tooManyWrongPasswords: (minutes: number) =>
    `Too many wrong passwords. Please wait ${minutes} minute${minutes === 1 ? '' : 's'} and try again.`,
} as const;

// Wrong old passwords a password change allows, per account and per address, within the window;
// beyond them the change is refused before any password is checked. The account's own limit
// stops whoever holds a stolen access token from using the form to guess the password.
export const PASSWORD_CHANGE_FAILURES = { perAccount: 5, perAddress: 10, windowMs: 15 * 60_000 };

// The editable profile fields and their longest values; `profile_pic` comes as a file.
const ProfileForm = Type.Object({
  first_name: OptionalText(150, { name: true }),
  last_name: OptionalText(150, { name: true }),
  user_phone: OptionalText(32),
  user_address: OptionalText(255),
  user_social_fb: OptionalText(255),
  user_social_twt: OptionalText(255),
  user_social_yt: OptionalText(255),
});
type TextField = Exclude<ProfileField, 'profile_pic'>;
const textFields = Object.keys(ProfileForm.properties) as TextField[];
const socialFields: readonly TextField[] = ['user_social_fb', 'user_social_twt', 'user_social_yt'];
// The editor shows every message of a refusal itself, so none is repeated as `detail`.
const profileShownFields = [...textFields, 'profile_pic'];

const PasswordChanged = Type.Object({
  detail: Type.String(),
  access: Type.String({ description: "The access token that replaces this session's old one." }),
  refresh: Type.String({ description: "The refresh token that replaces this session's old one." }),
});

const PHONE = /^\+?[0-9 ()./-]{3,32}$/;

/** Whether a path id names the account: any other id, or none, is another member's. */
const namesAccount = (text: string, id: number) => isId(text) && Number(text) === id;

// Any path text is taken, so that another member's id (or a malformed one) is refused as not the
// caller's own rather than not found.
const AnyIdParams = Type.Object({ id: Type.String() });

export const accountSettingsRoutes: FastifyPluginCallbackTypebox = (app, _options, done) => {
  app.addHook('onRequest', app.requireSignIn);
  const { accounts } = app;

  // Every other session of the account ends; this one goes on with the new tokens in the reply
  // (its old ones carry the old token_version and no longer pass).
  const failureKeys = (userId: number, address: string) => [
    { key: `password-change:account:${String(userId)}`, max: PASSWORD_CHANGE_FAILURES.perAccount },
    { key: `password-change:address:${address}`, max: PASSWORD_CHANGE_FAILURES.perAddress },
  ];

  app.put(
    '/change-password/',
    {
      // Every attempt counts per address and minute, like a sign-in; the wrong ones count below.
      config: {
        shownFields: ['old_password'],
        rateLimit: { max: app.settings.rateLimitPerMinute, timeWindow: 60_000 },
      },
      attachValidation: true,
      schema: {
        body: Type.Object({
          old_password: Text({ raw: true, maxLength: 4096 }),
          new_password: Text({
            raw: true,
            description: `${passwordRules} Not the current password.`,
          }),
        }),
        response: { 200: PasswordChanged },
      },
    },
    async (request) => {
      const { user, sessionId } = request.account;
      const { limits } = app;
      const counters = failureKeys(user.id, request.ip);
      for (const { key, max } of counters) {
        const failures = await limits.count(key, PASSWORD_CHANGE_FAILURES.windowMs);
        if (failures < max) continue;
        const wait = await limits.take(key, max, PASSWORD_CHANGE_FAILURES.windowMs);
        const seconds = Math.max(1, Math.ceil(wait / 1000));
        throw new HttpError(
          429,
          { detail: accountSettingsMessages.tooManyWrongPasswords(Math.ceil(seconds / 60)) },
          { 'Retry-After': String(seconds) },
        );
      }
      // Refuses a body that is not an object at all before any field of it is read.
      const problems = Problems.of(request);
      const { old_password: oldPassword, new_password: newPassword } = request.body;
      if (!problems.has('new_password')) {
        for (const problem of passwordProblems(newPassword, { username: user.username, email: user.email })) {
          problems.add('new_password', problem);
        }
      }
      problems.check();

      if (!(await verifyPassword(oldPassword, user.password_hash))) {
        for (const { key } of counters) await limits.add(key, PASSWORD_CHANGE_FAILURES.windowMs);
        throw new ValidationError({ old_password: [accountSettingsMessages.wrongPassword] });
      }
      if (await verifyPassword(newPassword, user.password_hash)) {
        const message = accountSettingsMessages.samePassword;
        throw new ValidationError({ new_password: [message], detail: message });
      }
      await accounts.setPassword(user.id, await hashPassword(newPassword), sessionId);
      const tokens = await app.auth.reissue((await accounts.find(user.id)) ?? user, sessionId);
      return { detail: accountSettingsMessages.passwordChanged, ...tokens };
    },
  );

  // Signing in again brings the account back; until then it and its content are out of sight.
  app.post(
    '/api/deactivate/:id/',
    { config: { refusals: [403] }, schema: { params: AnyIdParams, response: { 200: Detail } } },
    async (request) => {
      const { user } = request.account;
      if (!namesAccount(request.params.id, user.id)) {
        throw new HttpError(403, { detail: accountSettingsMessages.notYourAccount });
      }
      await accounts.deactivate(user.id);
      return { detail: accountSettingsMessages.deactivated };
    },
  );

  // The interface language, kept on the account so that the member's other devices follow it.
  app.put(
    '/api/language/',
    {
      schema: {
        body: Type.Object({ language: Type.Union([Type.Literal('en'), Type.Literal('bn')]) }),
        response: { 200: Detail },
      },
    },
    async (request) => {
      await accounts.setLanguage(request.account.user.id, request.body.language);
      return { detail: accountSettingsMessages.languageSaved };
    },
  );

  // The account's rows go with it through the schema's cascades; its uploaded files go after.
  app.post('/delete/', { schema: { response: { 200: Detail } } }, async (request) => {
    const { user } = request.account;
    const files = [user.profile_pic, ...(await app.content.mediaOfPosts('author', user.id))];
    await accounts.delete(user.id);
    await app.uploads.release(files);
    return { detail: accountSettingsMessages.deleted };
  });

  app.patch(
    '/api/update/:id/',
    {
      config: {
        form: ProfileForm,
        formFiles: { profile_pic: { max: 1, types: IMAGE_MEDIA_TYPES, maxBytes: MAX_IMAGE_BYTES } },
        shownFields: profileShownFields,
        refusals: [403],
      },
      preHandler: app.limitWrites('profile'),
      schema: { params: AnyIdParams, response: { 200: ProfileRecord } },
    },
    async (request) => {
      const { user, groups, viewer } = request.account;
      if (!namesAccount(request.params.id, user.id)) {
        throw new HttpError(403, { detail: accountSettingsMessages.notYourProfile });
      }
      const form = await readForm(request, {
        files: { profile_pic: { max: 1 } },
        maxFileBytes: MAX_IMAGE_BYTES,
        shownFields: profileShownFields,
      });
      const problems = new Problems(profileShownFields);
      const { values, errors } = formProblems(request, ProfileForm, form.fields);
      problems.addAll(errors);
      const changes: Partial<Record<ProfileField, string>> = {};
      for (const name of textFields) {
        const value = values[name];
        if (value === undefined || problems.has(name)) continue;
        if (name === 'user_phone' && value !== '' && !PHONE.test(value)) {
          problems.add(name, accountSettingsMessages.badPhone);
        } else if (socialFields.includes(name) && value !== '') {
          // Stored only as http or https addresses: the profile page opens them.
          const address = webAddress(value);
          if (address) changes[name] = address;
          else problems.add(name, accountSettingsMessages.badLink);
        } else {
          changes[name] = value;
        }
      }
      // The name shows to everyone; phone and address go only to the owner and administrators.
      problems.addAll(
        await app.screening.refusals(
          'profile',
          { id: user.id, isAdmin: viewer.isAdmin },
          { first_name: changes.first_name, last_name: changes.last_name },
        ),
      );
      const picture = form.files.profile_pic?.at(0);
      const pictureType = picture ? imageType(picture.data) : undefined;
      if (picture && !pictureType) problems.add('profile_pic', contentMessages.badImage);
      problems.check();

      if (picture && pictureType)
        changes.profile_pic = app.uploads.storeImage('profiles', picture.data, pictureType);
      await accounts.updateProfile(user.id, changes);
      if (changes.profile_pic) await app.uploads.release([user.profile_pic]);
      return profileRecord((await accounts.find(user.id)) ?? user, groups, viewer, false);
    },
  );
  done();
};
