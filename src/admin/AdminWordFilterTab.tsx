/*
 * Shows and edits the screening word list. One query loads the words together with the counts and
 * the repeatedly stopped members, and the words are then split by kind into two lists. Adding and
 * removing are mutations that wait for the server and then patch the cached query data through
 * edit, so the page follows without loading again. Both share one error text, shown under the form
 * and cleared whenever either starts.
 */
import { useId, useState, type ReactNode, type SubmitEvent } from 'react';
import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import { ShieldBan, ShieldCheck, Trash2, UserRound } from 'lucide-react';
import { ApiError, errorDetail } from '../core/apiClient';
import { formatAdminCount } from '../content/format';
import { refusalText } from '../content/settingsErrors';
import { AdminEmptyState } from './AdminEmptyState';
import { AdminErrorBox } from './AdminErrorBox';
import { AdminFilterChips } from './adminFilters';
import { AdminListSkeleton } from './AdminListSkeleton';
import {
  addFilterWord,
  fetchWordFilter,
  removeFilterWord,
  screeningRules,
  type FilterWord,
  type FilterWordKind,
  type WordFilter,
} from './wordFilterApi';

/**
 * Shared by the query and the cache edits; with a different key, edit would change an entry the
 * page doesn't read.
 */
const queryKey = ['admin', 'word-filter'] as const;

const kindChips = [
  { id: 'block', label: 'Block' },
  { id: 'allow', label: 'Allow' },
] as const;

/**
 * Picks the text for a failed load: a 404 is taken to mean that the server lacks the feature, any
 * other failure shows the server's detail, or the general sentence when there is none.
 */
function loadMessage(error: unknown): string {
  if (error instanceof ApiError && error.status === 404) return 'This server has no word filter.';
  return errorDetail(error) ?? 'Could not load the word filter.';
}

/**
 * The moderators' word list: words and phrases that screening stops or lets through, applied to
 * the next text anyone writes, with what screening stopped lately and who keeps being stopped.
 */
export function AdminWordFilterTab() {
  const queryClient = useQueryClient();
  // gcTime 0 drops the data once the tab is closed, so opening it again loads fresh counts.
  // staleTime Infinity stops automatic refetches while it is open, leaving the cache edits in
  // place; the retry button's refetch still works.
  const query = useQuery({ queryKey, queryFn: fetchWordFilter, gcTime: 0, staleTime: Infinity });
  const [word, setWord] = useState('');
  const [kind, setKind] = useState<FilterWordKind>('block');
  // An empty string means no error; the form uses that to leave out the alert and the field's
  // invalid marking.
  const [actionError, setActionError] = useState('');
  // Generated ids tie the label and the error to the input, and stay unique if the component
  // appears more than once.
  const fieldId = useId();
  const errorId = useId();

  // Applies a change to the cached data, which redraws the page. If nothing has been loaded, the
  // updater returns undefined and the cache stays as it is. The callers return new objects and
  // arrays instead of changing the cached ones, so that the change is noticed.
  const edit = (update: (data: WordFilter) => WordFilter) =>
    queryClient.setQueryData<WordFilter>(queryKey, (data) => (data ? update(data) : data));

  const adding = useMutation({
    // Surrounding spaces are cut here and not while typing: "  gumdrop " stays as typed in the
    // field and is sent as "gumdrop".
    mutationFn: () => addFilterWord(word.trim(), kind),
    onMutate: () => setActionError(''),
    onSuccess: (added) => {
      // Appends the server's entry, not the typed text, because removal and the list keys need the
      // id it was given.
      edit((data) => ({ ...data, words: [...data.words, added] }));
      // Cleared only on success, so a refused word stays for correction. The chosen kind is kept
      // for the next word.
      setWord('');
    },
    // Names the "word" field so that a refusal listed under it, such as a duplicate, is shown in
    // place of the fallback.
    onError: (error) => setActionError(refusalText(error, 'word', 'Could not add the word.')),
  });
  const removing = useMutation({
    // Takes the whole entry, so the running mutation's variables can tell which row is busy.
    mutationFn: (entry: FilterWord) => removeFilterWord(entry.id),
    onMutate: () => setActionError(''),
    // Uses the entry passed to mutate, since the reply isn't needed. Only the words change; the
    // stopped counts stay as loaded.
    onSuccess: (_reply, entry) =>
      edit((data) => ({ ...data, words: data.words.filter((other) => other.id !== entry.id) })),
    onError: (error) => setActionError(errorDetail(error) ?? 'Could not remove the word.'),
  });

  function submit(event: SubmitEvent<HTMLFormElement>) {
    // Without this the browser would submit the form itself and reload the page.
    event.preventDefault();
    // Text made only of spaces counts as empty, and a running add blocks a second one. The
    // button's disabled state follows the same two conditions.
    if (word.trim() === '' || adding.isPending) return;
    adding.mutate();
  }

  // Undefined until the first load succeeds; the lists below then fall back to empty arrays, and
  // the section on repeatedly stopped members is left out.
  const data = query.data;
  const blocked = data?.words.filter((entry) => entry.kind === 'block') ?? [];
  const allowed = data?.words.filter((entry) => entry.kind === 'allow') ?? [];

  return (
    <div className="flex flex-col gap-4">
      {query.isError && (
        <AdminErrorBox error={loadMessage(query.error)} onRetry={() => void query.refetch()} />
      )}

      <section
        aria-labelledby={`${fieldId}-stopped`}
        className="rounded-card border border-line bg-white p-4 shadow-card"
      >
        <h2 id={`${fieldId}-stopped`} className="text-sm font-extrabold text-ink">
          Stopped today:{' '}
          <span className="text-brand">{query.isPending ? '—' : formatAdminCount(data?.stopped_today)}</span>
        </h2>
        <p className="mt-1 text-xs text-muted">
          Texts are kept as who, what and when, never the words themselves. In the last 7 days:
        </p>
        <dl className="mt-2 grid grid-cols-2 gap-x-4 gap-y-1 text-sm sm:grid-cols-4">
          {screeningRules.map(([rule, label]) => (
            <div key={rule} className="flex justify-between gap-2">
              <dt className="text-muted">{label}</dt>
              <dd className="font-extrabold">
                {query.isPending ? '—' : formatAdminCount(data?.stopped_7d?.[rule])}
              </dd>
            </div>
          ))}
        </dl>
      </section>

      <form
        onSubmit={submit}
        className="flex flex-col gap-2 rounded-card border border-line bg-white p-4 shadow-card"
      >
        <label htmlFor={fieldId} className="text-sm font-extrabold text-ink">
          Word or phrase
        </label>
        <div className="flex flex-wrap items-center gap-2">
          <input
            id={fieldId}
            value={word}
            onChange={(event) => setWord(event.target.value)}
            maxLength={100}
            aria-invalid={actionError ? true : undefined}
            aria-describedby={actionError ? errorId : undefined}
            className="min-h-11 min-w-48 flex-1 rounded-card border border-line bg-page px-3 text-sm outline-none focus:border-brand-light"
          />
          <AdminFilterChips
            label="List"
            chips={kindChips}
            value={kind}
            onChange={(id) => setKind(id === 'allow' ? 'allow' : 'block')}
          />
          <button
            type="submit"
            disabled={word.trim() === '' || adding.isPending}
            className="min-h-11 rounded-full bg-brand px-5 text-sm font-bold text-white hover:brightness-110 disabled:opacity-50"
          >
            {adding.isPending ? 'Adding…' : 'Add'}
          </button>
        </div>
        <p className="text-xs text-muted">
          Blocked words stop a text at once, also spelled with look-alike letters. Allowed words let a text
          through that the built-in lists would stop.
        </p>
        {actionError && (
          <p id={errorId} role="alert" className="text-sm font-bold text-danger">
            {actionError}
          </p>
        )}
      </form>

      {query.isPending ? (
        <AdminListSkeleton count={3} />
      ) : (
        <div className="grid gap-4 lg:grid-cols-2">
          <WordList
            title="Blocked"
            icon={<ShieldBan aria-hidden className="size-4 text-danger" />}
            words={blocked}
            empty="No blocked words yet."
            showStopped
            busyId={removing.isPending ? removing.variables.id : undefined}
            onRemove={(entry) => removing.mutate(entry)}
          />
          <WordList
            title="Allowed"
            icon={<ShieldCheck aria-hidden className="size-4 text-success" />}
            words={allowed}
            empty="No allowed words yet."
            busyId={removing.isPending ? removing.variables.id : undefined}
            onRemove={(entry) => removing.mutate(entry)}
          />
        </div>
      )}

      {data && (
        <section className="rounded-card border border-line bg-white p-4 shadow-card">
          <h2 className="flex items-center gap-2 text-sm font-extrabold text-ink">
            <UserRound aria-hidden className="size-4 text-brand" />
            Stopped more than once this week
          </h2>
          {data.repeat_offenders.length === 0 ? (
            <p className="mt-2 text-sm text-muted">Nobody has been stopped more than once.</p>
          ) : (
            <ul className="mt-2 divide-y divide-line text-sm">
              {data.repeat_offenders.map((member) => (
                <li key={member.user_id} className="flex justify-between gap-2 py-1.5">
                  <span className="font-bold">@{member.username || member.user_id}</span>
                  <span className="text-muted">{formatAdminCount(member.stopped_7d)} texts stopped</span>
                </li>
              ))}
            </ul>
          )}
        </section>
      )}
    </div>
  );
}

/**
 * Draws one of the two lists, or its empty message when there are no words. It keeps no state: a
 * click passes the entry to onRemove, and the row disappears when the parent hands down a shorter
 * array.
 */
function WordList({
  title,
  icon,
  words,
  empty,
  showStopped = false,
  busyId,
  onRemove,
}: {
  title: string;
  icon: ReactNode;
  words: FilterWord[];
  /**
   * Message shown in place of the list when words has no entries.
   */
  empty: string;
  /**
   * Turned on for the blocked list only, where each word then shows its count for the last 7 days.
   */
  showStopped?: boolean;
  /**
   * Id of the entry being removed, or undefined when no removal runs. Both lists receive the same
   * id, and only the row that matches it disables its button.
   */
  busyId: number | undefined;
  /**
   * Gets the whole entry, not just the id, because the removal keeps it to know which row to drop
   * after the reply.
   */
  onRemove: (entry: FilterWord) => void;
}) {
  return (
    <section className="flex flex-col gap-2">
      <h2 className="flex items-center gap-2 text-sm font-extrabold tracking-wide text-muted uppercase">
        {icon}
        {title}
      </h2>
      {words.length === 0 ? (
        <AdminEmptyState message={empty} />
      ) : (
        <ul className="divide-y divide-line rounded-card border border-line bg-white shadow-card">
          {words.map((entry) => (
            <li key={entry.id} className="flex items-center gap-3 px-4 py-2">
              <div className="min-w-0 flex-1">
                <p className="font-bold break-words">{entry.word}</p>
                {showStopped && (
                  <p className="text-xs text-muted">
                    Stopped {formatAdminCount(entry.stopped_7d)} in the last 7 days
                  </p>
                )}
              </div>
              <button
                type="button"
                aria-label={`Remove ${entry.word ?? ''}`}
                disabled={busyId === entry.id}
                onClick={() => onRemove(entry)}
                className="flex size-11 shrink-0 items-center justify-center rounded-full text-muted hover:bg-danger-bg hover:text-danger disabled:opacity-50"
              >
                <Trash2 aria-hidden className="size-4" />
              </button>
            </li>
          ))}
        </ul>
      )}
    </section>
  );
}
