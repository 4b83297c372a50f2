import type { ReactNode } from 'react';
import { AppLogo } from '../ui/AppLogo';
import { PlatformIllustration } from './art';

const stripColours = ['#5B2FC9', '#e8620c', '#d6208a', '#0a9b8f', '#2e9d3f', '#ffd84d'];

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
        <div aria-hidden className="absolute -top-24 -left-24 size-80 rounded-full bg-white/5" />
        <div aria-hidden className="absolute top-1/3 -right-20 size-64 rounded-full bg-white/5" />
        <div aria-hidden className="absolute -bottom-28 left-1/4 size-96 rounded-full bg-white/5" />
        <PlatformIllustration className="relative w-full max-w-sm" />
        <h2 className="relative mt-8 text-center text-3xl font-black">{heading}</h2>
        <p className="relative mt-3 max-w-md text-center text-lg text-white/80">{line}</p>
        <div aria-hidden className="absolute inset-x-0 bottom-0 flex h-1.5">
          {stripColours.map((colour) => (
            <span key={colour} className="flex-1" style={{ backgroundColor: colour }} />
          ))}
        </div>
      </aside>
      <main className="flex w-full flex-col items-center px-5 py-8 lg:w-1/2 lg:overflow-y-auto lg:py-12">
        <div className="my-auto flex w-full max-w-md flex-col items-center">
          <AppLogo className="h-12 w-auto lg:h-16" />
          <div className="mt-6 w-full rounded-sheet border border-line bg-white p-6 shadow-card sm:p-8">
            {children}
          </div>
          <p className="mt-6 text-center text-xs font-semibold text-muted">
            Protected by Pelmora · Safe for Kids
          </p>
        </div>
      </main>
    </div>
  );
}
