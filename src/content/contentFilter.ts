import { createElement } from 'react';
import type { MessageDescriptor } from '@lingui/core';
import { msg } from '@lingui/core/macro';
import { Trans } from '@lingui/react';
import { accountOf, type Comment, type Post, type Reel } from './records';

/**
 * The parent's filter keywords as typed ("Inappropriate, violence, scary"): split at commas,
 * trimmed, empty entries dropped, compared case-insensitively.
 */
export function parseFilterKeywords(text: string | null | undefined): string[] {
  if (!text) return [];
  const seen = new Set<string>();
  for (const part of text.split(',')) {
    const keyword = part.trim().toLocaleLowerCase();
    if (keyword !== '') seen.add(keyword);
  }
  return [...seen];
}

const escapeForPattern = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/**
 * A test for visible text that holds one of the keywords as a whole word (or whole phrase):
 * "scary" hides "A scary story" and "SCARY!", not "scarygo" nor "unscary". Word edges are
 * letters, digits and marks of any script, so the rule holds beyond English too.
 */
export function keywordMatcher(keywords: readonly string[]): (text: string | null | undefined) => boolean {
  if (keywords.length === 0) return () => false;
  const alternatives = keywords.map((keyword) => escapeForPattern(keyword).replace(/\s+/g, '\\s+')).join('|');
  const pattern = new RegExp(`(?<![\\p{L}\\p{N}\\p{M}])(?:${alternatives})(?![\\p{L}\\p{N}\\p{M}])`, 'iu');
  return (text) => (text ? pattern.test(text) : false);
}

const joined = (...parts: (string | null | undefined)[]) => parts.filter(Boolean).join('\n');

/** What a member reads of a post: its title, its description and its author's name. */
export function postVisibleText(post: Post): string {
  const account = post.user_profile?.user;
  return joined(
    post.post_title,
    post.title,
    post.post_description,
    account?.username,
    account?.first_name,
    account?.last_name,
  );
}

export function reelVisibleText(reel: Reel): string {
  const account = reel.user_profile?.user;
  return joined(
    reel.title,
    reel.reel_description,
    account?.username,
    account?.first_name,
    account?.last_name,
  );
}

export function commentVisibleText(comment: Comment): string {
  const account = comment.created_by?.user;
  return joined(comment.comment, account?.username, account?.first_name, account?.last_name);
}

/** How a list reads its items for the filter: what identifies one, who made it, what it shows. */
export interface ItemReading<T> {
  /** What the member hides the item by. */
  id: (item: T) => string | number;
  /** The author's user id, when the item names one. */
  author: (item: T) => number | undefined;
  /** What a member reads of the item. */
  text: (item: T) => string;
}

/** Everything that decides, for one viewer, which items of a list are shown. */
export interface FilterContext<T> {
  read: ItemReading<T>;
  /** The signed-in member's user id. */
  viewerId: number | undefined;
  /** Whether a text holds one of the parent's keywords. */
  matches: (text: string) => boolean;
  /** Items the member took out of this list during the visit. */
  hidden: ReadonlySet<string | number>;
  /** Authors the member blocked during the visit. */
  blockedAuthors: ReadonlySet<number>;
}

/**
 * The items the viewer is shown, in their order: none that was hidden, none by a blocked author
 * and none whose visible text holds one of the parent's keywords. Every list applies this one
 * rule, so a new exception belongs here.
 */
export function visibleItems<T>(items: readonly T[], context: FilterContext<T>): T[] {
  const { read, matches, hidden, blockedAuthors, viewerId } = context;
  return items.filter((item) => {
    if (hidden.has(read.id(item))) return false;
    const author = read.author(item);
    // A member's own posts, reels and comments are never filtered from them: a comment that
    // vanishes after "Comment added!" would be a failure shown as success.
    if (viewerId !== undefined && author === viewerId) return true;
    if (author !== undefined && blockedAuthors.has(author)) return false;
    return !matches(read.text(item));
  });
}

/** Whether the family's filter words keep one item (opened by its link) from this member. */
export function familyFilterHides<T>(
  item: T,
  read: ItemReading<T>,
  matches: (text: string) => boolean,
  viewerId: number | undefined,
): boolean {
  if (viewerId !== undefined && read.author(item) === viewerId) return false;
  return matches(read.text(item));
}

/** Shown where a search found only what the family filter hides. */
export const filteredSearchMessage = msg`Some results are hidden by your family's filter.`;

/** Shown instead of a post or reel opened by its link that the family filter hides. */
export const filteredItemMessage = msg`Hidden by your family's filter`;

// The same two as drawn texts: they follow the language wherever they are shown.
const drawn = ({ id, message }: MessageDescriptor) => createElement(Trans, { id, message });
export const filteredSearchText = drawn(filteredSearchMessage);
export const filteredItemTitle = drawn(filteredItemMessage);

const postAuthor = (post: Post) => post.created_by ?? accountOf(post.user_profile)?.id ?? undefined;

/** A post read by its `id`, its author's user id and its visible text. */
export const postReading: ItemReading<Post> = {
  id: (post) => post.id,
  author: postAuthor,
  text: postVisibleText,
};

/** A reel read by its `post`, its creator's user id and its visible text. */
export const reelReading: ItemReading<Reel> = {
  id: (reel) => reel.post,
  author: (reel) => reel.created_by ?? accountOf(reel.user_profile)?.id ?? undefined,
  text: reelVisibleText,
};

export const commentReading: ItemReading<Comment> = {
  id: (comment) => comment.id,
  author: (comment) => accountOf(comment.created_by)?.id ?? comment.created_by?.id ?? undefined,
  text: commentVisibleText,
};
