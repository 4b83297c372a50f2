import { useEffect, useId, useRef, useState } from 'react';
import { createPortal } from 'react-dom';
import { Clock, Moon } from 'lucide-react';
import { Button } from '../ui/Button';
import { ParentCodeDialog, type ParentCodeRequests } from './ParentCodeDialog';
import { usePlaybackSignal } from '../core/playbackSignal';
import { allowanceState, bedtimeAt, formatClock, formatTimeLeft, localDayKey } from './timeRules';
import { usageToday, useUsageStore } from './usageStore';
import { TextButton } from '../ui/TextButton';
import {
  askForTime,
  checkTimeRequest,
  resetTimeRequest,
  timeRequestPollMs,
  timeRequestTexts,
  useTimeRequest,
} from './timeRequest';
import { msg } from '@lingui/core/macro';
import { Trans, useLingui } from '@lingui/react/macro';

export interface ParentalLimits {
  timeLimitEnabled: boolean;
  dailyLimitMinutes: number;
  bedtimeEnabled: boolean;
  bedtimeStart: string;
  bedtimeStop: string;
}

interface ParentalCoverProps {
  limits: ParentalLimits;
  /** The linked parent's address; without one there is no code to ask for. */
  parentEmail: string | undefined;
  requests: ParentCodeRequests;
  /** A member screen is showing: its time counts and the cover may cover it. */
  memberScreen: boolean;
  /** Where the parental settings are, for the note shown without a linked parent. */
  onOpenSettings: () => void;
  /** The day's time as the account's server counts it, on every device; none on a device alone. */
  serverUsage?: ServerUsage;
  /** The child's time zone, in which days and bedtime are judged; the device's own without one. */
  timeZone?: string;
  /** The clock to judge by (the server's, when it answered); the device's own without one. */
  clock?: () => number;
  /** Called with each counted stretch of time in view, for the server's count. */
  onCounted?: (seconds: number) => void;
  /** Grants the chosen extra time where the account keeps it; without one it is kept here. */
  onGrant?: (choice: ExtraChoice, cover: 'time' | 'bedtime') => Promise<void>;
  /**
   * The account's server takes a request for more time with no code typed here: "Ask a parent
   * for more time" sends it, and the code stays for a parent who is beside the child.
   */
  askByRequest?: boolean;
}

export interface ServerUsage {
  day: string;
  /** Seconds the server counted, plus what this device has not yet sent. */
  usedSeconds: number;
  extraSeconds: number;
  liftedForDay: boolean;
  bedtimeLiftedUntil: number;
}

/**
 * Counts the seconds a member screen is in view: the page visible and the window focused. The
 * stretch is measured on the monotonic clock, so moving the device's clock adds or removes nothing.
 */
function useUsageClock(counting: boolean, clock: () => number, onCounted?: (seconds: number) => void) {
  const [now, setNow] = useState(() => new Date(clock()));
  useEffect(() => {
    let last = performance.now();
    const tick = () => {
      const moment = performance.now();
      const elapsed = (moment - last) / 1000;
      last = moment;
      const wall = new Date(clock());
      if (counting && document.visibilityState === 'visible' && document.hasFocus()) {
        const added = useUsageStore.getState().addUsage(elapsed, wall);
        onCounted?.(added);
      }
      setNow(wall);
    };
    // Time spent hidden is not counted: the next tick measures from the return.
    const restart = () => {
      last = performance.now();
    };
    const timer = window.setInterval(tick, 1000);
    document.addEventListener('visibilitychange', restart);
    window.addEventListener('focus', restart);
    return () => {
      window.clearInterval(timer);
      document.removeEventListener('visibilitychange', restart);
      window.removeEventListener('focus', restart);
    };
  }, [counting, clock, onCounted]);
  return now;
}

const deviceClock = () => Date.now();

type Cover = { kind: 'time' } | { kind: 'bedtime'; endsAt: Date };

/** Whether the reel that was playing when the limit was reached is still the one playing. */
function useGraceAtLimit(overLimit: boolean, reelPlaying: boolean): boolean {
  const [grace, setGrace] = useState<boolean | undefined>(undefined);
  if (!overLimit && grace !== undefined) setGrace(undefined);
  else if (overLimit && grace === undefined) setGrace(reelPlaying);
  else if (overLimit && grace === true && !reelPlaying) setGrace(false);
  return grace ?? reelPlaying;
}

const extraChoices = [
  { value: 15, label: msg`15 minutes` },
  { value: 30, label: msg`30 minutes` },
  { value: 60, label: msg`1 hour` },
  { value: 'day', label: msg`The rest of the day` },
] as const;
export type ExtraChoice = (typeof extraChoices)[number]['value'];

/**
 * The daily time limit and bedtime, applied: a gentle banner five minutes before the limit, and
 * at the limit or at bedtime a cover over every member screen until a parent allows more.
 */
export function ParentalCover({
  limits,
  parentEmail,
  requests,
  memberScreen,
  onOpenSettings,
  serverUsage,
  timeZone,
  clock = deviceClock,
  onCounted,
  onGrant,
  askByRequest = false,
}: ParentalCoverProps) {
  const { t } = useLingui();
  const now = useUsageClock(memberScreen, clock, onCounted);
  const deviceUsage = usageToday(
    useUsageStore((state) => state),
    now,
  );
  const deviceBedtimeLift = useUsageStore((state) => state.bedtimeLiftedUntil);
  // The stricter of this device's count and the account's: neither a second device nor a lost
  // report gives time back.
  const today = serverUsage?.day === localDayKey(now, timeZone) ? serverUsage : undefined;
  const usage = {
    usedSeconds: Math.max(deviceUsage.usedSeconds, today?.usedSeconds ?? 0),
    extraSeconds: Math.max(deviceUsage.extraSeconds, today?.extraSeconds ?? 0),
    liftedForDay: deviceUsage.liftedForDay || today?.liftedForDay === true,
  };
  const bedtimeLiftedUntil = Math.max(deviceBedtimeLift, serverUsage?.bedtimeLiftedUntil ?? 0);
  const reelPlaying = usePlaybackSignal((state) => state.reelPlaying);
  const [asking, setAsking] = useState(false);
  const [choice, setChoice] = useState<ExtraChoice>(15);
  const [grantError, setGrantError] = useState('');
  const titleId = useId();

  const bedtime = limits.bedtimeEnabled
    ? bedtimeAt(now, limits.bedtimeStart, limits.bedtimeStop, timeZone)
    : { active: false };
  const allowedSeconds = limits.dailyLimitMinutes * 60 + usage.extraSeconds;
  const limited = limits.timeLimitEnabled && !usage.liftedForDay;
  const overLimit = limited && usage.usedSeconds >= allowedSeconds;
  // The grace is for the reel that was playing when the time ran out; once that reel stops (or
  // none was playing), opening another gives none.
  const graceLeft = useGraceAtLimit(overLimit, reelPlaying);
  const allowance = limited
    ? allowanceState(usage.usedSeconds, allowedSeconds, reelPlaying && graceLeft)
    : 'free';

  let cover: Cover | undefined;
  if (memberScreen && bedtime.active && bedtime.endsAt && now.getTime() >= bedtimeLiftedUntil)
    cover = { kind: 'bedtime', endsAt: bedtime.endsAt };
  else if (memberScreen && allowance === 'over') cover = { kind: 'time' };
  const covered = cover !== undefined;

  // Every player behind the cover stops, and nothing behind it takes a key or a pointer.
  useEffect(() => {
    if (!covered) return;
    usePlaybackSignal.getState().setCoverShown(true);
    const page = document.getElementById('root');
    page?.setAttribute('inert', '');
    page?.setAttribute('aria-hidden', 'true');
    return () => {
      usePlaybackSignal.getState().setCoverShown(false);
      page?.removeAttribute('inert');
      page?.removeAttribute('aria-hidden');
    };
  }, [covered]);

  // While the cover shows, an open request is asked about every 15 s; an approval lifts it.
  const request = useTimeRequest();
  const polling = covered && request.status === 'pending';
  useEffect(() => {
    if (!polling) return;
    const timer = window.setInterval(() => void checkTimeRequest(), timeRequestPollMs);
    return () => window.clearInterval(timer);
  }, [polling]);
  // A lifted cover ends the request: the next cover asks afresh.
  useEffect(() => {
    if (!covered) resetTimeRequest();
  }, [covered]);

  const coverRef = useRef<HTMLDivElement>(null);
  useEffect(() => {
    if (covered) coverRef.current?.focus();
  }, [covered]);

  if (!memberScreen) return null;

  const grant = async () => {
    const kind = cover?.kind === 'bedtime' ? 'bedtime' : 'time';
    if (onGrant) {
      setGrantError('');
      try {
        await onGrant(choice, kind);
        setAsking(false);
      } catch {
        setGrantError(t`The extra time could not be saved. Please try again.`);
      }
      return;
    }
    const moment = new Date(clock());
    if (cover?.kind === 'bedtime') {
      const until =
        choice === 'day'
          ? cover.endsAt
          : new Date(Math.min(moment.getTime() + choice * 60_000, cover.endsAt.getTime()));
      useUsageStore.getState().liftBedtime(until);
    } else {
      useUsageStore.getState().grantExtra(choice, moment);
    }
    setAsking(false);
  };

  const timeLeft = formatTimeLeft(allowedSeconds - usage.usedSeconds);
  if (!cover)
    return allowance === 'warning' ? (
      <div
        role="status"
        className="pointer-events-none fixed inset-x-0 top-16 z-[60] flex justify-center px-4 motion-safe:animate-[toast-in_200ms_ease-out]"
      >
        <p className="flex items-center gap-2 rounded-full bg-warning-bg px-4 py-2 text-base font-bold text-warning shadow-card">
          <Clock aria-hidden className="size-4 shrink-0" />
          {t`${timeLeft} of screen time left today`}
        </p>
      </div>
    ) : null;

  const bedtimeEnd = cover.kind === 'bedtime' ? cover.endsAt : undefined;
  const bedtimeCover = bedtimeEnd !== undefined;
  const until = bedtimeEnd ? formatClock(bedtimeEnd) : '';
  // Beside the page rather than in it, so that the page can be made inert as a whole.
  return createPortal(
    <div
      ref={coverRef}
      role="dialog"
      aria-modal="true"
      aria-labelledby={titleId}
      tabIndex={-1}
      className="fixed inset-0 z-[65] flex outline-none items-center justify-center bg-gradient-to-b from-[#2b1a6b] to-brand p-6 text-center text-white"
    >
      <div className="max-w-sm">
        {bedtimeCover ? (
          <Moon aria-hidden className="mx-auto size-16 text-[#ffe08a]" />
        ) : (
          <Clock aria-hidden className="mx-auto size-16 text-[#ffe08a]" />
        )}
        <h1 id={titleId} className="mt-4 text-3xl font-extrabold">
          {bedtimeCover ? t`It's bedtime` : t`Time's up for today`}
        </h1>
        <p className="mt-3 text-base text-white/85">
          {bedtimeCover
            ? t`Pelmora is resting until ${until}. Sleep well and see you tomorrow!`
            : t`You have used all of today’s screen time. Great job taking a break!`}
        </p>
        {parentEmail && askByRequest ? (
          <>
            {request.status === 'pending' ? (
              <p role="status" className="mt-6 font-bold text-[#ffe08a]">
                {t(timeRequestTexts.waiting)}
              </p>
            ) : (
              <>
                {request.status === 'refused' && (
                  <p role="status" className="mt-6 font-bold text-[#ffe08a]">
                    {t(timeRequestTexts.refused)}
                  </p>
                )}
                <Button
                  variant="secondary"
                  size="lg"
                  className="mt-6"
                  busy={request.sending}
                  onClick={() => void askForTime()}
                >
                  <Trans>Ask a parent for more time</Trans>
                </Button>
              </>
            )}
            {request.error && (
              <p role="alert" className="mt-3 text-base font-bold text-[#ffe08a]">
                {request.error}
              </p>
            )}
            <p className="mt-4">
              <TextButton variant="underlineOnDark" onClick={() => setAsking(true)}>
                <Trans>My parent is here (enter a code)</Trans>
              </TextButton>
            </p>
          </>
        ) : parentEmail ? (
          <>
            <Button variant="secondary" size="lg" className="mt-6" onClick={() => setAsking(true)}>
              <Trans>Ask a parent for more time</Trans>
            </Button>
            <p className="mt-4">
              <TextButton variant="underlineOnDark" onClick={onOpenSettings}>
                <Trans>Open Settings</Trans>
              </TextButton>
            </p>
          </>
        ) : (
          <p className="mt-6 text-base text-white/85">
            <Trans>
              A parent can change this in{' '}
              <TextButton variant="underline" onClick={onOpenSettings} className="min-h-11">
                Settings
              </TextButton>
              .
            </Trans>
          </p>
        )}
      </div>
      {asking && parentEmail && (
        <ParentCodeDialog
          parentEmail={parentEmail}
          ask={
            bedtimeCover
              ? t`A parent needs to allow more time tonight.`
              : t`A parent needs to allow more time today.`
          }
          {...requests}
          onUnlocked={() => void grant()}
          onCancel={() => setAsking(false)}
        >
          <fieldset className="mt-4">
            <legend className="text-base font-bold text-ink">
              <Trans>How much more time?</Trans>
            </legend>
            <div className="mt-2 grid grid-cols-2 gap-2">
              {extraChoices.map((option) => (
                <label
                  key={option.value}
                  className="flex min-h-11 cursor-pointer items-center gap-2 rounded-card border border-line px-3 text-base text-ink has-[:checked]:border-brand has-[:checked]:bg-brand/8"
                >
                  <input
                    type="radio"
                    name="extra-time"
                    checked={choice === option.value}
                    onChange={() => setChoice(option.value)}
                  />
                  {t(option.label)}
                </label>
              ))}
            </div>
          </fieldset>
        </ParentCodeDialog>
      )}
      {grantError && (
        <p role="alert" className="fixed inset-x-0 bottom-6 text-center text-base font-bold text-[#ffe08a]">
          {grantError}
        </p>
      )}
    </div>,
    document.body,
  );
}
