/*
 * Picks between the creator application and the studio by the signed-in user's role, then runs the
 * studio. useStudioData holds two queries, one for the totals and one for the list of items, and
 * Studio reads both through the plain object it returns. A publish or an edit calls reload, which
 * refetches both queries; a delete takes the row out of the cached list and refetches only the
 * totals. The current tab, the open dialog and the item being edited are local state of Studio, so
 * they are gone once it unmounts.
 */
import { useCallback, useRef, useState } from 'react';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useAuthStore } from '../core/authStore';
import { paths } from '../core/paths';
import { platform } from '../core/platform';
import type { UserProfile } from '../core/records';
import { deleteContent, fetchMyAnalytics, fetchMyContents, type ContentItem } from '../content/creatorApi';
import { formatStudioCount } from '../content/format';
import { Button } from '../ui/Button';
import { Spinner } from '../ui/Spinner';
import { Tabs } from '../ui/Tabs';
import { ContentRow, ContentRowSkeleton, EmptyNote } from './ContentRow';
import { CreatorApplicationScreen } from './CreatorApplicationScreen';
import { EditContentDialog } from './EditContentDialog';
import { NewPostDialog } from './NewPostDialog';
import { StudioPage } from './StudioPage';
import { StudioStatCard } from './StudioStatCard';
import { UploadReelDialog } from './UploadReelDialog';
import { accountId, greetingName, studioRole, type StudioRole } from './studio';
import { LoadFailure } from '../ui/LoadFailure';
import { useDocumentTitle } from '../core/useDocumentTitle';
import { Trans, useLingui } from '@lingui/react/macro';
import type { MessageDescriptor } from '@lingui/core';
import { msg } from '@lingui/core/macro';
import { formatNumber } from '../core/i18n';

/** The route's screen: the studio for creators and administrators, the application for everyone else. */
export default function CreatorDashboardScreen() {
  const { t } = useLingui();
  useDocumentTitle(t`Creator studio`);
  const user = useAuthStore((state) => state.user);
  const isLoading = useAuthStore((state) => state.isLoading);
  const accessToken = useAuthStore((state) => state.accessToken);
  const fetchProfile = useAuthStore((state) => state.fetchProfile);
  const role = studioRole(user);

  // An approved application reloads the profile so that the studio appears by itself. Once per
  // visit: should the reloaded profile still lack the group, asking again would only loop.
  const reloaded = useRef(false);
  // Its identity changes with the access token, but the ref outlives that, so a new token does not
  // allow a second reload.
  const reloadProfile = useCallback(() => {
    if (reloaded.current) return;
    // Set before the request starts, so a second approval signal during the fetch is dropped as
    // well. It is not reset afterwards, which means a failed fetch also uses up the one attempt.
    reloaded.current = true;
    void fetchProfile(accessToken ?? undefined);
  }, [fetchProfile, accessToken]);

  // The role is tested before isLoading. A user who already has one keeps the studio on screen
  // during a profile reload; testing isLoading first would unmount Studio and lose its tab and any
  // open dialog. Without a role, isLoading shows the spinner in place of the application.
  if (!role) {
    if (isLoading) {
      return (
        <div className="flex min-h-dvh items-center justify-center">
          <Spinner label={t`Loading`} className="size-10 text-brand" />
        </div>
      );
    }
    return <CreatorApplicationScreen onApproved={reloadProfile} />;
  }
  return <Studio role={role} user={user} />;
}

type Tab = 'overview' | 'contents';
/**
 * The order here is the order of the tabs on screen.
 */
const tabs: readonly Tab[] = ['overview', 'contents'];
/**
 * Message descriptors rather than finished strings: this runs once at import, and the labels are
 * translated at render, so they follow the active language.
 */
const tabLabels: Record<Tab, MessageDescriptor> = { overview: msg`Overview`, contents: msg`Contents` };

/**
 * Shared by the query and by the cache edit after a delete. The two keys must match, or the edit
 * would land in an entry that nothing displays. The user id keeps one account's list apart from
 * another's.
 */
const contentsKey = (userId: number | undefined) => ['creator', 'contents', userId] as const;

function useStudioData(userId: number | undefined) {
  const queryClient = useQueryClient();
  // Both belong to this visit alone (gcTime 0); the statistics are asked for again after a
  // publish or a delete.
  const analytics = useQuery({
    queryKey: ['creator', 'analytics', userId],
    queryFn: fetchMyAnalytics,
    gcTime: 0,
    staleTime: Infinity,
  });
  // With staleTime 0 the list counts as old the moment it arrives, so the query library may
  // refetch it by itself, unlike the statistics, whose data never goes stale by age.
  const contents = useQuery({
    queryKey: contentsKey(userId),
    queryFn: async () => {
      try {
        return await fetchMyContents();
      } catch (error) {
        // Logged on each attempt, so a retry that fails logs again. Throwing the error on is what
        // lets the query retry and finally enter the error state that `failed` reports.
        console.error('Studio contents load error:', error);
        throw error;
      }
    },
    gcTime: 0,
    staleTime: 0,
  });

  // A publish or a delete changes the totals too, so the statistics are asked for again.
  const reload = () => {
    // By default refetch reports a failure through the query's state and does not reject, so the
    // dropped promises leave no unhandled rejection.
    void contents.refetch();
    void analytics.refetch();
  };
  // Resolves whether or not the delete worked. A failure is only logged, and the early return
  // leaves the row in the list because the server did not confirm its removal.
  const remove = async (id: number, type: string | null | undefined) => {
    try {
      await deleteContent(id, type);
    } catch (error) {
      console.error('Studio delete error:', error);
      return;
    }
    // Edits the cached list in place of a refetch. `loading` follows isFetching, so a refetch
    // would replace all the rows with skeletons for the sake of one. If no list is cached, the
    // updater returns undefined and the cache stays as it is.
    queryClient.setQueryData<ContentItem[]>(contentsKey(userId), (items) =>
      items?.filter((item) => item.id !== id),
    );
    void analytics.refetch();
  };

  const totals = analytics.data ?? undefined;
  // Missing totals read as 0 and a missing list as empty, so Studio needs no null checks.
  // `loading` describes the list query and is true on refetches too, not just on the first load;
  // the stat cards wait on it as well.
  return {
    posts: totals?.total_posts ?? 0,
    likes: totals?.total_likes ?? 0,
    views: totals?.total_views ?? 0,
    followers: totals?.total_followers ?? 0,
    items: contents.data ?? [],
    loading: contents.isFetching,
    // A failed load is told as such, never as an empty studio.
    failed: contents.isError,
    reload,
    remove,
  };
}

function Studio({ role, user }: { role: StudioRole; user: UserProfile | null }) {
  const { t } = useLingui();
  // The account id is part of both query keys, so a change of account switches to separate cache
  // entries.
  const studio = useStudioData(accountId(user));
  const [tab, setTab] = useState<Tab>('overview');
  // One value for both dialogs, so the post and reel dialogs cannot be open together.
  const [openDialog, setOpenDialog] = useState<'post' | 'reel'>();
  // Holds the item as it was when its edit was started; a later refetch of the list does not
  // change what the dialog was given.
  const [editing, setEditing] = useState<ContentItem>();

  // Shared by both creation dialogs. Clearing openDialog unmounts the dialog along with its form
  // state, so the next one opens blank.
  const published = () => {
    setOpenDialog(undefined);
    studio.reload();
  };

  // Used by both tabs. The overview passes at most the first five items: of 12 it shows indexes 0
  // to 4, of 3 it shows all three.
  const rows = (items: ContentItem[]) => (
    <ul className="space-y-3">
      {items.map((item) => (
        <ContentRow key={item.id} post={item} onDelete={studio.remove} onEdit={setEditing} />
      ))}
    </ul>
  );
  // Index keys are enough here, since the placeholders hold no state and never change order.
  const skeletons = (count: number) => (
    <ul aria-label={t`Loading content`} className="space-y-3">
      {Array.from({ length: count }, (_, index) => (
        <ContentRowSkeleton key={index} />
      ))}
    </ul>
  );

  const name = greetingName(user);
  // Formatted ahead of the markup so that the translated sentence gets named placeholders,
  // postCount and likeCount. Without grouping, 1234 posts stay "1234" and not "1,234".
  const postCount = formatNumber(studio.posts, { useGrouping: false });
  // The same formatter as the stat cards use, so the likes read alike on both tabs.
  const likeCount = formatStudioCount(studio.likes);
  return (
    <StudioPage>
      <header className="flex flex-wrap items-start justify-between gap-3">
        <div>
          <p className="text-base font-bold tracking-wide text-brand uppercase">
            {role === 'admin' ? t`Admin Studio` : t`Creator Studio`}
          </p>
          <h1 className="mt-1 text-2xl font-extrabold min-[641px]:text-3xl">
            <Trans>Welcome back, {name} 👋</Trans>
          </h1>
        </div>
        <Button variant="ghost" onClick={() => platform.restartAt(paths.root)}>
          {t`< Back to Home`}
        </Button>
      </header>

      <div className="mt-5 flex flex-wrap gap-3">
        <Button
          variant="secondary"
          size="lg"
          onClick={() => setOpenDialog('post')}
          className="flex-1 min-[641px]:flex-none"
        >
          <Trans>✏️ New Post</Trans>
        </Button>
        <Button size="lg" onClick={() => setOpenDialog('reel')} className="flex-1 min-[641px]:flex-none">
          <Trans>🎬 Upload Reel</Trans>
        </Button>
      </div>

      <Tabs
        label={t`Studio sections`}
        options={tabs.map((key) => [key, t(tabLabels[key])] as const)}
        value={tab}
        onChange={setTab}
        look="gradient"
        className="mt-6"
      />

      {tab === 'overview' ? (
        <section className="mt-5">
          <div className="grid grid-cols-2 gap-3 lg:grid-cols-4">
            <StudioStatCard label={t`Total Posts`} icon="📄" value={studio.posts} loading={studio.loading} />
            <StudioStatCard label={t`Total Likes`} icon="♥" value={studio.likes} loading={studio.loading} />
            <StudioStatCard label={t`Total Views`} icon="👁" value={studio.views} loading={studio.loading} />
            <StudioStatCard
              label={t`Followers`}
              icon="👥"
              value={studio.followers}
              loading={studio.loading}
            />
          </div>
          <div className="mt-7 mb-3 flex items-center justify-between gap-3">
            <h2 className="text-lg font-extrabold">
              <Trans>Recent Content</Trans>
            </h2>
            <Button variant="ghost" onClick={() => setTab('contents')}>
              <Trans>View all →</Trans>
            </Button>
          </div>
          {studio.loading ? (
            skeletons(3)
          ) : studio.failed ? (
            <LoadFailure what={t`your content`} onRetry={studio.reload} />
          ) : studio.items.length === 0 ? (
            <EmptyNote icon="🎨" text={t`No content yet. Create your first post or reel!`} />
          ) : (
            rows(studio.items.slice(0, 5))
          )}
        </section>
      ) : (
        <section className="mt-5">
          <div className="mb-3 flex flex-wrap items-center gap-3">
            <h2 className="text-lg font-extrabold">
              <Trans>All Content</Trans>
            </h2>
            <span className="rounded-full bg-white px-3 py-1 text-base font-bold text-muted shadow-card">
              <Trans>
                {postCount} posts · {likeCount} likes
              </Trans>
            </span>
          </div>
          {studio.loading ? (
            skeletons(4)
          ) : studio.failed ? (
            <LoadFailure what={t`your content`} onRetry={studio.reload} />
          ) : studio.items.length === 0 ? (
            <EmptyNote icon="📭" text={t`No content yet. Start creating!`} />
          ) : (
            rows(studio.items)
          )}
        </section>
      )}

      {openDialog === 'post' && (
        <NewPostDialog onClose={() => setOpenDialog(undefined)} onCreated={published} />
      )}
      {openDialog === 'reel' && (
        <UploadReelDialog onClose={() => setOpenDialog(undefined)} onCreated={published} />
      )}
      {editing && (
        <EditContentDialog
          post={editing}
          onClose={() => setEditing(undefined)}
          onUpdated={() => {
            // Runs only after the server accepted the edit. The new texts are not written into the
            // cache; they appear once the refetched list arrives.
            setEditing(undefined);
            studio.reload();
          }}
        />
      )}
    </StudioPage>
  );
}
