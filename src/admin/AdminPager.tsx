/*
 * Steps through a paged list by asking the parent for the neighbouring page, while the reply
 * decides which directions are open.
 */
import { ChevronLeft, ChevronRight } from 'lucide-react';
import type { AdminPage } from './adminRecords';
import { ConsoleButton } from '../ui/ConsoleButton';

/** Previous and next pages; nothing for a list that fits on one page. */
export function AdminPager({
  data,
  page,
  onPage,
}: {
  data: AdminPage<unknown> | undefined;
  page: number;
  onPage: (page: number) => void;
}) {
  // A missing total counts as 0, so no data, 0 pages and 1 page all show nothing. On page 2 of 3
  // the buttons ask for 1 and 3, reckoned from the page prop and not from data.page.
  if (!data || (data.total_pages ?? 0) <= 1) return null;
  return (
    <nav aria-label="Pages" className="flex items-center justify-between gap-2 pt-1">
      <ConsoleButton variant="pager" disabled={!data.previous} onClick={() => onPage(page - 1)}>
        <ChevronLeft aria-hidden className="size-4" /> Previous
      </ConsoleButton>
      <p className="text-center text-xs font-semibold text-muted sm:text-sm">
        Page {data.page ?? page} of {data.total_pages} · {data.count ?? 0} total
      </p>
      <ConsoleButton variant="pager" disabled={!data.next} onClick={() => onPage(page + 1)}>
        Next <ChevronRight aria-hidden className="size-4" />
      </ConsoleButton>
    </nav>
  );
}
