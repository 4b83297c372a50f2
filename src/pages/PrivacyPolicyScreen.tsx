import { readSetting } from '../core/config';
import { formatNumber } from '../core/i18n';
import { PolicySection } from './PolicySection';
import { useDocumentTitle } from '../core/useDocumentTitle';
import { Trans, useLingui } from '@lingui/react/macro';

/** Pelmora's privacy policy in plain language. Public and static. */
export function PrivacyPolicyScreen() {
  // `t` serves the texts that must be plain strings, such as the section titles passed as props,
  // while `Trans` wraps the paragraphs. Both go through the same message catalogue, so editing an
  // English sentence here makes it a new message that needs translating again.
  const { t } = useLingui();
  // Called on each render with the translated text, so the title is in the same language as the
  // page.
  useDocumentTitle(t`Privacy policy`);
  // Printed as bold text, not as a mail link. When the setting has no value, the sentence ends
  // with the words "our support address" instead, so it still reads as a whole.
  const supportEmail = readSetting('supportEmail');
  // Grouping is switched off because a year is not a quantity: with it, English would print 2,026.
  // The number is written out and does not follow the clock, so the footer stays the same until
  // this line is edited.
  const year = formatNumber(2026, { useGrouping: false });
  // `year` is a variable of its own so that the message carries a named placeholder, which
  // translators can move within the sentence. Renaming the variable changes the message and so its
  // catalogue entry.
  const footer = t`© ${year} Pelmora. All rights reserved.`;
  return (
    <div className="min-h-dvh bg-white">
      <main className="mx-auto max-w-[800px] px-5 pt-8 pb-6 max-[541px]:px-3 max-[541px]:pt-4">
        <header className="rounded-sheet bg-kids-ink px-6 py-8 text-white max-[541px]:px-5 max-[541px]:py-6">
          <h1 className="text-3xl font-black max-[541px]:text-2xl">
            <Trans>Welcome to Pelmora!</Trans>
          </h1>
          <p className="mt-2 text-lg leading-relaxed text-white/95 max-[541px]:text-base">
            <Trans>
              This policy explains, in plain words, how we collect, use and protect your personal information
              when you use Pelmora.
            </Trans>
          </p>
        </header>
        <div className="mt-6 space-y-4">
          <PolicySection title={t`What We Collect`}>
            <Trans>
              When you make an account we collect your name, e-mail address and username, your profile photo
              if you add one, and the posts you share. While you use the app we also keep track of how it is
              used: which parts of the app you open, what kind of device you use and how you interact with
              content, such as likes and comments.
            </Trans>
          </PolicySection>
          <PolicySection title={t`How We Use It`}>
            <Trans>
              We use this information to run the app, to show you content that suits you, to send you updates
              about your account and new features, to find and fix faults, and to keep Pelmora safe and secure
              for everyone.
            </Trans>
          </PolicySection>
          <PolicySection title={t`Sharing and Permission`}>
            <Trans>
              We never sell your data. We share it only with trusted services that help us operate the app,
              such as hosting and video storage, and only as much as they need. Other members see what you
              post, your name, your picture and your profile links; your e-mail address, phone number and home
              address are seen only by you and our moderators.
            </Trans>
          </PolicySection>
          <PolicySection title={t`Kids & Safety`}>
            <Trans>
              Pelmora is built for young users. Children under 13 need permission from a parent or guardian to
              use it, and we do not knowingly collect any data from a child without parental consent.
            </Trans>
          </PolicySection>
          <PolicySection title={t`Your Privacy Controls`}>
            <Trans>
              You can edit or delete your profile at any time, manage which notifications you receive, block
              or report other users, and ask us to delete your whole account and its data.
            </Trans>
          </PolicySection>
          <PolicySection title={t`Updates to This Policy`}>
            <Trans>
              We may change this policy from time to time. When we do, we will tell you inside the app, so you
              always know how your information is handled.
            </Trans>
          </PolicySection>
          <PolicySection title={t`Contact Us`}>
            <Trans>Questions about your privacy? Our support team is happy to help. Write to us at </Trans>{' '}
            {supportEmail ? (
              <strong className="text-kids-ink">{supportEmail}</strong>
            ) : (
              <strong className="text-kids-ink">
                <Trans>our support address</Trans>
              </strong>
            )}
          </PolicySection>
        </div>
      </main>
      <footer className="pb-10 text-center text-muted">{footer}</footer>
    </div>
  );
}

/**
 * The same component under both kinds of export, so an import may use either form.
 */
export default PrivacyPolicyScreen;
