import { ShieldCheck } from 'lucide-react';
import { filteredItemTitle } from '../content/contentFilter';
import { Button } from '../ui/Button';
import { Trans } from '@lingui/react/macro';

/**
 * In place of a post or reel opened by its link that the family's filter words hide: the
 * content is not shown, and the child is told why, kindly, with a way back.
 */
export function FamilyFilteredPage({
  onBack,
  tone = 'light',
}: {
  onBack: () => void;
  tone?: 'light' | 'dark';
}) {
  return (
    <div
      className={`flex min-h-dvh flex-col items-center justify-center gap-4 p-6 text-center ${
        tone === 'dark' ? 'bg-black text-white' : 'text-ink'
      }`}
    >
      <ShieldCheck aria-hidden className="size-14 text-brand-light" />
      <h1 className="text-2xl font-extrabold">{filteredItemTitle}</h1>
      <p className={`max-w-sm ${tone === 'dark' ? 'text-white/80' : 'text-muted'}`}>
        <Trans>Your family chose words to keep out of Pelmora, and this has one of them.</Trans>
      </p>
      <Button onClick={onBack}>
        <Trans>Go back</Trans>
      </Button>
    </div>
  );
}
