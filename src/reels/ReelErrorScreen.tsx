/*
 * Draws a full-screen message for a load that failed or brought nothing. The given type picks one
 * entry from a fixed table, which supplies the icon, the texts and whether retrying makes sense.
 * The callbacks decide which buttons exist, and a line at the bottom tells whether the device was
 * online when the screen first appeared.
 */
import { useState, type ReactNode } from 'react';
import { ArrowLeft, CircleAlert, RotateCw, SquarePlay, WifiOff } from 'lucide-react';
import { platform } from '../core/platform';
import { ViewerButton } from '../ui/ViewerButton';
import { ReelKeyframes } from './ReelKeyframes';
import { StageButton } from '../ui/StageButton';
import type { MessageDescriptor } from '@lingui/core';
import { msg } from '@lingui/core/macro';
import { Trans, useLingui } from '@lingui/react/macro';

export type ReelErrorType = 'network' | 'server' | 'empty';

/**
 * What differs between the kinds of message; the layout around it is shared.
 */
interface Look {
  icon: ReactNode;
  /**
   * An untranslated descriptor, since the table is built once at module load; `t` turns it into
   * text at each draw, in the language then active.
   */
  title: MessageDescriptor;
  subtitle: MessageDescriptor;
  /**
   * Allows the retry button, which also needs an `onRetry` to appear.
   */
  retry: boolean;
}

/**
 * The `Record` type demands an entry for every error type, so a new type does not compile until it
 * has its look here.
 */
const looks: Record<ReelErrorType, Look> = {
  network: {
    icon: <WifiOff aria-hidden className="size-12 text-[#ff6b5e]" />,
    title: msg`No Internet Connection`,
    subtitle: msg`Check your Wi-Fi or mobile data and try again.`,
    retry: true,
  },
  server: {
    icon: <CircleAlert aria-hidden className="size-12 text-[#f5a524]" />,
    title: msg`Something Went Wrong`,
    subtitle: msg`We couldn't load your reels. Our servers might be having a moment.`,
    retry: true,
  },
  empty: {
    icon: <SquarePlay aria-hidden className="size-12 text-white/45" />,
    title: msg`No Reels Yet`,
    subtitle: msg`There's nothing to watch right now. Check back soon for new content.`,
    retry: false,
  },
};

/**
 * The `both` fill holds each part at its first frame during its delay, so parts that start later
 * do not flash up beforehand.
 */
const fadeUp = 'motion-safe:animate-[reel-fade-up_0.45s_ease-out_both]';

export interface ReelErrorScreenProps {
  /** Any value other than `network` or `empty` shows as `server`. */
  type?: string;
  onRetry?: () => void;
  /**
   * Adds two controls at once, the arrow in the corner and the button below the text; without it
   * neither is drawn.
   */
  onBack?: () => void;
}

export function ReelErrorScreen({ type = 'server', onRetry, onBack }: ReelErrorScreenProps) {
  const { t } = useLingui();
  // Compared by name rather than looked up directly, because `type` is an open string: "timeout"
  // would find nothing in the table, and here it gets the server look.
  const look = type === 'network' || type === 'empty' ? looks[type] : looks.server;
  // Read once when the screen is drawn; it is not kept up to date while shown. A load that failed
  // for the network never says "Connected" beside "No Internet Connection", whatever the device
  // believes (it may be on a network that reaches nothing).
  const [deviceOnline] = useState(() => platform.isOnline());
  // Compares the table entry itself, which works because `looks` holds the same objects for the
  // life of the module. A device that reports online gives true with the server look, but false
  // with the network look.
  const online = deviceOnline && look !== looks.network;

  return (
    <div className="fixed inset-0 z-30 flex flex-col items-center justify-center overflow-y-auto bg-[radial-gradient(circle_at_50%_35%,#2a1850,#0b0814_70%)] px-6 pt-16 pb-28 text-center text-white">
      <ReelKeyframes />
      {onBack && (
        <ViewerButton label={t`Go back`} onPress={onBack} className="top-4 left-4">
          <ArrowLeft aria-hidden className="size-5" />
        </ViewerButton>
      )}
      <div className="flex size-24 items-center justify-center rounded-full bg-white/[0.07] ring-1 ring-white/10 motion-safe:animate-[reel-pop_0.5s_var(--ease-slide)_both]">
        {look.icon}
      </div>
      <h1 className={`mt-6 text-2xl font-black ${fadeUp}`} style={{ animationDelay: '0.1s' }}>
        {t(look.title)}
      </h1>
      <p className={`mt-2 max-w-sm text-white/70 ${fadeUp}`} style={{ animationDelay: '0.18s' }}>
        {t(look.subtitle)}
      </p>
      <div
        className={`mt-8 flex w-full max-w-xs flex-col gap-3 ${fadeUp}`}
        style={{ animationDelay: '0.26s' }}
      >
        {look.retry && onRetry && (
          <StageButton variant="highlight" onClick={onRetry}>
            <RotateCw aria-hidden className="size-5" />
            <Trans>Try Again</Trans>
          </StageButton>
        )}
        {onBack && (
          <StageButton variant="outline" onClick={onBack}>
            <Trans>Go Back</Trans>
          </StageButton>
        )}
      </div>
      <p
        className={`absolute bottom-24 flex items-center gap-2 text-base font-semibold text-white/70 min-[769px]:bottom-8 ${fadeUp}`}
        style={{ animationDelay: '0.35s' }}
      >
        <span aria-hidden className={`size-2.5 rounded-full ${online ? 'bg-[#34d27b]' : 'bg-[#ff5a4e]'}`} />
        {online ? t`Connected` : t`You are offline`}
      </p>
    </div>
  );
}
