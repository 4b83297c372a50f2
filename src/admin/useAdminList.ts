import { useEffect, useState } from 'react';
import { keepPreviousData, useQuery, useQueryClient } from '@tanstack/react-query';
import { errorDetail } from '../core/apiClient';
import type { AdminPage } from './adminRecords';

/** While a search text is set, typing waits this long before the list loads. */
export const searchDelayMs = 350;

/** The wait before a load: a search text waits, everything else (and an empty search) loads at once. */
export const loadDelay = (search: string) => (search === '' ? 0 : searchDelayMs);

type Filters = Record<string, string>;

export interface ListQuery<F extends Filters> {
  page: number;
  search: string;
  filters: F;
}

interface Asked<F extends Filters> extends ListQuery<F> {
  /** Raised by a reload, so that the same query is asked for again. */
  round: number;
  /** A refill after a row left: the rows stay in view while it loads. */
  quiet?: boolean;
}

export interface AdminListConfig<T, F extends Filters> {
  /** Names the list in the query cache. */
  name: string;
  initialFilters: F;
  loadMessage: string;
  fetchPage: (query: ListQuery<F>) => Promise<AdminPage<T>>;
}

/** What the list body draws from. */
export type AdminListView<T> = Pick<
  AdminList<T, Filters>,
  'page' | 'setPage' | 'data' | 'loading' | 'error' | 'errorAt' | 'reload'
>;

export interface AdminList<T, F extends Filters> {
  page: number;
  setPage: (page: number) => void;
  filters: F;
  /** Changing a filter goes back to page 1. */
  setFilter: (name: keyof F, value: string) => void;
  search: string;
  /** Changing the search text goes back to page 1. */
  setSearch: (search: string) => void;
  /** The last reply received; kept when a later load fails. */
  data: AdminPage<T> | undefined;
  loading: boolean;
  error: string;
  /** The row whose action failed, which shows `error` beside it too. */
  errorAt: number | undefined;
  /**
   * Shows an action's failure until the next load starts or an action succeeds; `at` names the
   * row it happened on.
   */
  setError: (error: unknown, fallback: string, at?: number) => void;
  /** A later success takes the failure's message away. */
  clearError: () => void;
  /**
   * Asks for the current page again, keeping its rows in view: after a row left, the rows
   * behind it move up, so "Next" skips none of them and an emptied page fills again.
   */
  refill: () => void;
  /** Loads the current page, filters and search at once, also while a search text is waiting. */
  reload: () => void;
  /** Edits the shown page in place after an action. */
  update: (change: (page: AdminPage<T>) => AdminPage<T>) => void;
}

/**
 * The shared behaviour of the portal's list tabs: page, filters and search text; loading with
 * the search wait; the last reply kept under an error; in-place edits after actions. The cache
 * entry lives only as long as the tab: leaving the tab drops everything.
 */
export function useAdminList<T, F extends Filters>(config: AdminListConfig<T, F>): AdminList<T, F> {
  const { name, initialFilters, loadMessage, fetchPage } = config;
  const queryClient = useQueryClient();
  const [page, setPageState] = useState(1);
  const [filters, setFilters] = useState(initialFilters);
  const [search, setSearchState] = useState('');
  const [asked, setAsked] = useState<Asked<F>>({ page: 1, filters: initialFilters, search: '', round: 0 });
  const [actionError, setActionError] = useState<{ text: string; during: Asked<F>; at?: number }>();
  const [lastData, setLastData] = useState<AdminPage<T>>();

  // Every change of page, filter or search asks again; a search text waits, and a change within
  // the wait starts it afresh.
  useEffect(() => {
    const timer = setTimeout(() => {
      setAsked((previous) =>
        previous.page === page && previous.filters === filters && previous.search === search
          ? previous
          : { page, filters, search, round: previous.round },
      );
    }, loadDelay(search));
    return () => clearTimeout(timer);
  }, [page, filters, search]);

  const queryKey = ['admin', name, asked] as const;
  const query = useQuery({
    queryKey,
    queryFn: () => fetchPage({ page: asked.page, filters: asked.filters, search: asked.search }),
    placeholderData: keepPreviousData,
    gcTime: 0,
    staleTime: Infinity,
  });

  // A failed load must not take the rows away: the last reply is remembered beside the cache.
  if (query.data !== undefined && !query.isPlaceholderData && query.data !== lastData) {
    setLastData(query.data);
  }

  const loading = query.isFetching && !asked.quiet;
  let error = '';
  let errorAt: number | undefined;
  if (!query.isFetching && query.isError) error = errorDetail(query.error) ?? loadMessage;
  else if (actionError && actionError.during === asked) ({ text: error, at: errorAt } = actionError);

  // A page that emptied while others remain before it (its last rows decided, or removed behind
  // our back) shows the page before instead of an empty queue.
  const shown = query.isError ? lastData : (query.data ?? lastData);
  if (
    !query.isFetching &&
    !query.isPlaceholderData &&
    page > 1 &&
    page === asked.page &&
    query.data &&
    (query.data.results ?? []).length === 0 &&
    (query.data.count ?? 0) > 0
  ) {
    setPageState(page - 1);
  }

  return {
    page,
    setPage: setPageState,
    filters,
    setFilter: (filter, value) => {
      setFilters((current) => (current[filter] === value ? current : { ...current, [filter]: value }));
      setPageState(1);
    },
    search,
    setSearch: (text) => {
      setSearchState(text);
      setPageState(1);
    },
    data: shown,
    loading,
    error,
    errorAt,
    setError: (failure, fallback, at) => {
      setActionError({ text: errorDetail(failure) ?? fallback, during: asked, at });
    },
    clearError: () => {
      setActionError(undefined);
    },
    reload: () => {
      setAsked((previous) => ({ page, filters, search, round: previous.round + 1 }));
    },
    refill: () => {
      setAsked((previous) => ({ ...previous, round: previous.round + 1, quiet: true }));
    },
    update: (change) => {
      queryClient.setQueryData<AdminPage<T>>(queryKey, (current) => current && change(current));
      setLastData((current) => current && change(current));
    },
  };
}
