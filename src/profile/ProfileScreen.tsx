/*
 * Shows one member's profile: a header, cards at the side and a list of posts that grows as the
 * reader scrolls. The route's id keys the inner view, which reads the profile and the posts
 * through two separate queries. The profile query alone decides between the loading block, the
 * "not found" text and the full page, while the posts section has its own waiting, failed and
 * empty states. Paging state comes from folding the raw pages, whereas the cards come from the
 * list hook's items, which hiding and blocking act on. A marker below the cards asks for the next
 * page once it comes into view.
 */
import { useMemo, useState, type ReactNode } from 'react';
import { useQuery } from '@tanstack/react-query';
import { useNavigate, useParams } from 'react-router';
import { LoaderCircle, UserX } from 'lucide-react';
import { TopBar } from '../shell/TopBar';
import { failedPage, usePagedList } from '../post/usePagedList';
import { useToggleQueue } from '../post/useToggleQueue';
import { resolveMediaUrl } from '../core/apiClient';
import { useAuthStore, userRole } from '../core/authStore';
import { accountOf, type UserAccount } from '../core/records';
import { paths } from '../core/paths';
import { CardSkeleton, SkeletonBlock } from '../ui/Skeleton';
import { followUser } from '../content/feedApi';
import { LoadFailure } from '../ui/LoadFailure';
import { PostCard } from '../post/PostCard';
import { useVisibilityMarker } from '../ui/useVisibilityMarker';
import { queryKeys } from '../content/queryKeys';
import { fetchProfileWithFallback } from './profileApi';
import { ProfileHeader } from './ProfileHeader';
import {
  foldPostPages,
  isOwnProfile,
  postKeys,
  profileDisplayName,
  profilePostsList,
  roleLabel,
  socialLinks,
} from './profilePage';
import { ProfileDetailsCard, ProfileLinksCard } from './ProfileSideCards';
import { useDocumentTitle } from '../core/useDocumentTitle';
import { Trans, useLingui } from '@lingui/react/macro';

/**
 * The loading, "not found" and full returns below all have this frame at their root, so React
 * keeps the same top bar mounted when one gives way to another.
 */
function Page({ children }: { children: ReactNode }) {
  return (
    <div className="flex min-h-dvh flex-col">
      <TopBar />
      {/* Room at the right for the side bar on wide windows and at the bottom for the bottom bar on phones. */}
      <main className="mx-auto w-full max-w-6xl flex-1 px-3 pt-4 pb-28 min-[641px]:px-6 min-[769px]:pr-[112px] min-[769px]:pb-10">
        {children}
      </main>
    </div>
  );
}

function PostSkeleton() {
  return (
    <CardSkeleton tone="page">
      <SkeletonBlock tone="page" className="mt-4 h-3.5 w-5/6 rounded-full" />
      <SkeletonBlock tone="page" className="mt-2 h-3.5 w-2/3 rounded-full" />
      <SkeletonBlock tone="page" className="mt-4 h-40 rounded-card" />
    </CardSkeleton>
  );
}

/** One member's profile at "/profile/:id". A new id is a new visit: everything is loaded again. */
export default function ProfileScreen() {
  const { t } = useLingui();
  useDocumentTitle(t`Profile`);
  const { id = '' } = useParams();
  // The key makes React discard the old view when the id changes. Without it the blocked flag and
  // the posts configuration, both held in state, would carry over to the next member.
  return <ProfileView key={id} id={id} />;
}

function ProfileView({ id }: { id: string }) {
  const { t } = useLingui();
  const navigate = useNavigate();
  const signedIn = useAuthStore((state) => state.user);
  // Compares as text, so a stored id of 42 matches the route "42" but not "042".
  const own = isOwnProfile(signedIn, id);

  // A visit's data is dropped when the page goes: the next visit loads everything again.
  const profileQuery = useQuery({
    queryKey: queryKeys.profile(id),
    // React Query does not accept undefined as query data, so a missing profile is stored as null.
    // The fetch catches its own request errors, so a failure of both reads also arrives here as
    // null and not as a query error.
    queryFn: async () => (await fetchProfileWithFallback(id)) ?? null,
    gcTime: 0,
  });
  const profile = profileQuery.data ?? undefined;
  const loading = profileQuery.isPending;

  // The button changes at once and goes back silently when the request fails.
  const [{ on: following }, toggleFollow] = useToggleQueue(
    queryKeys.follow('profile', id),
    { on: Boolean(profile?.followed_by_user) },
    { send: () => followUser(Number(id)), kind: 'Follow' },
  );

  // Every post here is the member's own: once they are blocked the list is over.
  const [authorBlocked, setAuthorBlocked] = useState(false);
  // The initialiser runs once per mount, so the configuration keeps its identity across renders.
  // It captures the id of that first render, which is sound only because the view is remounted for
  // each new id.
  const [postsConfig] = useState(() => profilePostsList(id));
  const list = usePagedList(postsConfig, { pastNothingLeft: !authorBlocked });
  const { query: postsQuery, pages, items: posts } = list;
  // Folds the pages themselves and not the items, so hiding a post cannot change the page count.
  // With two good pages and a last total of 5, this gives page 2 of 5.
  const { page, totalPages, failed: pageFailed } = useMemo(() => foldPostPages(pages), [pages]);
  // An empty list alone does not mean "No posts yet": while the hook reports that it is still
  // filling an empty list, the skeletons stay up.
  const postsLoading = postsQuery.isPending || list.fillingEmpty;
  const loadingMore = postsQuery.isFetchingNextPage;

  // A first page with a total of 3 gives 1 < 3, so the marker is shown; after the third page 3 < 3
  // is false and it goes. A failed last page removes it as well, so scrolling does not repeat the
  // failed request.
  const hasMore = !postsLoading && !pageFailed && page < totalPages;
  const markerRef = useVisibilityMarker(0.5, () => {
    // The marker stays mounted while a page is on its way, so a report then is ignored.
    if (postsQuery.isFetching || page >= totalPages) return;
    // With cancelRefetch off, a call made while a fetch is already running leaves that fetch alone
    // instead of cancelling it and starting again.
    void postsQuery.fetchNextPage({ cancelRefetch: false });
  });

  // The early returns stand after every hook call, because React needs the same hooks in the same
  // order on each render. A new hook must go above this line.
  if (loading) {
    return (
      <Page>
        <div
          role="status"
          aria-label={t`Loading profile`}
          className="h-80 rounded-card bg-line motion-safe:animate-pulse"
        />
      </Page>
    );
  }

  // Reached both when the server has no such profile and when the two reads failed, as each ends
  // in null.
  if (!profile) {
    return (
      <Page>
        <div className="flex flex-col items-center px-4 py-20 text-center">
          <span className="flex size-20 items-center justify-center rounded-full bg-white text-muted shadow-card">
            <UserX aria-hidden className="size-10" />
          </span>
          <h1 className="mt-5 text-2xl font-black">
            <Trans>Profile not found</Trans>
          </h1>
          <p className="mt-2 text-muted">
            <Trans>This user may not exist or their profile is unavailable.</Trans>
          </p>
        </div>
      </Page>
    );
  }

  // A profile without an account record still renders: the empty object gives the fallback name,
  // an empty handle and no links.
  const account: Partial<UserAccount> = accountOf(profile) ?? {};
  const name = profileDisplayName(account);
  const role = userRole(profile);
  // An address of spaces only trims to the empty text and becomes undefined, so the details card
  // leaves its row out.
  const address = account.user_address?.trim() || undefined;
  const links = socialLinks(account);
  // Must be built from the same array that is mapped below, since the two are paired by index. Ids
  // 7, 9, 7 give "7#0", "9#0" and "7#1".
  const keys = postKeys(posts);

  return (
    <Page>
      <ProfileHeader
        name={name}
        handle={account.username ?? ''}
        role={role}
        picture={resolveMediaUrl(account.profile_pic)}
        address={address}
        links={links}
        own={own}
        following={following}
        onFollow={toggleFollow}
        onEdit={() => void navigate(paths.profileEditor)}
      />

      <div className="mt-6 grid items-start gap-6 lg:grid-cols-[280px_minmax(0,1fr)]">
        <div className="space-y-6">
          <ProfileDetailsCard address={address} roleLabel={roleLabel(role)} />
          {links.length > 0 && <ProfileLinksCard links={links} />}
        </div>

        <section aria-labelledby="profile-posts-heading" className="min-w-0 max-w-2xl">
          <h2 id="profile-posts-heading" className="mb-4 text-xl font-extrabold">
            <Trans>Posts</Trans>
          </h2>
          {postsLoading ? (
            <div role="status" aria-label={t`Loading posts`} className="space-y-4">
              <PostSkeleton />
              <PostSkeleton />
              <PostSkeleton />
            </div>
          ) : posts.length === 0 && pages?.at(-1) === failedPage ? (
            <div className="rounded-card bg-white shadow-card">
              <LoadFailure
                what={t`the posts`}
                onRetry={() => void postsQuery.refetch()}
                retrying={postsQuery.isRefetching}
              />
            </div>
          ) : posts.length === 0 ? (
            <p className="rounded-card bg-white px-5 py-10 text-center font-semibold text-muted shadow-card">
              <Trans>No posts yet.</Trans>
            </p>
          ) : (
            <div className="space-y-4">
              {posts.map((post, index) => (
                <PostCard
                  key={keys[index]}
                  post={post}
                  onHidden={list.hide}
                  onBlocked={(author) => {
                    // Nothing in this view sets the flag back, so it holds until the view is
                    // remounted.
                    setAuthorBlocked(true);
                    list.block(author);
                  }}
                />
              ))}
            </div>
          )}
          {hasMore && (
            // Remade whenever the paging state moves, so a marker still in view asks again.
            <div
              key={`${page}/${totalPages}/${loadingMore}`}
              ref={markerRef}
              data-testid="load-more-marker"
              className="flex h-16 items-center justify-center"
            >
              {loadingMore && (
                <LoaderCircle
                  role="status"
                  aria-label={t`Loading more posts`}
                  className="size-7 animate-spin text-brand motion-reduce:animate-none"
                />
              )}
            </div>
          )}
        </section>
      </div>
    </Page>
  );
}
