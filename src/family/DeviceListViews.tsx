import { useState } from 'react';
import { Trash2 } from 'lucide-react';
import { recentWatched, useBlockedAccounts, useWatchHistory } from '../core/deviceLists';
import { Button } from '../ui/Button';
import { BackButton, PanelTitle } from '../ui/panelParts';
import { useParentApproval } from './parentApproval';

const when = (moment: number) =>
  new Date(moment).toLocaleString(undefined, { dateStyle: 'medium', timeStyle: 'short' });

function EmptyNote({ text }: { text: string }) {
  return (
    <p className="mt-4 rounded-card border border-dashed border-line bg-white p-6 text-center text-muted">
      {text}
    </p>
  );
}

/** The reels this device watched for three seconds or more, newest first, kept 30 days. */
export function WatchHistoryView({ onBack }: { onBack: () => void }) {
  const entries = useWatchHistory((state) => state.entries);
  const clearHistory = useWatchHistory((state) => state.clearHistory);
  const { approve, dialog } = useParentApproval('clear the watch history');
  // The moment the view opened: entries that age past 30 days while it is open may stay shown.
  const [openedAt] = useState(() => Date.now());
  const shown = recentWatched(entries, openedAt);

  return (
    <div className="max-w-2xl">
      <BackButton onPress={onBack} />
      <div className="mt-1 flex items-center justify-between gap-3">
        <PanelTitle>Watch History</PanelTitle>
        {shown.length > 0 && (
          <Button
            variant="secondary"
            size="sm"
            icon={<Trash2 aria-hidden className="size-4" />}
            onClick={() => approve(clearHistory)}
          >
            Clear history
          </Button>
        )}
      </div>
      {shown.length === 0 ? (
        <EmptyNote text="No watch history available yet." />
      ) : (
        <ul className="mt-4 divide-y divide-line rounded-card border border-line bg-white">
          {shown.map((entry) => (
            <li key={entry.post} className="flex items-center justify-between gap-3 px-4 py-3">
              <span className="min-w-0">
                <span className="block truncate font-bold text-ink">{entry.title}</span>
                <span className="block truncate text-sm text-muted">by {entry.creator}</span>
              </span>
              <time
                dateTime={new Date(entry.watchedAt).toISOString()}
                className="shrink-0 text-sm text-muted"
              >
                {when(entry.watchedAt)}
              </time>
            </li>
          ))}
        </ul>
      )}
      {dialog}
    </div>
  );
}

/** The accounts blocked from this device. Blocks are one-way and stay, so there is no unblock. */
export function BlockedUsersView({ onBack }: { onBack: () => void }) {
  const accounts = useBlockedAccounts((state) => state.accounts);
  return (
    <div className="max-w-2xl">
      <BackButton onPress={onBack} />
      <div className="mt-1">
        <PanelTitle>Blocked Users</PanelTitle>
      </div>
      {accounts.length === 0 ? (
        <EmptyNote text="No blocked users yet." />
      ) : (
        <>
          <p className="mt-2 text-sm text-muted">
            A blocked account’s posts, reels and comments no longer show here. Blocking on Pelmora is
            permanent, so it cannot be undone from this list.
          </p>
          <ul className="mt-4 divide-y divide-line rounded-card border border-line bg-white">
            {accounts.map((account) => (
              <li key={account.id} className="flex items-center justify-between gap-3 px-4 py-3">
                <span className="min-w-0 truncate font-bold text-ink">{account.name}</span>
                <span className="shrink-0 text-sm text-muted">Blocked {when(account.blockedAt)}</span>
              </li>
            ))}
          </ul>
        </>
      )}
    </div>
  );
}
