/*
 * Defines the admin portal's tabs and works out the number on their badges. A tab with a queue of
 * waiting items names a member of QueueCounts as its badge, and badgeCount looks that member up in
 * the counts.
 */
import {
  Flag,
  LayoutDashboard,
  Library,
  ShieldBan,
  ShieldCheck,
  UserPlus,
  Users,
  type LucideIcon,
} from 'lucide-react';
import type { QueueCounts } from './adminRecords';

export type AdminTabId =
  'overview' | 'users' | 'content' | 'moderation' | 'reports' | 'applications' | 'word-filter';

export interface AdminTab {
  id: AdminTabId;
  label: string;
  title: string;
  icon: LucideIcon;
  /**
   * Left out for tabs without a queue; badgeCount then gets an undefined key and returns 0.
   */
  badge?: keyof QueueCounts;
}

/** The portal's tabs in side-panel order. */
export const adminTabs: readonly AdminTab[] = [
  { id: 'overview', label: 'Overview', title: 'Overview', icon: LayoutDashboard },
  { id: 'users', label: 'Users', title: 'Users & Roles', icon: Users },
  { id: 'content', label: 'Content', title: 'Content Management', icon: Library },
  {
    id: 'moderation',
    label: 'Moderation',
    title: 'Post Moderation',
    icon: ShieldCheck,
    badge: 'pending_posts',
  },
  { id: 'reports', label: 'Reports', title: 'Reports', icon: Flag, badge: 'pending_reports' },
  {
    id: 'applications',
    label: 'Applications',
    title: 'Creator Applications',
    icon: UserPlus,
    badge: 'pending_applications',
  },
  { id: 'word-filter', label: 'Word filter', title: 'Word filter', icon: ShieldBan },
];

/** A badge's count as a whole number; anything missing or unreadable counts as 0. */
export function badgeCount(
  counts: QueueCounts | null | undefined,
  key: keyof QueueCounts | undefined,
): number {
  const value = key ? counts?.[key] : undefined;
  // NaN and Infinity pass the typeof check, so the second test turns them into 0. A count of 4
  // stays 4, while the text "4" gives 0.
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}
