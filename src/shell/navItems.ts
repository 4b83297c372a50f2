import { paths } from '../core/paths';
import { BookOpen, Clapperboard, Gamepad2, GraduationCap, PlaySquare, type LucideIcon } from 'lucide-react';

export interface NavItem {
  label: string;
  path: string;
  accent: string;
  tile: string;
  icon: LucideIcon;
}

const videos: NavItem = {
  label: 'Videos',
  path: paths.home,
  accent: '#5B2FC9',
  tile: '#ede9ff',
  icon: PlaySquare,
};
const kids: NavItem = {
  label: 'Kids Feed',
  path: paths.kidsFeed,
  accent: '#e8620c',
  tile: '#fff1e6',
  icon: BookOpen,
};
const reels: NavItem = {
  label: 'Reels',
  path: paths.reels,
  accent: '#d6208a',
  tile: '#ffe6f4',
  icon: Clapperboard,
};
const learn: NavItem = {
  label: 'Learn',
  path: paths.learn,
  accent: '#0a9b8f',
  tile: '#e3faf7',
  icon: GraduationCap,
};
const game: NavItem = {
  label: 'Game',
  path: paths.games,
  accent: '#2e9d3f',
  tile: '#e9f9ec',
  icon: Gamepad2,
};

export const bottomBarItems: NavItem[] = [videos, kids, reels, learn, game];
export const sideBarItems: NavItem[] = [videos, kids, learn, game];

/** The bottom bar's active item: an exact path, or Reels on every path that begins with "/reel". */
export function bottomBarActive(path: string): string | undefined {
  if (path.startsWith(paths.reels)) return 'Reels';
  return bottomBarItems.find((item) => item.path === path)?.label;
}

const sideBarLabels: Record<string, string> = {
  [paths.home]: 'Videos',
  [paths.kidsFeed]: 'Kids Feed',
  [paths.learn]: 'Learn',
  [paths.games]: 'Game',
};

export function sideBarActive(path: string): string | undefined {
  return sideBarLabels[path];
}
