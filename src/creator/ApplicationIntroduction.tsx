import { Link } from 'react-router';
import { paths } from '../core/paths';
import { Button } from '../ui/Button';
import { PulsePill } from './StudioPage';

const benefits = [
  ['🎬', 'Upload Videos & Reels', 'Share your content with thousands of kids'],
  ['📊', 'Creator Analytics', 'Track views, likes and followers'],
  ['✅', 'Verified Badge', 'Get recognized as a trusted creator'],
  ['🛡️', 'Safe Platform', 'Content reviewed before going live'],
] as const;

const introduction =
  'Share educational and entertaining content with kids on Pelmora. Fill out a short application — we review every submission personally.';

const linkClass = 'inline-flex min-h-6 items-center font-bold text-brand underline-offset-2 hover:underline';

/** The creator programme's introduction, before the application form. */
export function ApplicationIntroduction({ onStart }: { onStart: () => void }) {
  return (
    <section className="mx-auto max-w-2xl rounded-sheet bg-white px-5 py-8 text-center shadow-card min-[641px]:px-10">
      <PulsePill>Creator Program</PulsePill>
      <h1 className="mt-4 text-3xl font-extrabold">Become a Creator</h1>
      <p className="mx-auto mt-3 max-w-md text-muted">{introduction}</p>
      <ul className="mt-7 grid grid-cols-2 gap-3 text-left">
        {benefits.map(([icon, title, line]) => (
          <li key={title} className="rounded-card border border-line bg-page p-3.5">
            <span aria-hidden className="text-2xl">
              {icon}
            </span>
            <p className="mt-1.5 text-sm font-extrabold">{title}</p>
            <p className="mt-0.5 text-xs text-muted">{line}</p>
          </li>
        ))}
      </ul>
      <p className="mt-6 text-sm text-muted">
        By applying you agree to our{' '}
        <Link to={paths.terms} className={linkClass}>
          Terms &amp; Conditions
        </Link>{' '}
        <span aria-hidden>·</span>{' '}
        <Link to={paths.privacyPolicy} className={linkClass}>
          Privacy Policy
        </Link>
      </p>
      <Button size="lg" className="mt-6" onClick={onStart}>
        Start Application →
      </Button>
    </section>
  );
}
