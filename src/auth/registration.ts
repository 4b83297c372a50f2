// The registration screen's rules, apart from the view.
import * as z from 'zod/mini';
import { t } from '@lingui/core/macro';

export type RegistrationForm = Record<
  'email' | 'username' | 'birthday' | 'password' | 'confirmPassword',
  string
>;
export type FieldName = keyof RegistrationForm;
export type FieldErrors = Partial<Record<FieldName, string>>;

export const emptyRegistrationForm: RegistrationForm = {
  email: '',
  username: '',
  birthday: '',
  password: '',
  confirmPassword: '',
};

// Messages are worded when a check runs, so that they are in the language read at that moment.
const required = (message: () => string) => z.string().check(z.minLength(1, { error: message }));

/** The screen's own check: every message at once, each under its own field. */
export const registrationRules = z
  .object({
    email: required(() => t`Email is required`),
    username: required(() => t`Username is required`),
    birthday: required(() => t`Date of birth is required`),
    password: required(() => t`Password is required`),
    confirmPassword: z.string(),
  })
  .check(
    z.refine((form) => form.password === form.confirmPassword, {
      error: () => t`Passwords do not match`,
      path: ['confirmPassword'],
    }),
  );

export function checkRegistration(form: RegistrationForm): FieldErrors {
  const result = registrationRules.safeParse(form);
  const errors: FieldErrors = {};
  for (const issue of result.error?.issues ?? []) errors[issue.path[0] as FieldName] ??= issue.message;
  return errors;
}

const serverFields = ['username', 'email', 'password'] as const;

/**
 * Turns a refused registration's body into what the screen shows: the first message of each of
 * the `username`, `email` and `password` lists under its field, else a general message.
 */
export function registrationRefusal(body: unknown): { fieldErrors: FieldErrors } | { error: string } {
  if (body === undefined || body === null || typeof body !== 'object') {
    return { error: t`Something went wrong. Please try again.` };
  }
  const record = body as Record<string, unknown>;
  const fieldErrors: FieldErrors = {};
  for (const field of serverFields) {
    const list = record[field];
    const first: unknown = Array.isArray(list) ? list[0] : undefined;
    if (typeof first === 'string' && first !== '') fieldErrors[field] = first;
  }
  if (Object.keys(fieldErrors).length > 0) return { fieldErrors };
  const detail = record.detail;
  return {
    error: typeof detail === 'string' && detail !== '' ? detail : t`Registration failed. Please try again.`,
  };
}
