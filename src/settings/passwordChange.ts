import { refusalText } from '../content/settingsErrors';

export interface PasswordFields {
  old_password: string;
  new_password: string;
  confirm_password: string;
}

export const passwordMinLength = 8;

/** What stops the change before anything is sent: the match first, then the length. */
export function passwordFormProblem(fields: PasswordFields): string | undefined {
  if (fields.new_password !== fields.confirm_password) return 'New passwords do not match.';
  // `length` counts UTF-16 code units, which is what the rule counts.
  if (fields.new_password.length < passwordMinLength) return 'Password must be at least 8 characters.';
  return undefined;
}

/** A refused change: the current-password message, else `detail`, else a fixed text. */
export const passwordRefusalText = (error: unknown) =>
  refusalText(error, 'old_password', 'Something went wrong.');
