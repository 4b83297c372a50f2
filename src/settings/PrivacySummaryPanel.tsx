/*
 * Shows a short privacy text as a titled card, with one in-app link to the full policy at
 * `paths.privacyPolicy`.
 */
import { Link } from 'react-router';
import { paths } from '../core/paths';
import { PanelCard, PanelTitle } from '../ui/panelParts';
import { Trans } from '@lingui/react/macro';

export function PrivacySummaryPanel() {
  // The link sits inside `Trans`, so the paragraph stays one message and a translation can place
  // the link where its grammar needs it. The `{' '}` keeps a space before the link, since JSX
  // drops whitespace at a line break.
  return (
    <div className="max-w-3xl">
      <PanelTitle>
        <Trans>Privacy Policy</Trans>
      </PanelTitle>
      <PanelCard className="mt-5">
        <p className="leading-relaxed text-ink/85">
          <Trans>
            Your privacy matters to us. Pelmora collects only the information it needs to run the app and keep
            it safe, such as your username, your birthday and the things you choose to post, and we never sell
            anyone&apos;s personal information. To learn exactly what we collect, why we keep it and how you
            or your parents can ask us to remove it, please read our full privacy policy on its own{' '}
            <Link
              to={paths.privacyPolicy}
              className="inline-flex min-h-6 items-center font-bold text-brand underline underline-offset-2"
            >
              page
            </Link>
            .
          </Trans>
        </p>
      </PanelCard>
    </div>
  );
}
