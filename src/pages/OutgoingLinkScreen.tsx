import { useState } from 'react';
import { useLocation, useNavigate } from 'react-router';
import { ExternalLink, ShieldAlert } from 'lucide-react';
import { safeWebUrl } from '../core/links';
import { paths } from '../core/paths';
import { platform } from '../core/platform';
import { useDocumentTitle } from '../core/useDocumentTitle';
import { Button } from '../ui/Button';
import { Trans, useLingui } from '@lingui/react/macro';

/** The `link` of the navigation state, when it is an http or https address. */
function linkFromState(state: unknown): string | undefined {
  if (typeof state !== 'object' || state === null || !('link' in state)) return undefined;
  const { link } = state;
  return typeof link === 'string' ? safeWebUrl(link) : undefined;
}

/**
 * The way out of Pelmora. A child first reads where they are going and is asked to check with a
 * grown-up; only "Continue" hands the address to the browser, in a new window without opener or
 * referrer, with a link in case that did not happen. Anything but http or https is never opened
 * or linked; without an address there is nothing to confirm.
 */
export function OutgoingLinkScreen() {
  const { t } = useLingui();
  useDocumentTitle(t`Leaving Pelmora`);
  const location = useLocation();
  const navigate = useNavigate();
  const link = linkFromState(location.state);
  const [confirmed, setConfirmed] = useState(false);

  if (link && !confirmed) {
    const host = new URL(link).host;
    return (
      <main className="flex min-h-dvh flex-col items-center justify-center px-6 text-center">
        <ShieldAlert aria-hidden className="size-12 text-brand" />
        <h1 className="mt-4 max-w-md text-2xl font-black">
          <Trans>You&apos;re leaving Pelmora.</Trans>
        </h1>
        <p className="mt-2 max-w-md text-lg font-semibold">
          <Trans>Ask a grown-up before you go on.</Trans>
        </p>
        <p className="mt-3 max-w-md break-all text-muted">
          <Trans>
            This link goes to <span className="font-bold text-ink">{host}</span>, a website that is not part
            of Pelmora.
          </Trans>
        </p>
        <div className="mt-6 flex flex-wrap justify-center gap-3">
          <Button
            variant="secondary"
            size="lg"
            onClick={() => {
              // Opened straight onto this page (a new tab) there is nowhere to go back to.
              if (location.key === 'default') void navigate(paths.home, { replace: true });
              else void navigate(-1);
            }}
          >
            <Trans>Go back</Trans>
          </Button>
          <Button
            size="lg"
            onClick={() => {
              setConfirmed(true);
              platform.openExternal(link);
            }}
          >
            <Trans>Continue</Trans>
          </Button>
        </div>
      </main>
    );
  }

  return (
    <main className="flex min-h-dvh flex-col items-center justify-center px-6 text-center">
      <ExternalLink aria-hidden className="size-10 text-brand" />
      <h1 className="mt-4 text-2xl font-black">
        <Trans>Redirecting...</Trans>
      </h1>
      <p className="mt-2 text-muted">
        <Trans>You are being redirected to an external link.</Trans>
      </p>
      {/* Without an address the link leads nowhere (an anchor without href is not a link). */}
      <a
        href={link}
        target="_blank"
        rel="noopener noreferrer"
        className="mt-5 inline-flex min-h-11 items-center font-bold text-brand underline underline-offset-2"
      >
        <Trans>Click here if you are not redirected automatically</Trans>
      </a>
    </main>
  );
}

export default OutgoingLinkScreen;
