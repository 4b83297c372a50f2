/*
 * Loads one summary of the platform and lays it out as headline cards, queue shortcuts and two
 * boxes of labelled facts. A single query feeds all of it, and its fetching flag tells the cards
 * and rows when to hold back their values. A failed load replaces the whole tab with an error box
 * whose retry runs the same query again. The tab does no navigation itself: a shortcut passes a
 * tab id to the parent through onGoTo.
 */
import type { ReactNode } from 'react';
import { useQuery } from '@tanstack/react-query';
import {
  Ban,
  Clapperboard,
  Eye,
  FileCheck,
  Flag,
  ShieldCheck,
  UserPlus,
  Users,
  UserRoundPlus,
} from 'lucide-react';
import { errorDetail } from '../core/apiClient';
import { formatAdminCount } from '../content/format';
import { fetchAdminOverview } from './adminApi';
import type { AdminTabId } from './adminTabs';
import { badgeCount } from './adminTabs';
import { AdminErrorBox } from './AdminErrorBox';
import { AdminQueueCard } from './AdminQueueCard';
import { AdminStatCard } from './AdminStatCard';

/**
 * Missing counts are allowed, since the reply or a part of it may be absent; formatAdminCount
 * receives them as they are.
 */
type Count = number | null | undefined;

/**
 * One label and value pair, to be placed inside the dl of a FactBox. While loading is true the
 * dash wins over the value, even if an older number is still at hand, so a number under refresh
 * isn't read as current. Afterwards a missing value goes through the same format as a real one and
 * shows as 0.
 */
function FactRow({
  label,
  value,
  loading,
  danger,
}: {
  label: string;
  value: Count;
  loading: boolean;
  /** The banned count: red, with the ban icon, under a dividing line. */
  danger?: boolean;
}) {
  return (
    <div
      className={`flex items-center justify-between gap-3 py-1.5 text-sm ${danger ? 'mt-1 border-t border-line pt-2.5 text-danger' : ''}`}
    >
      <dt className={`flex items-center gap-1.5 ${danger ? 'font-bold' : 'text-muted'}`}>
        {danger && <Ban aria-hidden className="size-4" />}
        {label}
      </dt>
      <dd className="font-extrabold">{loading ? '—' : formatAdminCount(value)}</dd>
    </div>
  );
}

/**
 * Wraps its rows in a dl, which the dt and dd of FactRow need around them. The heading sits inside
 * the same section as the rows, and the tests rely on that to find a row by its box.
 */
function FactBox({ title, icon, children }: { title: string; icon?: ReactNode; children: ReactNode }) {
  return (
    <section className="rounded-card border border-line bg-white p-4 shadow-card">
      <h3 className="mb-1 flex items-center gap-2 text-sm font-extrabold text-ink">
        {icon}
        {title}
      </h3>
      <dl>{children}</dl>
    </section>
  );
}

/** The platform's counts and shortcuts to the waiting work. */
export function AdminOverviewTab({ onGoTo }: { onGoTo: (tab: AdminTabId) => void }) {
  // With gcTime 0 the result is dropped once the tab is unmounted, so coming back asks for new
  // counts. With staleTime Infinity the counts don't go stale while the tab stays open, so
  // regaining window focus causes no refetch.
  const query = useQuery({
    queryKey: ['admin', 'overview'],
    queryFn: fetchAdminOverview,
    gcTime: 0,
    staleTime: Infinity,
  });
  // True for the first load and for a retry alike, unlike a flag that covers only the first load.
  const loading = query.isFetching;

  // Testing loading as well takes the error box away as soon as a retry starts; the tab with its
  // dashes stands there until the answer comes. If errorDetail finds no text in the failure, the
  // general message is used.
  if (query.isError && !loading) {
    return (
      <AdminErrorBox
        error={errorDetail(query.error) ?? 'Could not load the overview.'}
        onRetry={() => void query.refetch()}
      />
    );
  }

  // Before the first reply there is no data, and the empty object lets the destructuring succeed
  // with each part undefined. The optional chaining below depends on that. The two parent rows
  // appear only if the reply has a families part, so they have no placeholder during the first
  // load.
  const { users, posts, content, queues, screening, families } = query.data ?? {};
  // Role counts are optional within users; without them Admins, Creators and Visitors each show 0
  // after loading.
  const roles = users?.by_role;
  return (
    <>
      <div className="grid grid-cols-2 gap-3 lg:grid-cols-4">
        <AdminStatCard label="Total users" value={users?.total} icon={Users} loading={loading} />
        <AdminStatCard
          label="New this week"
          value={users?.new_7d}
          icon={UserRoundPlus}
          loading={loading}
          tone="emerald"
        />
        <AdminStatCard label="Live posts" value={posts?.approved} icon={FileCheck} loading={loading} />
        <AdminStatCard label="Total views" value={content?.total_views} icon={Eye} loading={loading} />
      </div>

      <section className="flex flex-col gap-2">
        <h2 className="text-sm font-extrabold tracking-wide text-muted uppercase">Needs your attention</h2>
        <div className="grid gap-2 sm:grid-cols-3">
          <AdminQueueCard
            label="Posts awaiting review"
            count={badgeCount(queues, 'pending_posts')}
            icon={ShieldCheck}
            onClick={() => onGoTo('moderation')}
          />
          <AdminQueueCard
            label="Open reports"
            count={badgeCount(queues, 'pending_reports')}
            icon={Flag}
            onClick={() => onGoTo('reports')}
          />
          <AdminQueueCard
            label="Creator applications"
            count={badgeCount(queues, 'pending_applications')}
            icon={UserPlus}
            onClick={() => onGoTo('applications')}
          />
        </div>
      </section>

      <div className="grid gap-3 sm:grid-cols-2">
        <FactBox title="People">
          <FactRow label="Admins" value={roles?.admin} loading={loading} />
          <FactRow label="Creators" value={roles?.creator} loading={loading} />
          <FactRow label="Visitors" value={roles?.visitor} loading={loading} />
          <FactRow label="New in 30 days" value={users?.new_30d} loading={loading} />
          <FactRow label="Banned" value={users?.banned} loading={loading} danger />
          {families && (
            <>
              <FactRow label="Linked parents" value={families.linked_parents} loading={loading} />
              <FactRow label="Parent sessions" value={families.parent_sessions} loading={loading} />
            </>
          )}
        </FactBox>
        <FactBox title="Content" icon={<Clapperboard aria-hidden className="size-4 text-brand" />}>
          <FactRow label="Reels" value={content?.reels} loading={loading} />
          <FactRow label="Videos" value={content?.videos} loading={loading} />
          <FactRow label="Approved" value={posts?.approved} loading={loading} />
          <FactRow label="Pending" value={posts?.pending} loading={loading} />
          <FactRow label="Rejected" value={posts?.rejected} loading={loading} />
          <FactRow label="Stopped today" value={screening?.stopped_today} loading={loading} />
        </FactBox>
      </div>
    </>
  );
}
