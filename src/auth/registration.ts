// The registration screen's rules, apart from the view.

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

/** The screen's own check: every message at once, each under its own field. */
export function checkRegistration(form: RegistrationForm): FieldErrors {
  const errors: FieldErrors = {};
  if (!form.email) errors.email = 'Email is required';
  if (!form.username) errors.username = 'Username is required';
  if (!form.birthday) errors.birthday = 'Date of birth is required';
  if (!form.password) errors.password = 'Password is required';
  if (form.password !== form.confirmPassword) errors.confirmPassword = 'Passwords do not match';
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
