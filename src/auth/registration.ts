// The registration screen's rules, apart from the view.
import * as z from 'zod/mini';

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

const required = (message: string) => z.string().check(z.minLength(1, message));

/** The screen's own check: every message at once, each under its own field. */
export const registrationRules = z
  .object({
    email: required('Email is required'),
    username: required('Username is required'),
    birthday: required('Date of birth is required'),
    password: required('Password is required'),
    confirmPassword: z.string(),
  })
  .check(
    z.refine((form) => form.password === form.confirmPassword, {
      error: 'Passwords do not match',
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
    return { error: 'Something went wrong. Please try again.' };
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
    error: typeof detail === 'string' && detail !== '' ? detail : 'Registration failed. Please try again.',
  };
}
