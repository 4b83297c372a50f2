import { useEffect, useId, useState } from 'react';
import { Clock, Moon } from 'lucide-react';
import { Button } from '../ui/Button';
import { ParentCodeDialog, type ParentCodeRequests } from './ParentCodeDialog';
import { usePlaybackSignal } from '../core/playbackSignal';
import { allowanceState, bedtimeAt, formatClock, formatTimeLeft } from './timeRules';
import { usageToday, useUsageStore } from './usageStore';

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
}

/** Counts the seconds a member screen is in view: the page visible and the window focused. */
function useUsageClock(counting: boolean) {
  const [now, setNow] = useState(() => new Date());
  useEffect(() => {
    let last = Date.now();
    const tick = () => {
      const moment = Date.now();
      const elapsed = (moment - last) / 1000;
      last = moment;
      if (counting && document.visibilityState === 'visible' && document.hasFocus())
        useUsageStore.getState().addUsage(elapsed, new Date(moment));
      setNow(new Date(moment));
    };
    // Time spent hidden is not counted: the next tick measures from the return.
    const restart = () => {
      last = Date.now();
    };
    const timer = window.setInterval(tick, 1000);
    document.addEventListener('visibilitychange', restart);
    window.addEventListener('focus', restart);
    return () => {
      window.clearInterval(timer);
      document.removeEventListener('visibilitychange', restart);
      window.removeEventListener('focus', restart);
    };
  }, [counting]);
  return now;
}

type Cover = { kind: 'time' } | { kind: 'bedtime'; endsAt: Date };

const extraChoices = [
  { value: 15, label: '15 minutes' },
  { value: 30, label: '30 minutes' },
  { value: 60, label: '1 hour' },
  { value: 'day', label: 'The rest of the day' },
] as const;
type ExtraChoice = (typeof extraChoices)[number]['value'];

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
}: ParentalCoverProps) {
  const now = useUsageClock(memberScreen);
  const usage = usageToday(
    useUsageStore((state) => state),
    now,
  );
  const bedtimeLiftedUntil = useUsageStore((state) => state.bedtimeLiftedUntil);
  const reelPlaying = usePlaybackSignal((state) => state.reelPlaying);
  const [asking, setAsking] = useState(false);
  const [choice, setChoice] = useState<ExtraChoice>(15);
  const titleId = useId();

  if (!memberScreen) return null;

  const bedtime = limits.bedtimeEnabled
    ? bedtimeAt(now, limits.bedtimeStart, limits.bedtimeStop)
    : { active: false };
  const allowedSeconds = limits.dailyLimitMinutes * 60 + usage.extraSeconds;
  const allowance =
    limits.timeLimitEnabled && !usage.liftedForDay
      ? allowanceState(usage.usedSeconds, allowedSeconds, reelPlaying)
      : 'free';

  let cover: Cover | undefined;
  if (bedtime.active && bedtime.endsAt && now.getTime() >= bedtimeLiftedUntil)
    cover = { kind: 'bedtime', endsAt: bedtime.endsAt };
  else if (allowance === 'over') cover = { kind: 'time' };

  const grant = () => {
    const moment = new Date();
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

  if (!cover)
    return allowance === 'warning' ? (
      <div
        role="status"
        className="pointer-events-none fixed inset-x-0 top-16 z-[60] flex justify-center px-4 motion-safe:animate-[toast-in_200ms_ease-out]"
      >
        <p className="flex items-center gap-2 rounded-full bg-warning-bg px-4 py-2 text-sm font-bold text-warning shadow-card">
          <Clock aria-hidden className="size-4" />
          {formatTimeLeft(allowedSeconds - usage.usedSeconds)} of screen time left today
        </p>
      </div>
    ) : null;

  const bedtimeEnd = cover.kind === 'bedtime' ? cover.endsAt : undefined;
  const bedtimeCover = bedtimeEnd !== undefined;
  return (
    <div
      role="dialog"
      aria-modal="true"
      aria-labelledby={titleId}
      className="fixed inset-0 z-[65] flex items-center justify-center bg-gradient-to-b from-[#2b1a6b] to-brand p-6 text-center text-white"
    >
      <div className="max-w-sm">
        {bedtimeCover ? (
          <Moon aria-hidden className="mx-auto size-16 text-[#ffe08a]" />
        ) : (
          <Clock aria-hidden className="mx-auto size-16 text-[#ffe08a]" />
        )}
        <h1 id={titleId} className="mt-4 text-3xl font-extrabold">
          {bedtimeCover ? "It's bedtime" : "Time's up for today"}
        </h1>
        <p className="mt-3 text-base text-white/85">
          {bedtimeCover
            ? `Pelmora is resting until ${formatClock(bedtimeEnd)}. Sleep well and see you tomorrow!`
            : 'You have used all of today’s screen time. Great job taking a break!'}
        </p>
        {parentEmail ? (
          <>
            <Button variant="secondary" size="lg" className="mt-6" onClick={() => setAsking(true)}>
              Ask a parent for more time
            </Button>
            <p className="mt-4">
              <button
                type="button"
                className="min-h-11 px-2 text-sm font-bold text-white/85 underline"
                onClick={onOpenSettings}
              >
                Open Settings
              </button>
            </p>
          </>
        ) : (
          <p className="mt-6 text-sm text-white/85">
            A parent can change this in{' '}
            <button type="button" className="min-h-6 font-bold underline" onClick={onOpenSettings}>
              Settings
            </button>
            .
          </p>
        )}
      </div>
      {asking && parentEmail && (
        <ParentCodeDialog
          parentEmail={parentEmail}
          purpose={bedtimeCover ? 'allow more time tonight' : 'allow more time today'}
          {...requests}
          onUnlocked={grant}
          onCancel={() => setAsking(false)}
        >
          <fieldset className="mt-4">
            <legend className="text-sm font-bold text-ink">How much more time?</legend>
            <div className="mt-2 grid grid-cols-2 gap-2">
              {extraChoices.map((option) => (
                <label
                  key={option.value}
                  className="flex min-h-11 cursor-pointer items-center gap-2 rounded-card border border-line px-3 text-sm text-ink has-[:checked]:border-brand has-[:checked]:bg-brand/8"
                >
                  <input
                    type="radio"
                    name="extra-time"
                    checked={choice === option.value}
                    onChange={() => setChoice(option.value)}
                  />
                  {option.label}
                </label>
              ))}
            </div>
          </fieldset>
        </ParentCodeDialog>
      )}
    </div>
  );
}
