// The rules of the profile page, apart from the view.
import { externalLinkUrl } from '../content/links';
import { type PagedList, type Post } from '../content/records';
import { postReading } from '../content/contentFilter';
import { listCreatorPosts } from '../content/feedApi';
import { queryKeys } from '../content/queryKeys';
import { failedPage, type PagedListConfig, type PageOutcome } from '../post/usePagedList';
import { accountOf, type UserAccount, type UserProfile } from '../core/records';
import { displayName } from '../content/displayName';
import type { Role } from '../core/authStore';
import { msg, t } from '@lingui/core/macro';
import { i18n, type MessageDescriptor } from '@lingui/core';

/**
 * Badge colours by role, as the theme's role tokens (admin #1a1aff, creator #5B2FC9, visitor
 * #e8e8e8). The text is white except on the pale visitor badge, where it is dark grey (#666).
 */
export const roleBadgeColours: Record<Role, string> = {
  admin: 'bg-role-admin text-white',
  creator: 'bg-role-creator text-white',
  visitor: 'bg-role-visitor text-role-visitor-text',
};

/** Anything unknown looks like a plain member. */
export const roleBadgeColour = (role: string) =>
  Object.hasOwn(roleBadgeColours, role) ? roleBadgeColours[role as Role] : roleBadgeColours.visitor;

/** The role's line in the details card. */
export const roleLabels: Record<Role, MessageDescriptor> = {
  admin: msg`Admin`,
  creator: msg`Content creator`,
  visitor: msg`Member`,
};

export const roleLabel = (role: string) =>
  i18n._(Object.hasOwn(roleLabels, role) ? roleLabels[role as Role] : roleLabels.visitor);

/** The role's name on the badge beside the member's name, written in capital letters in English. */
const roleNames: Record<Role, MessageDescriptor> = {
  admin: msg`Admin`,
  creator: msg`Creator`,
  visitor: msg`Visitor`,
};

export const roleBadgeText = (role: string) =>
  i18n._(Object.hasOwn(roleNames, role) ? roleNames[role as Role] : roleNames.visitor).toUpperCase();

const filled = (value: string | null | undefined): value is string =>
  typeof value === 'string' && value.trim() !== '';

/** First and last name, those present, joined by one space; else the username; else "User". */
export const profileDisplayName = (account: Partial<UserAccount> | null | undefined): string =>
  displayName(account, { fallback: t`User` });

/**
 * Whether the page shows the signed-in member's own profile. The route's id is text and the
 * stored id a number, so both are compared as text.
 */
export function isOwnProfile(signedIn: UserProfile | null | undefined, routeId: string): boolean {
  const ownId = accountOf(signedIn)?.id as number | null | undefined;
  return ownId !== undefined && ownId !== null && String(ownId) === routeId;
}

export type SocialKind = 'facebook' | 'twitter' | 'youtube';

export interface SocialLink {
  kind: SocialKind;
  label: string;
  /** The text as the member stored it, shown in the links card. */
  text: string;
  /** Where the link leads; always an http or https address. */
  href: string;
}

const socialFields: {
  field: 'user_social_fb' | 'user_social_twt' | 'user_social_yt';
  kind: SocialKind;
  label: MessageDescriptor;
}[] = [
  { field: 'user_social_fb', kind: 'facebook', label: msg`Facebook` },
  { field: 'user_social_twt', kind: 'twitter', label: msg`Twitter` },
  { field: 'user_social_yt', kind: 'youtube', label: msg`YouTube` },
];

/**
 * A stored link as an address that can only be a web page. Bare addresses get "https://" in
 * front; a text that merely begins with "http" but names another scheme ("httpx:…") gets it too,
 * so no stored text can turn into a script or file link.
 */
export function socialLinkHref(text: string): string {
  const address = externalLinkUrl(text.trim());
  return /^https?:/i.test(address) ? address : `https://${address}`;
}

/** The member's links that are present, Facebook, Twitter and YouTube in that order. */
export function socialLinks(account: Partial<UserAccount> | null | undefined): SocialLink[] {
  return socialFields.flatMap(({ field, kind, label }) => {
    const text = account?.[field];
    return filled(text) ? [{ kind, label: i18n._(label), text, href: socialLinkHref(text) }] : [];
  });
}

/** One posts page as the page keeps it: its results (empty when absent) and the page count. */
export function readPostsPage(reply: PagedList<Post> | null | undefined): {
  results: Post[];
  totalPages: number;
} {
  const results = Array.isArray(reply?.results) ? reply.results : [];
  const totalPages = typeof reply?.total_pages === 'number' ? reply.total_pages : 1;
  return { results, totalPages };
}

/** Page 1 replaces what is shown; later pages are added after it, duplicates included. */
export const mergePostsPage = (shown: Post[], page: number, results: Post[]): Post[] =>
  page === 1 ? results : [...shown, ...results];

/**
 * React keys for a list that may hold the same post twice (pages are not de-duplicated). A key is
 * the id and how many copies came before it, so removing one post leaves every other card's key,
 * and with it that card's own state, untouched.
 */
export function postKeys(posts: Post[]): string[] {
  const seen = new Map<number, number>();
  return posts.map(({ id }) => {
    const copy = seen.get(id) ?? 0;
    seen.set(id, copy + 1);
    return `${id}#${copy}`;
  });
}

export const profilePostsPageSize = 10;

export type ProfilePostsPage = PageOutcome<ReturnType<typeof readPostsPage>>;

/** One page of the member's posts, or a failed page (logged) when the request fails. */
async function requestPostsPage(id: string, p: number): Promise<ProfilePostsPage> {
  try {
    return readPostsPage(await listCreatorPosts(id, { page: p, page_size: profilePostsPageSize }));
  } catch (error) {
    console.warn('Profile posts load error:', error);
    return failedPage;
  }
}

/** The posts received so far and the paging state; a failed page empties the list and ends the paging. */
export function foldPostPages(outcomes: readonly ProfilePostsPage[] | undefined) {
  let posts: Post[] = [];
  let page = 1;
  let totalPages = 1;
  let failed = false;
  (outcomes ?? []).forEach((outcome, index) => {
    if (outcome === failedPage) {
      posts = [];
      failed = true;
      return;
    }
    posts = mergePostsPage(posts, index + 1, outcome.results);
    page = index + 1;
    totalPages = outcome.totalPages;
    failed = false;
  });
  return { posts, page, totalPages, failed };
}

const profilePosts = (outcomes: readonly ProfilePostsPage[]) => foldPostPages(outcomes).posts;

export const profilePostsList = (id: string): PagedListConfig<ProfilePostsPage, Post, number> => ({
  queryKey: queryKeys.profilePosts(id),
  initialPageParam: 1,
  fetchPage: (page) => requestPostsPage(id, page),
  nextPageParam: (last, _all, lastPage) =>
    last !== failedPage && lastPage < last.totalPages ? lastPage + 1 : undefined,
  merge: profilePosts,
  read: postReading,
});
