/*
 * Draws a centred card for an unknown address, with one link to the home path; it takes no props
 * and keeps no state.
 */
import { Link } from 'react-router';
import { Compass } from 'lucide-react';
import { paths } from '../core/paths';
import { useDocumentTitle } from '../core/useDocumentTitle';
import { Trans, useLingui } from '@lingui/react/macro';

/** Any path the route table does not know: a friendly dead end with a way home. */
export default function NotFoundScreen() {
  // Taking `t` from the hook ties the texts to the active language, so a language change draws
  // them again.
  const { t } = useLingui();
  // The title is the same message as the heading below, so both share one translation.
  useDocumentTitle(t`Page not found`);
  return (
    <main className="flex min-h-dvh items-center justify-center p-5 pb-28">
      <div className="w-full max-w-md rounded-sheet border border-line bg-white p-8 text-center shadow-card">
        <Compass aria-hidden className="mx-auto size-12 text-brand" />
        <h1 className="mt-4 text-2xl font-black">
          <Trans>Page not found</Trans>
        </h1>
        <p className="mt-3 text-muted">
          <Trans>We looked everywhere, but this page isn't here. Let's go back home.</Trans>
        </p>
        <Link
          to={paths.home}
          className="mt-6 inline-flex min-h-11 items-center rounded-full bg-brand-gradient px-6 font-bold text-white shadow-card"
        >
          <Trans>Go to Home</Trans>
        </Link>
      </div>
    </main>
  );
}
