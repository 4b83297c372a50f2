import { useEffect, useRef } from 'react';
import { useLocation } from 'react-router';
import { ExternalLink } from 'lucide-react';
import { safeWebUrl } from '../core/links';
import { platform } from '../core/platform';
import { useDocumentTitle } from '../core/useDocumentTitle';

/** The `link` of the navigation state, when it is an http or https address. */
function linkFromState(state: unknown): string | undefined {
  if (typeof state !== 'object' || state === null || !('link' in state)) return undefined;
  const { link } = state;
  return typeof link === 'string' ? safeWebUrl(link) : undefined;
}

/**
 * Hands the outside address it was given to the browser, in a new window without opener or
 * referrer, and offers a link in case that did not happen. Anything but http or https is never
 * opened or linked.
 */
export function OutgoingLinkScreen() {
  useDocumentTitle('Leaving Pelmora');
  const link = linkFromState(useLocation().state);
  // Development's strict mode runs effects twice; one showing opens one window.
  const opened = useRef<string | undefined>(undefined);

  useEffect(() => {
    if (!link || opened.current === link) return;
    opened.current = link;
    platform.openExternal(link);
  }, [link]);

  return (
    <main className="flex min-h-dvh flex-col items-center justify-center px-6 text-center">
      <ExternalLink aria-hidden className="size-10 text-brand" />
      <h1 className="mt-4 text-2xl font-black">Redirecting...</h1>
      <p className="mt-2 text-muted">You are being redirected to an external link.</p>
      {/* Without an address the link leads nowhere (an anchor without href is not a link). */}
      <a
        href={link}
        target="_blank"
        rel="noopener noreferrer"
        className="mt-5 inline-flex min-h-11 items-center font-bold text-brand underline underline-offset-2"
      >
        Click here if you are not redirected automatically
      </a>
    </main>
  );
}

export default OutgoingLinkScreen;
