import * as z from 'zod/mini';
import { refusalText } from '../content/settingsErrors';
import { t } from '@lingui/core/macro';

export interface PasswordFields {
  old_password: string;
  new_password: string;
  confirm_password: string;
}

export const passwordMinLength = 8;

/** What stops the change before anything is sent, in the order it is asked: the match, then the length. */
export const passwordRules = z
  .object({ old_password: z.string(), new_password: z.string(), confirm_password: z.string() })
  .check(
    z.refine((fields) => fields.new_password === fields.confirm_password, {
      error: () => t`New passwords do not match.`,
      path: ['confirm_password'],
    }),
    // `length` counts UTF-16 code units, which is what the rule counts.
    z.refine((fields) => fields.new_password.length >= passwordMinLength, {
      error: () => t`Password must be at least 8 characters.`,
      path: ['new_password'],
    }),
  );

/** The fields in the order their checks are asked: only the first failed one is shown. */
export const askedOrder = ['confirm_password', 'new_password'] as const;

export function passwordFormProblem(fields: PasswordFields): string | undefined {
  return passwordRules.safeParse(fields).error?.issues[0]?.message;
}

/** A refused change: the current-password message, else `detail`, else a fixed text. */
export const passwordRefusalText = (error: unknown) =>
  refusalText(error, 'old_password', t`Something went wrong.`);
