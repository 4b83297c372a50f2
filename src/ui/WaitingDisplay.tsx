import { LoaderCircle } from 'lucide-react';
import { Trans } from '@lingui/react/macro';

/** Shown by the guards while the signed-in profile is on its way. */
export function WaitingDisplay() {
  return (
    <div role="status" className="flex min-h-dvh flex-col items-center justify-center gap-3 text-muted">
      <LoaderCircle aria-hidden className="size-10 animate-spin text-brand motion-reduce:animate-none" />
      <span className="text-base font-semibold">
        <Trans>Loading…</Trans>
      </span>
    </div>
  );
}
