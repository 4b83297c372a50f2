import { RotateCw, WifiOff } from 'lucide-react';
import { platform } from '../core/platform';
import { Button } from './Button';
import { Trans, useLingui } from '@lingui/react/macro';

interface LoadFailureProps {
  /** What could not be loaded, as it ends "We couldn't load …" ("the posts"). */
  what: string;
  onRetry: () => void;
  /** A retry is on its way. */
  retrying?: boolean;
}

/**
 * A list whose load failed: what went wrong and a "Try again", never the empty-list message (an
 * empty list is only what a reply with no items shows).
 */
export function LoadFailure({ what, onRetry, retrying = false }: LoadFailureProps) {
  const { t } = useLingui();
  const offline = !platform.isOnline();
  return (
    <div role="alert" className="flex flex-col items-center px-4 py-14 text-center">
      <span className="flex size-16 items-center justify-center rounded-full bg-danger-bg text-danger">
        {offline ? (
          <WifiOff aria-hidden className="size-8" />
        ) : (
          <span aria-hidden className="text-3xl">
            🙈
          </span>
        )}
      </span>
      <p className="mt-4 text-xl font-extrabold text-ink">{t`We couldn't load ${what}.`}</p>
      <p className="mt-1 max-w-sm text-muted">
        {offline
          ? t`You seem to be offline. Check your Wi-Fi or mobile data and try again.`
          : t`Something went wrong. Please check your connection and try again.`}
      </p>
      <Button
        className="mt-5"
        busy={retrying}
        onClick={onRetry}
        icon={<RotateCw aria-hidden className="size-4" />}
      >
        <Trans>Try again</Trans>
      </Button>
    </div>
  );
}
