import type { ReactNode } from 'react';
import { AdminEmptyState } from './AdminEmptyState';
import { AdminErrorBox } from './AdminErrorBox';
import { AdminListSkeleton } from './AdminListSkeleton';
import { AdminPager } from './AdminPager';
import { RowError } from './adminRowParts';
import type { AdminListView } from './useAdminList';

/**
 * What every list tab shows under its filters: the error above the kept rows, the skeleton
 * while loading, the rows or the empty message (never under an error), and the pager.
 */
export function AdminListBody<T extends { id: number }>({
  list,
  emptyMessage,
  renderRow,
  visible = () => true,
}: {
  list: AdminListView<T>;
  emptyMessage: string;
  renderRow: (item: T) => ReactNode;
  /** Rows the tab hides from the received page; the empty message goes by the reply alone. */
  visible?: (item: T) => boolean;
}) {
  const results = list.data?.results ?? [];
  let rows: ReactNode;
  if (list.loading) rows = <AdminListSkeleton />;
  else if (results.length > 0)
    rows = (
      <ul className="flex flex-col gap-2">
        {results.filter(visible).map((item) => (
          <li key={item.id}>
            {renderRow(item)}
            {/* A phone may have scrolled the box above out of view: the row says it too. */}
            {list.errorAt === item.id && <RowError>{list.error}</RowError>}
          </li>
        ))}
      </ul>
    );
  // A failed load is no empty list: the error box says what happened, with "Try again".
  else if (!list.error) rows = <AdminEmptyState message={emptyMessage} />;
  return (
    <>
      {list.error && <AdminErrorBox error={list.error} onRetry={list.reload} />}
      {rows}
      <AdminPager data={list.data} page={list.page} onPage={list.setPage} />
    </>
  );
}
