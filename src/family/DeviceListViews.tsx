/*
 * Shows two read-only lists: the reels watched and the accounts blocked. The history has two
 * possible sources, the family server when sync is in server mode and knows the child, or else the
 * device's own store cut down to recent entries. Clearing it goes through the parent approval
 * first, then empties the device store and, where there is a server child, the server's list,
 * which is fetched again afterwards. The blocked list reads the device store alone and offers no
 * action.
 */
import { useState } from 'react';
import { useQuery } from '@tanstack/react-query';
import { queryKeys } from '../content/queryKeys';
import { Trash2 } from 'lucide-react';
import { recentWatched, useBlockedAccounts, useWatchHistory } from '../core/deviceLists';
import { Button } from '../ui/Button';
import { BackButton, PanelTitle } from '../ui/panelParts';
import { useParentApproval } from './parentApproval';
import { clearWatchHistory, fetchWatchHistory } from '../content/familyApi';
import { useFamilySync } from './familySync';
import { liveGrant } from './parentLock';
import { formatDate } from '../core/i18n';
import { Trans, useLingui } from '@lingui/react/macro';

/**
 * Takes milliseconds since the epoch. The 'h23' cycle counts hours from 00 to 23, so five past
 * midnight reads 00:05. The two styles can't be mixed with single fields such as `month`: Intl
 * throws a TypeError for that.
 */
const when = (moment: number) =>
  formatDate(moment, { dateStyle: 'medium', timeStyle: 'short', hourCycle: 'h23' });

function EmptyNote({ text }: { text: string }) {
  return (
    <p className="mt-4 rounded-card border border-dashed border-line bg-white p-6 text-center text-muted">
      {text}
    </p>
  );
}

/**
 * What the account watched on every device, as its server keeps it; undefined while it loads or
 * where the server keeps no history (the device's own list stands in).
 */
function useServerHistory(childId: number | undefined) {
  // The 0 only fills the key and the request's argument while there is no child; `enabled` keeps
  // the query from fetching on its own in that state. With `gcTime: 0` the answer is dropped once
  // no view uses it, so opening the history again loads it afresh instead of first showing an old
  // list.
  const query = useQuery({
    queryKey: queryKeys.watchHistory(childId ?? 0),
    queryFn: () => fetchWatchHistory(childId ?? 0),
    enabled: childId !== undefined,
    gcTime: 0,
  });
  // `reload` takes no arguments, so it can serve both as a click handler and as a `then` callback
  // without passing the event or the reply on to `refetch`. After a failed refetch `items` may
  // still hold the earlier list while `failed` is true.
  return { items: query.data, failed: query.isError, reload: () => void query.refetch() };
}

/** The reels watched for three seconds or more, newest first, kept 30 days. */
export function WatchHistoryView({ onBack }: { onBack: () => void }) {
  const { t } = useLingui();
  const family = useFamilySync();
  // Undefined means "use the device's list". The code below tests this value rather than the mode,
  // so server mode without a child id also falls back to the device.
  const serverChild = family.mode === 'server' ? family.childId : undefined;
  const server = useServerHistory(serverChild);
  // Both sources are read on every render because hooks may not be called conditionally; `shown`
  // picks the one that counts.
  const entries = useWatchHistory((state) => state.entries);
  const clearDevice = useWatchHistory((state) => state.clearHistory);
  const { approve, dialog } = useParentApproval(t`A parent needs to clear the watch history.`);
  const [clearError, setClearError] = useState('');
  // The moment the view opened: entries that age past 30 days while it is open may stay shown.
  const [openedAt] = useState(() => Date.now());
  // While the server's list loads, this is empty, which also hides the clear button. The
  // recent-entries cut applies to the device's list only; the server's items are shown as they
  // come.
  const shown = serverChild !== undefined ? (server.items ?? []) : recentWatched(entries, openedAt);

  // Runs as the action handed to `approve`. The device's list is emptied first and stays empty
  // even if the server request then fails.
  const clearHistory = () => {
    clearDevice();
    if (serverChild === undefined) return;
    setClearError('');
    // The grant is read when the approved action runs, not at render time, so it is the one in
    // force at that moment. The second argument of `then` handles a failed clear request alone;
    // the server's list then stays on screen, under the error text.
    clearWatchHistory(serverChild, liveGrant()).then(server.reload, () =>
      setClearError(t`The history could not be cleared. Please try again.`),
    );
  };

  // The order of the cases matters. A first load that failed has no items either, so testing for
  // loading before failure would leave "Loading…" on screen for good. The empty note comes after
  // both, so that a list not yet loaded isn't reported as an empty history.
  return (
    <div className="max-w-2xl">
      <BackButton onPress={onBack} />
      <div className="mt-1 flex flex-wrap items-center justify-between gap-3">
        <PanelTitle>
          <Trans>Watch History</Trans>
        </PanelTitle>
        {shown.length > 0 && (
          <Button
            variant="secondary"
            icon={<Trash2 aria-hidden className="size-4" />}
            onClick={() => approve(clearHistory)}
          >
            <Trans>Clear history</Trans>
          </Button>
        )}
      </div>
      {clearError && (
        <p role="alert" className="mt-3 text-base font-semibold text-danger">
          {clearError}
        </p>
      )}
      {serverChild !== undefined && server.failed ? (
        <div className="mt-4 rounded-card border border-line bg-white p-6 text-center">
          <p className="text-muted">
            <Trans>The watch history could not be loaded.</Trans>
          </p>
          <Button variant="secondary" className="mt-3" onClick={server.reload}>
            <Trans context="parent">Try again</Trans>
          </Button>
        </div>
      ) : serverChild !== undefined && !server.items ? (
        <p className="mt-4 text-muted">
          <Trans>Loading…</Trans>
        </p>
      ) : shown.length === 0 ? (
        <EmptyNote text={t`No watch history available yet.`} />
      ) : (
        <ul className="mt-4 divide-y divide-line rounded-card border border-line bg-white">
          {shown.map((entry) => {
            // A plain variable gives the placeholder in the translated message the name `creator`;
            // a member expression inside Trans would get a number instead.
            const creator = entry.creator;
            // The post's id is the key, so the list must hold a post at most once. `watchedAt` has
            // to be a valid time, since `toISOString` throws a RangeError for an invalid one.
            return (
              <li key={entry.post} className="flex items-center justify-between gap-3 px-4 py-3">
                <span className="min-w-0">
                  <span className="block truncate font-bold text-ink">{entry.title}</span>
                  <span className="block truncate text-base text-muted">
                    <Trans>by {creator}</Trans>
                  </span>
                </span>
                <time
                  dateTime={new Date(entry.watchedAt).toISOString()}
                  className="shrink-0 text-right text-base text-muted"
                >
                  {when(entry.watchedAt)}
                </time>
              </li>
            );
          })}
        </ul>
      )}
      {dialog}
    </div>
  );
}

/** The accounts blocked from this device. Blocks are one-way and stay, so there is no unblock. */
export function BlockedUsersView({ onBack }: { onBack: () => void }) {
  const { t } = useLingui();
  // Selecting `accounts` alone redraws the view when that list changes and not for other changes
  // in the store.
  const accounts = useBlockedAccounts((state) => state.accounts);
  return (
    <div className="max-w-2xl">
      <BackButton onPress={onBack} />
      <div className="mt-1">
        <PanelTitle>
          <Trans>Blocked Users</Trans>
        </PanelTitle>
      </div>
      {accounts.length === 0 ? (
        <EmptyNote text={t`No blocked users yet.`} />
      ) : (
        <>
          <p className="mt-2 text-base text-muted">
            <Trans>
              A blocked account’s posts, reels and comments no longer show here. Blocking on Pelmora is
              permanent, so it cannot be undone from this list.
            </Trans>
          </p>
          <ul className="mt-4 divide-y divide-line rounded-card border border-line bg-white">
            {accounts.map((account) => {
              // Formatted ahead of the message so that translators see a placeholder named
              // `blockedAt`.
              const blockedAt = when(account.blockedAt);
              return (
                <li key={account.id} className="flex items-center justify-between gap-3 px-4 py-3">
                  <span className="min-w-0 truncate font-bold text-ink">{account.name}</span>
                  <span className="shrink-0 text-right text-base text-muted">{t`Blocked ${blockedAt}`}</span>
                </li>
              );
            })}
          </ul>
        </>
      )}
    </div>
  );
}
