/*
 * Draws the terms of use as a public page: a branded header, one box for each entry of the shared
 * section list, and a footer with links to the related policies. The section texts live in the
 * content list, so a change there reaches this page without touching the markup.
 */
import { Link } from 'react-router';
import { ScrollText } from 'lucide-react';
import { AppLogo } from '../ui/AppLogo';
import { paths } from '../core/paths';
import { termsSections } from '../content/termsSections';
import { useDocumentTitle } from '../core/useDocumentTitle';
import { formatNumber } from '../core/i18n';
import { Trans, useLingui } from '@lingui/react/macro';

/** The terms of use as a public page, from the same sections the settings show. */
export function TermsScreen() {
  const { t } = useLingui();
  // This is the title of the document; the heading on the page has its own wording, "Terms &
  // Conditions", and is a separate message.
  useDocumentTitle(t`Terms of use`);
  // Formatted without grouping so that it reads 2026 and not 2,026. The footer message uses this
  // name as its placeholder.
  const year = formatNumber(2026, { useGrouping: false });
  // Sections are keyed by their title, so two entries in the list must not share one. The footer
  // sentence is a single message with both links inside it, which lets a translation reorder the
  // words around them.
  return (
    <div className="min-h-dvh bg-white">
      <main className="mx-auto max-w-[800px] px-5 pt-8 pb-6 max-[541px]:px-3 max-[541px]:pt-4">
        <header className="rounded-sheet bg-brand-gradient px-6 py-8 text-white max-[541px]:px-5 max-[541px]:py-6">
          <span className="inline-flex rounded-full bg-white p-1.5">
            <AppLogo markOnly className="h-8 w-auto" />
          </span>
          <h1 className="mt-4 flex items-center gap-2 text-3xl font-black max-[541px]:text-2xl">
            <ScrollText aria-hidden className="size-7 shrink-0" />
            <Trans>Terms &amp; Conditions</Trans>
          </h1>
          <p className="mt-2 text-lg leading-relaxed text-white/95 max-[541px]:text-base">
            <Trans>
              The few simple rules that keep Pelmora fun and safe for everyone. Please read them with a parent
              or guardian.
            </Trans>
          </p>
        </header>
        <div className="mt-6 space-y-4">
          {termsSections.map((section) => (
            <section
              key={section.title}
              className="rounded-card border border-line bg-page p-5 max-[541px]:p-4"
            >
              <h2 className="text-lg font-extrabold text-brand">{section.title}</h2>
              <p className="mt-2 leading-relaxed text-ink">{section.body}</p>
            </section>
          ))}
        </div>
      </main>
      <footer className="px-5 pb-10 text-center text-muted">
        <p>
          <Trans>
            See also our{' '}
            <Link
              to={paths.privacyPolicy}
              className="inline-flex min-h-6 items-center font-bold text-brand underline underline-offset-2"
            >
              Privacy Policy
            </Link>{' '}
            and{' '}
            <Link
              to={paths.childSafety}
              className="inline-flex min-h-6 items-center font-bold text-brand underline underline-offset-2"
            >
              Child Safety Standards
            </Link>
            .
          </Trans>
        </p>
        <p className="mt-2">{t`© ${year} Pelmora. All rights reserved.`}</p>
      </footer>
    </div>
  );
}

/**
 * Also exported by name above; both refer to the same component.
 */
export default TermsScreen;
