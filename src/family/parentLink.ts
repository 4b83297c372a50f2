import type { ParentLink } from '../content/settingsApi';
import { refusalText } from '../content/settingsErrors';
import { readStoredUser, storedAccountId } from '../content/storedUser';

/** The request's link: the address as typed, and the stored account's id when there is one. */
export function parentLinkFor(parentEmail: string): ParentLink {
  const childId = storedAccountId(readStoredUser());
  return childId === undefined
    ? { parent_email: parentEmail }
    : { child_id: childId, parent_email: parentEmail };
}

/** A refused step: the first `non_field_errors` entry, else `detail`, else the step's own text. */
export const linkRefusalText = (error: unknown, fallback: string) =>
  refusalText(error, 'non_field_errors', fallback);

/** What the code field keeps of a typed or pasted text: decimal digits, at most six. */
export const otpDigits = (text: string) => text.replace(/[^0-9]/g, '').slice(0, 6);
