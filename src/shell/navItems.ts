/*
 * Defines the app's navigation entries once and arranges them into two lists, one for the bottom
 * bar and one for the side bar. Both lists hold the same objects, so a changed label or colour
 * shows in both. Two lookup functions turn the current path into the name of the active entry, or
 * undefined when nothing matches.
 */
import { paths } from '../core/paths';
import { msg } from '@lingui/core/macro';
import type { MessageDescriptor } from '@lingui/core';
import { BookOpen, Clapperboard, Gamepad2, GraduationCap, PlaySquare, type LucideIcon } from 'lucide-react';

export interface NavItem {
  /** The item's own name, which says which item is active; the same in every language. */
  name: string;
  label: MessageDescriptor;
  path: string;
  accent: string;
  tile: string;
  icon: LucideIcon;
}

const videos: NavItem = {
  name: 'Videos',
  label: msg`Videos`,
  path: paths.home,
  accent: '#5B2FC9',
  tile: '#ede9ff',
  icon: PlaySquare,
};
const kids: NavItem = {
  name: 'Kids Feed',
  label: msg`Kids Feed`,
  path: paths.kidsFeed,
  accent: '#e8620c',
  tile: '#fff1e6',
  icon: BookOpen,
};
const reels: NavItem = {
  name: 'Reels',
  label: msg`Reels`,
  path: paths.reels,
  accent: '#d6208a',
  tile: '#ffe6f4',
  icon: Clapperboard,
};
const learn: NavItem = {
  name: 'Learn',
  label: msg`Learn`,
  path: paths.learn,
  accent: '#0a9b8f',
  tile: '#e3faf7',
  icon: GraduationCap,
};
const game: NavItem = {
  name: 'Game',
  label: msg`Game`,
  path: paths.games,
  accent: '#2e9d3f',
  tile: '#e9f9ec',
  icon: Gamepad2,
};

export const bottomBarItems: NavItem[] = [videos, kids, reels, learn, game];
export const sideBarItems: NavItem[] = [videos, kids, learn, game];

/** The bottom bar's active item: an exact path, or Reels on every path that begins with "/reel". */
export function bottomBarActive(path: string): string | undefined {
  // Tested before the exact lookup, because a longer path under Reels equals no item's path and
  // would come back undefined.
  if (path.startsWith(paths.reels)) return reels.name;
  return bottomBarItems.find((item) => item.path === path)?.name;
}

/**
 * Exact matches only: this list has no Reels entry, so it needs no prefix case.
 */
export function sideBarActive(path: string): string | undefined {
  return sideBarItems.find((item) => item.path === path)?.name;
}
