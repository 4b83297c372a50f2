// Pelmora's terms in four short sections, written for children and the grown-ups who help them.
// The settings and the public terms page both show this one list.
import { i18n, type MessageDescriptor } from '@lingui/core';
import { msg } from '@lingui/core/macro';

export interface TermsSection {
  title: string;
  /**
   * A single paragraph without line breaks. The longer texts are joined from pieces, and each
   * piece except the last must end in a space, or the words run together, as in "withfriends".
   */
  body: string;
}

/** A section whose texts are worded in the language read when they are shown. */
function section(title: MessageDescriptor, body: MessageDescriptor): TermsSection {
  return {
    get title() {
      return i18n._(title);
    },
    get body() {
      return i18n._(body);
    },
  };
}

export const termsSections: readonly TermsSection[] = [
  section(
    msg`Your Account`,
    msg`Your Pelmora account is just for you. Keep your password secret, never share your login with friends, and sign out on devices other people use. Everything that happens on your account is your responsibility, so if you think someone else has used it, tell a parent and change your password straight away.`,
  ),
  section(
    msg`What Is Not Allowed`,
    msg`Pelmora is a kind place. Posting offensive content, bullying, threats, hate speech, pretending to be someone else and sending spam are not allowed. Accounts that do these things may be restricted or banned, so that everyone else can keep having fun safely.`,
  ),
  section(
    msg`Your Content`,
    msg`The videos, pictures and posts you make belong to you. By sharing them on Pelmora you let us show them to other members. You stay in control: you can delete anything you have posted at any time.`,
  ),
  section(
    msg`Suspensions and Account Removal`,
    msg`If an account breaks these terms, Pelmora may suspend it for a while or remove it. If you think we made a mistake, you or your parent can ask us to look again by writing to our support team by e-mail, and a real person will read your message.`,
  ),
];
