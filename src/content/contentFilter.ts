import type { Comment, Post, Reel } from './records';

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

/** The items whose visible text holds none of the keywords, in their order. */
export function withoutFiltered<T>(
  items: readonly T[],
  matches: (text: string) => boolean,
  textOf: (item: T) => string,
): T[] {
  return items.filter((item) => !matches(textOf(item)));
}

/**
 * The account that wrote a post, reel or comment, however the record names it: a post's or
 * reel's `created_by` id or its `user_profile`, a comment's `created_by` profile.
 */
export function contentAuthorId(item: Post | Reel | Comment): number | undefined {
  const by: unknown = item.created_by;
  if (typeof by === 'number') return by;
  if (by !== null && typeof by === 'object') {
    const profile = by as { id?: unknown; user?: { id?: unknown } | null };
    if (typeof profile.user?.id === 'number') return profile.user.id;
    if (typeof profile.id === 'number') return profile.id;
  }
  const owner: { id?: unknown; user?: { id?: unknown } | null } | null | undefined =
    'user_profile' in item ? item.user_profile : undefined;
  if (typeof owner?.user?.id === 'number') return owner.user.id;
  return typeof owner?.id === 'number' ? owner.id : undefined;
}

/**
 * Whether the family filter hides an item from this member. A member's own posts, reels and
 * comments are never hidden from them: a comment that vanishes after "Comment added!" would be
 * a failure shown as success.
 */
export function familyFilterHides(
  item: Post | Reel | Comment,
  text: string,
  matches: (text: string) => boolean,
  viewerId: number | undefined,
): boolean {
  if (viewerId !== undefined && contentAuthorId(item) === viewerId) return false;
  return matches(text);
}

/** Shown where a search found only what the family filter hides. */
export const filteredSearchText = "Some results are hidden by your family's filter.";

/** Shown instead of a post or reel opened by its link that the family filter hides. */
export const filteredItemTitle = "Hidden by your family's filter";
