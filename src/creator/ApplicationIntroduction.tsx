/*
 * Shows the pitch a member sees before applying: a grid of benefits, links to the terms and the
 * privacy policy, and one start button. It holds no state and sends no request; the button only
 * calls `onStart`, and the caller decides which step comes next. The benefit texts are stored as
 * message descriptors at module level and become strings during rendering.
 */
import { Link } from 'react-router';
import { paths } from '../core/paths';
import { Button } from '../ui/Button';
import { PulsePill } from './StudioPage';
import { Trans, useLingui } from '@lingui/react/macro';
import { msg } from '@lingui/core/macro';

/**
 * `msg` only describes a message, because this array is built at import time, before a render can
 * supply the language. The component passes each descriptor to `t`, so the texts follow the
 * current locale. `as const` keeps every row a fixed three-part tuple; without it the destructured
 * `title` would be typed as string or descriptor, and `title.id`, the list key, would not compile.
 */
const benefits = [
  ['🎬', msg`Upload Videos & Reels`, msg`Share your content with thousands of kids`],
  ['📊', msg`Creator Analytics`, msg`Track views, likes and followers`],
  ['✅', msg`Verified Badge`, msg`Get recognized as a trusted creator`],
  ['🛡️', msg`Safe Platform`, msg`Content reviewed before going live`],
] as const;

const linkClass = 'inline-flex min-h-6 items-center font-bold text-brand underline-offset-2 hover:underline';

/** The creator programme's introduction, before the application form. */
export function ApplicationIntroduction({ onStart }: { onStart: () => void }) {
  const { t } = useLingui();
  return (
    <section className="mx-auto max-w-2xl rounded-sheet bg-white px-5 py-8 text-center shadow-card min-[641px]:px-10">
      <PulsePill>
        <Trans>Creator Program</Trans>
      </PulsePill>
      <h1 className="mt-4 text-3xl font-extrabold">
        <Trans>Become a Creator</Trans>
      </h1>
      <p className="mx-auto mt-3 max-w-md text-muted">
        {t`Share educational and entertaining content with kids on Pelmora. Fill out a short application — we review every submission personally.`}
      </p>
      <ul className="mt-7 grid grid-cols-2 gap-3 text-left">
        {benefits.map(([icon, title, line]) => (
          <li key={title.id} className="rounded-card border border-line bg-page p-3.5">
            <span aria-hidden className="text-2xl">
              {icon}
            </span>
            <p className="mt-1.5 text-base font-extrabold">{t(title)}</p>
            <p className="mt-0.5 text-base text-muted">{t(line)}</p>
          </li>
        ))}
      </ul>
      <p className="mt-6 text-base text-muted">
        <Trans>
          By applying you agree to our{' '}
          <Link to={paths.terms} className={linkClass}>
            Terms &amp; Conditions
          </Link>{' '}
          <span aria-hidden>·</span>{' '}
          <Link to={paths.privacyPolicy} className={linkClass}>
            Privacy Policy
          </Link>
        </Trans>
      </p>
      <Button size="lg" className="mt-6" onClick={onStart}>
        <Trans>Start Application →</Trans>
      </Button>
    </section>
  );
}
