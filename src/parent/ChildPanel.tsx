/*
 * Shows a parent one child's day and lets them act on it. An overview query, repeated every 30
 * seconds, feeds the cards, and the activity query is started beside it. Button actions run
 * through one shared mutation, which locks the buttons, collects the error text and has the
 * overview read again afterwards. Actions that return a fresh overview also write it straight into
 * the cache, so the cards change before that second read arrives. Saving settings writes to the
 * cache too but goes round the mutation.
 */
import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import { useState, type ReactNode } from 'react';
import { errorDetail } from '../core/apiClient';
import { platform } from '../core/platform';
import { Button } from '../ui/Button';
import { ErrorLine } from '../ui/panelParts';
import { LoadFailure } from '../ui/LoadFailure';
import { SkeletonBlock } from '../ui/Skeleton';
import { activityQuery, ChildActivity } from './ChildActivity';
import { ChildSettingsCard } from './ChildSettingsCard';
import {
  answerTimeRequest,
  decideCreatorApplication,
  fetchChildOverview,
  finishSignUp,
  giveExtraTime,
  unlinkChild,
  updateChildSettings,
  type ChildOverview,
  type ChildState,
} from './parentApi';
import {
  clockText,
  extraChoices,
  formatMinutes,
  grantedText,
  portalTexts,
  requestStatusText,
  stateTexts,
  whenText,
} from './portalText';
import { formatNumber } from '../core/i18n';
import { Trans, useLingui } from '@lingui/react/macro';
import { UsageChart } from './UsageChart';

/**
 * With an `id`, the heading names the section for assistive technology. Without one, both
 * attributes are left out and the section has no accessible name.
 */
export function Card({ title, children, id }: { title: string; children: ReactNode; id?: string }) {
  return (
    <section aria-labelledby={id} className="rounded-card bg-white p-4 shadow-card sm:p-5">
      <h2 id={id} className="mb-3 text-lg font-extrabold text-ink">
        {title}
      </h2>
      {children}
    </section>
  );
}

/**
 * Typed as a full record, so adding a state to `ChildState` fails to compile until it has a tone
 * here.
 */
const stateTone: Record<ChildState, string> = {
  using: 'bg-success-bg text-success',
  idle: 'bg-page text-muted',
  'time-up': 'bg-warning-bg text-warning',
  bedtime: 'text-brand bg-brand/10',
  waiting: 'bg-danger-bg text-danger',
};

/**
 * The query, the cache writes and the invalidation must all build their key here, or an action
 * would refresh a different entry. It differs from the activity key in its second part, so
 * invalidating the overview leaves the activity alone.
 */
export const overviewKey = (childId: number) => ['parent', 'child', childId] as const;

/** One child's day, chart, requests, actions, settings and activity. */
export function ChildPanel({
  childId,
  focusRequest,
  onUnlinked,
}: {
  childId: number;
  /**
   * Id of a time request whose row gets the highlighted border. An id that is not among the rows
   * drawn simply highlights nothing.
   */
  focusRequest?: number;
  /**
   * Called only after the server call for unlinking has succeeded.
   */
  onUnlinked: () => void;
}) {
  const { t } = useLingui();
  const queryClient = useQueryClient();
  const overview = useQuery({
    queryKey: overviewKey(childId),
    queryFn: () => fetchChildOverview(childId),
    // The day and the requests move while the portal is open.
    refetchInterval: 30_000,
  });
  // Started together with the day's record: the activity below does not wait for it.
  useQuery(activityQuery(childId));
  // Holds failures of the shared mutation only, shown at the top of the actions card. A failed
  // settings save rejects the promise given to `ChildSettingsCard` instead.
  const [error, setError] = useState('');
  // Takes a whole overview, not a part: it replaces the cached record, and every card draws from
  // that.
  const put = (data: ChildOverview) => queryClient.setQueryData(overviewKey(childId), data);
  // One mutation for all buttons: while any action runs, `isPending` disables the others too, so
  // two answers to the same request cannot be sent by a double click.
  const action = useMutation({
    // The variable of the mutation is itself the work to do, which is how such different calls
    // share one pending state and one error line.
    mutationFn: async (run: () => Promise<unknown>) => run(),
    onMutate: () => setError(''),
    // Prefers the detail carried by the failure and falls back to a general translated sentence
    // when there is none.
    onError: (failure) => setError(errorDetail(failure) ?? t(portalTexts.failed)),
    // Runs after success and failure alike. For `answerTimeRequest`, whose result is not written
    // to the cache, this is what brings the new status on screen. The promise is dropped with
    // `void`, so the buttons unlock without waiting for the refetch.
    onSettled: () => void queryClient.invalidateQueries({ queryKey: overviewKey(childId) }),
  });
  const act = (run: () => Promise<unknown>) => action.mutate(run);

  // True only while this child has no data; the half-minute refetches do not bring the skeleton
  // back. The hooks all stand above this return because their order must be the same on each
  // render.
  if (overview.isPending)
    return (
      <div className="grid gap-4 lg:grid-cols-2">
        <SkeletonBlock className="h-40 rounded-card" />
        <SkeletonBlock className="h-40 rounded-card" />
      </div>
    );
  if (overview.isError)
    return (
      <LoadFailure
        what={t`your child's day`}
        onRetry={() => void overview.refetch()}
        retrying={overview.isFetching}
      />
    );

  const { today, settings, days, requests, creator_application: application } = overview.data;
  // Today's limit in seconds, extra time included: 60 minutes plus 900 extra seconds is 4500,
  // shown as 75 minutes. With 5000 seconds used, the bar is capped at 100% and its spoken value at
  // 75. A limit of zero draws a full bar and avoids dividing by zero. The chart gets the plain
  // daily limit instead, as extra time belongs to today alone.
  const limitSeconds = settings.dailyLimitMinutes * 60 + today.extra_seconds;
  // Counted over the whole list, before the card cuts it to five rows.
  const pending = requests.filter((request) => request.status === 'pending');
  // Formatted ahead of the markup, like the constants below, so that translated sentences get
  // named placeholders.
  const used = formatMinutes(today.used_seconds);
  const limit = formatMinutes(limitSeconds);
  const bedtimeStart = clockText(settings.bedtimeStart);
  const bedtimeStop = clockText(settings.bedtimeStop);
  const waitingCount = formatNumber(pending.length);

  // The card ids are fixed strings, so only one panel may be on the page at a time.
  return (
    <div className="grid gap-4 lg:grid-cols-2">
      <Card title={t(portalTexts.today)} id="parent-today">
        <p
          className={`inline-flex min-h-8 items-center rounded-full px-3 text-base font-bold ${stateTone[today.state]}`}
        >
          {t(stateTexts[today.state])}
        </p>
        <p className="mt-3 text-3xl font-extrabold text-ink">{used}</p>
        <p className="text-muted">
          {today.lifted_for_day
            ? t`used today · no limit for the rest of the day`
            : settings.timeLimitEnabled
              ? t`used of ${limit} today`
              : t`used today · no daily limit`}
        </p>
        {settings.timeLimitEnabled && !today.lifted_for_day && (
          <div
            className="mt-3 h-3 overflow-hidden rounded-full bg-line"
            role="progressbar"
            aria-label={t`Time used today`}
            aria-valuemin={0}
            aria-valuemax={Math.round(limitSeconds / 60)}
            aria-valuenow={Math.min(Math.round(today.used_seconds / 60), Math.round(limitSeconds / 60))}
          >
            <div
              className="h-full rounded-full bg-brand-gradient"
              style={{
                width: `${String(limitSeconds > 0 ? Math.min(100, (100 * today.used_seconds) / limitSeconds) : 100)}%`,
              }}
            />
          </div>
        )}
        <p className="mt-3 text-base text-muted">
          {settings.bedtimeEnabled ? t`Bedtime ${bedtimeStart} to ${bedtimeStop}` : t`No bedtime set`}
        </p>
      </Card>

      <Card title={t(portalTexts.chart)} id="parent-chart">
        <UsageChart
          days={days.map((entry) => ({ day: entry.day, usedSeconds: entry.used_seconds }))}
          limitMinutes={settings.timeLimitEnabled ? settings.dailyLimitMinutes : undefined}
        />
      </Card>

      <Card title={t(portalTexts.requests)} id="parent-requests">
        {requests.length === 0 ? (
          <p className="text-muted">{t(portalTexts.noRequests)}</p>
        ) : (
          <ul className="flex flex-col gap-3">
            {requests.slice(0, 5).map((request) => {
              const asked = whenText(request.created_at);
              // Shown in brackets only for an approved request that has minutes; otherwise the row
              // has the status alone.
              const granted = request.minutes ? grantedText(request.minutes) : '';
              // Looked up by the raw status, while the buttons below depend on that status being
              // `pending`.
              const status = t(requestStatusText[request.status]);
              return (
                <li
                  key={request.id}
                  className={`rounded-card border p-3 ${request.id === focusRequest ? 'border-brand' : 'border-line'}`}
                >
                  <p className="font-semibold text-ink">{t`More time · ${asked}`}</p>
                  <p className="text-base text-muted">
                    {request.status === 'approved' && granted ? t`${status} (${granted})` : status}
                  </p>
                  {request.status === 'pending' && (
                    <div className="mt-2 flex flex-wrap gap-2">
                      {extraChoices.map((choice) => (
                        <Button
                          key={String(choice.minutes)}
                          size="md"
                          disabled={action.isPending}
                          onClick={() =>
                            act(() => answerTimeRequest(childId, request.id, true, choice.minutes))
                          }
                        >
                          {t(choice.approve)}
                        </Button>
                      ))}
                      <Button
                        variant="secondary"
                        disabled={action.isPending}
                        onClick={() => act(() => answerTimeRequest(childId, request.id, false))}
                      >
                        {t(portalTexts.refuse)}
                      </Button>
                    </div>
                  )}
                </li>
              );
            })}
          </ul>
        )}
        {pending.length > 0 && <span className="sr-only">{t`${waitingCount} waiting`}</span>}
      </Card>

      <Card title={t(portalTexts.actions)} id="parent-actions">
        <div className="flex flex-col gap-4">
          {error && <ErrorLine text={error} />}
          {overview.data.waiting_for_parent && (
            <div>
              <p className="mb-2 text-ink">{t(portalTexts.waitingLine)}</p>
              <Button
                disabled={action.isPending}
                onClick={() => act(async () => put(await finishSignUp(childId)))}
              >
                {t(portalTexts.finishSignUp)}
              </Button>
            </div>
          )}
          {application && (
            <div>
              <p className="mb-2 text-ink">{t(portalTexts.applicationLine)}</p>
              <div className="flex flex-wrap gap-2">
                <Button
                  variant="success"
                  disabled={action.isPending}
                  onClick={() => act(async () => put(await decideCreatorApplication(childId, true)))}
                >
                  {t(portalTexts.approveApplication)}
                </Button>
                <Button
                  variant="danger"
                  disabled={action.isPending}
                  onClick={() => act(async () => put(await decideCreatorApplication(childId, false)))}
                >
                  {t(portalTexts.refuseApplication)}
                </Button>
              </div>
            </div>
          )}
          <div>
            <p className="mb-2 font-semibold text-ink">{t(portalTexts.extraTime)}</p>
            <div className="flex flex-wrap gap-2">
              {extraChoices.map((choice) => (
                <Button
                  key={String(choice.minutes)}
                  variant="secondary"
                  disabled={action.isPending}
                  onClick={() => act(async () => put(await giveExtraTime(childId, choice.minutes)))}
                >
                  {t(choice.label)}
                </Button>
              ))}
            </div>
          </div>
          <Button
            variant="ghost"
            className="self-start text-danger"
            disabled={action.isPending}
            onClick={() => {
              // The answer is used at once, so `confirm` has to return it synchronously. Declining
              // leaves before the mutation starts: no buttons lock and an earlier error stays.
              if (!platform.confirm(t(portalTexts.unlinkConfirm))) return;
              act(async () => {
                // Awaited first, so a failure skips `onUnlinked` and shows up in the error line
                // with the panel still in place.
                await unlinkChild(childId);
                onUnlinked();
              });
            }}
          >
            {t(portalTexts.unlink)}
          </Button>
        </div>
      </Card>

      <Card title={t(portalTexts.settings)} id="parent-settings">
        <ChildSettingsCard
          settings={settings}
          onSave={async (changes) => put(await updateChildSettings(childId, changes))}
        />
      </Card>

      <div className="lg:col-span-2">
        <h2 className="mb-3 text-lg font-extrabold text-ink">
          <Trans>Activity</Trans>
        </h2>
        <ChildActivity childId={childId} />
      </div>
    </div>
  );
}
