/*
 * Shows one post on its own page, with its author, text, pictures, counts, actions and comments.
 * The id in the route keys the inner component, which loads the post and gives it to the action
 * hook, while the comments hook works from the numeric id. Both hooks are handed the same toast
 * function. Rendering passes through gates in a fixed order: still loading, failed or absent,
 * hidden by the family filter, and then the page itself, so the code after the gates can rely on a
 * post being there.
 */
import { useRef, useState } from 'react';
import { useFamilyFilter } from '../post/useFamilyFilter';
import { FamilyFilteredPage } from '../post/FamilyFilteredPage';
import { postReading } from '../content/contentFilter';
import { useParams } from 'react-router';
import { useQuery } from '@tanstack/react-query';
import { ChevronLeft, MessageCircle, Share2 } from 'lucide-react';
import { useAuthStore } from '../core/authStore';
import { paths } from '../core/paths';
import { useBackOrHome } from '../core/useBackOrHome';
import { TopBar } from '../shell/TopBar';
import { Toast, useToast } from '../ui/Toast';
import { ActionButton, ProfileLink } from '../ui/cardParts';
import { InitialsAvatar } from '../ui/InitialsAvatar';
import { Button } from '../ui/Button';
import { Spinner } from '../ui/Spinner';
import { formatAgoWithSeconds } from '../content/format';
import { fetchPost } from '../content/postDetailApi';
import { queryKeys } from '../content/queryKeys';
import { LinkedText } from './LinkedText';
import { detailAuthorName, detailAuthorPicture, detailPictures, isOwnPost } from './postDetail';
import { PostGallery } from './PostGallery';
import { PostOptionsMenu } from './PostOptionsMenu';
import { ReportPostDialog } from './ReportPostDialog';
import { CommentComposer, CommentsSection, FollowButton, FullWindow, LikeButton } from './PostDetailParts';
import { usePostActions } from './usePostActions';
import { usePostComments } from './usePostComments';
import { useDocumentTitle } from '../core/useDocumentTitle';
import { TextButton } from '../ui/TextButton';
import { plural } from '@lingui/core/macro';
import { Trans, useLingui } from '@lingui/react/macro';

export default function PostDetailScreen() {
  const { t } = useLingui();
  useDocumentTitle(t`Post`);
  // The default keeps the id a plain string for the child, since the router types a route
  // parameter as possibly undefined.
  const { id = '' } = useParams();
  // Another post in the route starts from scratch: no state of the previous post survives.
  return <PostDetail key={id} id={id} />;
}

/**
 * Logs a failed load and throws the same failure on, so the query still sees the rejection and can
 * reach its error state. It runs once for each attempt, so a query that retries logs each failed
 * one.
 */
async function loadPost(id: string) {
  try {
    // The await keeps the rejection inside the try block. Returning the bare promise would leave
    // the function before it fails, and the catch would not run.
    return await fetchPost(id);
  } catch (failure) {
    console.error('Post load error:', failure);
    throw failure;
  }
}

/**
 * Holds the state of one post page. All hooks stand above the early returns, because React needs
 * the same hooks in the same order on each render; a hook moved below the loading or error branch
 * would break as soon as the post arrives.
 */
function PostDetail({ id }: { id: string }) {
  const { t } = useLingui();
  // The post query keeps using the string from the address, and only the comments need the number.
  // Text that is not numeric becomes NaN here.
  const postId = Number(id);
  const goBack = useBackOrHome();
  const me = useAuthStore((state) => state.user);
  const { toast, showToast } = useToast();
  // Asked for before the comments, and dropped when the screen goes.
  const postQuery = useQuery({ queryKey: queryKeys.post(id), queryFn: () => loadPost(id), gcTime: 0 });
  // Folds a null answer into undefined, so the action hook and the check further down meet a
  // single form of "no post", whether it is still loading or does not exist.
  const post = postQuery.data ?? undefined;
  const comments = usePostComments(postId, Boolean(me), showToast);
  // Runs from the first render on, so it has to accept an undefined post while the query is
  // pending.
  const actions = usePostActions(post, Boolean(me), showToast, goBack);
  // Kept here and not in the menu, because the menu closes after its action while the dialog has
  // to stay open.
  const [reportOpen, setReportOpen] = useState(false);
  // Shared by the composer, which attaches it to its text field, and the "Comment" button, which
  // focuses that field. Without a user the composer is not rendered, the ref stays null, and the
  // optional call on the button does nothing.
  const composer = useRef<HTMLTextAreaElement>(null);
  // Gives back a test that is run on the post once it has loaded.
  const familyHides = useFamilyFilter(postReading);

  if (postQuery.isPending) {
    return (
      <FullWindow>
        <span className="text-brand">
          <Spinner className="size-10" />
        </span>
        <p role="status" className="font-bold text-muted">
          <Trans>Loading post…</Trans>
        </p>
      </FullWindow>
    );
  }

  // A failed request and a successful one without a post share this layout but differ in text. The
  // check on the post also narrows its type for everything below.
  if (postQuery.isError || !post) {
    return (
      <FullWindow>
        <p aria-hidden className="text-5xl">
          😕
        </p>
        <p className="text-lg font-extrabold">
          {postQuery.isError ? t`Failed to load post.` : t`Post not found.`}
        </p>
        <Button onClick={goBack}>
          <Trans>Go back</Trans>
        </Button>
      </FullWindow>
    );
  }

  // A link opens nothing the family's filter would keep out of the lists.
  if (familyHides(post)) return <FamilyFilteredPage onBack={goBack} />;

  // Decides two things: the follow button is left out on the reader's own post, and the options
  // menu offers deletion in place of hiding and reporting.
  const own = isOwnPost(post, me);
  const name = detailAuthorName(post);
  const pictures = detailPictures(post);
  const author = post.created_by ?? undefined;
  // Compared with undefined and not tested for truth, so an author id of 0 would still get a link.
  // Without an author there is neither a profile address nor a follow button.
  const profilePath = author !== undefined ? paths.profile(author) : undefined;
  // Read from the action hook, which also supplies the liked state, so the number and the button
  // have one source.
  const likes = actions.likeCount;
  const commentsTotal = comments.commentCount;

  // The report dialog is mounted only while open, so each opening starts it afresh. "Report" in
  // the menu merely opens it; the action hook takes over when the dialog submits.
  return (
    <div className="relative flex min-h-dvh flex-col">
      <TopBar />
      <Toast toast={toast} />
      {reportOpen && <ReportPostDialog onClose={() => setReportOpen(false)} onSubmit={actions.report} />}
      <main className="mx-auto w-full max-w-[672px] flex-1 px-3 pt-3 pb-8">
        <TextButton variant="back" onClick={goBack} className="-ml-2">
          <ChevronLeft aria-hidden className="size-5" />
          <Trans>Back</Trans>
        </TextButton>

        <article className="mt-2 rounded-card bg-white p-4 shadow-card sm:p-5">
          <header className="flex items-center gap-3">
            <ProfileLink to={profilePath} hidden>
              <InitialsAvatar picture={detailAuthorPicture(post)} name={name} size={48} />
            </ProfileLink>
            <div className="min-w-0 flex-1">
              <ProfileLink to={profilePath} className="block min-w-0">
                <span className="block truncate font-extrabold hover:underline">{name}</span>
              </ProfileLink>
              {post.created_at && (
                <p className="text-base text-muted">{formatAgoWithSeconds(post.created_at)}</p>
              )}
            </div>
            {!own && author !== undefined && (
              <FollowButton
                following={actions.following}
                busy={actions.followBusy}
                onPress={() => void actions.follow(author)}
              />
            )}
            <PostOptionsMenu
              post={post}
              ownPost={own}
              onHide={() => void actions.hide()}
              onReport={() => setReportOpen(true)}
              onDelete={() => showToast(t`Delete not implemented here.`, 'error')}
            />
          </header>

          {post.post_title && (
            <h1 className="clip-stray-marks mt-4 text-2xl font-black break-words">{post.post_title}</h1>
          )}
          {post.post_description && (
            <p className="clip-stray-marks mt-2 break-words text-ink">
              <LinkedText text={post.post_description} />
            </p>
          )}
          {pictures.length > 0 && (
            <div className="mt-4">
              <PostGallery pictures={pictures} />
            </div>
          )}

          <div className="mt-4 flex justify-between text-base text-muted">
            <span>{t`${plural(likes, { one: '# like', other: '# likes' })}`}</span>
            <span>{t`${plural(commentsTotal, { one: '# comment', other: '# comments' })}`}</span>
          </div>

          <div className="mt-2 flex border-y border-line py-1">
            <LikeButton liked={actions.liked} busy={actions.likeBusy} onPress={() => void actions.like()} />
            <ActionButton
              onPress={() => composer.current?.focus()}
              icon={<MessageCircle aria-hidden className="size-5" />}
              label={t`Comment`}
            />
            <ActionButton
              onPress={() => void actions.share()}
              icon={<Share2 aria-hidden className="size-5" />}
              label={t`Share`}
            />
          </div>

          {me && (
            <CommentComposer
              me={me}
              composer={composer}
              text={comments.commentText}
              onText={comments.setCommentText}
              posting={comments.posting}
              onSend={() => void comments.sendComment()}
            />
          )}

          <CommentsSection
            comments={comments.comments}
            loading={comments.commentsLoading}
            more={comments.moreComments}
            myProfileId={me?.id}
            onLoadMore={comments.loadMore}
            onDelete={(commentId) => void comments.deleteComment(commentId)}
          />
        </article>
      </main>
      <div className="h-20 min-[769px]:hidden" aria-hidden />
    </div>
  );
}
