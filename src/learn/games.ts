/*
 * A fixed list of game entries, held as plain data, with each icon imported by name from
 * lucide-react.
 */
import { BookOpen, Calculator, Code, FlaskConical, Globe, Palette, type LucideIcon } from 'lucide-react';

/**
 * The icon is the component itself, not a rendered element, so whoever draws the entry chooses its
 * size and colour.
 */
export interface GameEntry {
  id: number;
  title: string;
  description: string;
  icon: LucideIcon;
  /** Tile colour behind the icon. */
  bg: string;
  /**
   * A plain string, so a new or misspelt tag is not caught by type checking.
   */
  tag: string;
}

/**
 * Readonly, so code that needs another order or a subset must build a new array. The ids are
 * distinct.
 */
export const games: readonly GameEntry[] = [
  {
    id: 1,
    title: 'Math Quest',
    description: 'Solve math puzzles and level up your skills!',
    icon: Calculator,
    bg: '#e8f0ff',
    tag: 'Math',
  },
  {
    id: 2,
    title: 'Word Wizard',
    description: 'Build vocabulary with fun word challenges.',
    icon: BookOpen,
    bg: '#fff0e6',
    tag: 'Language',
  },
  {
    id: 3,
    title: 'Science Lab',
    description: 'Virtual experiments and science trivia.',
    icon: FlaskConical,
    bg: '#e6f7ee',
    tag: 'Science',
  },
  {
    id: 4,
    title: 'Coding Adventure',
    description: 'Learn coding concepts through fun puzzles.',
    icon: Code,
    bg: '#f0ebff',
    tag: 'Programming',
  },
  {
    id: 5,
    title: 'Geography Explorer',
    description: 'Discover countries, capitals and cultures.',
    icon: Globe,
    bg: '#e3f6fb',
    tag: 'Geography',
  },
  {
    id: 6,
    title: 'Art Studio',
    description: 'Creative drawing and coloring games.',
    icon: Palette,
    bg: '#ffe8f3',
    tag: 'Arts',
  },
];
