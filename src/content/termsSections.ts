// The terms of use, in the order members read them. The settings' terms section and the public
// terms page both show this one list.

export interface TermsSection {
  title: string;
  body: string;
}

export const termsSections: readonly TermsSection[] = [
  {
    title: 'Your Account',
    body:
      'When you create a Pelmora account, it belongs to you and is for you alone. Keep your password ' +
      'secret and never share your login, not even with friends. Your account is for your own personal ' +
      'use, and you are responsible for everything that happens on it, so tell a parent and let us know ' +
      'straight away if you think someone else has used it.',
  },
  {
    title: 'What Is Not Allowed',
    body:
      'Pelmora is a kind place. Do not post anything offensive, and never bully, threaten or frighten ' +
      'anyone. Hate speech, pretending to be someone else and sending spam are not allowed either. ' +
      'Accounts that break these rules may be restricted or banned.',
  },
  {
    title: 'Your Content',
    body:
      'What you create and post is yours. By posting it, you let Pelmora show it to other members of the ' +
      'platform. You stay in control: you can delete your posts and reels whenever you like.',
  },
  {
    title: 'Suspension & Account Removal',
    body:
      'If an account breaks these terms, Pelmora may suspend it or remove it. If you think your account ' +
      'was suspended by mistake, you or a parent can appeal by sending us an e-mail, and we will look at ' +
      'it again.',
  },
];
