import { lazy, Suspense, type ReactNode } from 'react';
import { AppLogo } from '../ui/AppLogo';
import { Trans } from '@lingui/react/macro';

// The brand panel shows only on wide windows and holds nothing to act on: its content is fetched
// after the first paint, so that the entry screens' first code stays small. Its colour is there
// at once, and the form beside it does not move when the content arrives.
const BrandPanel = lazy(() => import('./BrandPanel'));

/**
 * The two-part frame of the entry screens: from 1024 pixels a brand panel on the left, and on
 * the right the logo, the card and the small print. Only the right half scrolls.
 */
export function AuthFrame({
  heading,
  line,
  children,
}: {
  heading: string;
  line: string;
  children: ReactNode;
}) {
  return (
    <div className="flex min-h-dvh bg-page lg:h-dvh">
      <aside className="relative hidden w-1/2 flex-col items-center justify-center overflow-hidden bg-[linear-gradient(150deg,#2a0f7a,#5B2FC9_55%,#7c4dff)] px-12 text-white lg:flex">
        <Suspense fallback={null}>
          <BrandPanel heading={heading} line={line} />
        </Suspense>
      </aside>
      <main className="flex w-full flex-col items-center px-5 py-8 lg:w-1/2 lg:overflow-y-auto lg:py-12">
        <div className="my-auto flex w-full max-w-md flex-col items-center">
          <AppLogo className="h-12 w-auto lg:h-16" />
          <div className="mt-6 w-full rounded-sheet border border-line bg-white p-6 shadow-card sm:p-8">
            {children}
          </div>
          <p className="mt-6 text-center font-semibold text-muted">
            <Trans>Protected by Pelmora · Safe for Kids</Trans>
          </p>
        </div>
      </main>
    </div>
  );
}
