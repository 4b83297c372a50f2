import { useCallback, useEffect, useRef, useState, type KeyboardEvent, type ReactNode } from 'react';
import { useLocation, useNavigate, useParams } from 'react-router';
import { ChevronLeft, Heart, MessageCircle, Share2 } from 'lucide-react';
import { platform } from '../core/platform';
import { useAuthStore } from '../core/authStore';
import { TopBar } from '../chrome/TopBar';
import { Toast, useToast } from '../ui/Toast';
import { ActionButton, ProfileLink } from '../ui/cardParts';
import { CommentRow } from './CommentRow';
import { formatAgoWithSeconds } from '../content/format';
import { InitialsAvatar } from '../ui/InitialsAvatar';
import { Spinner } from '../ui/Spinner';
import { LinkedText } from './LinkedText';
import {
  createComment,
  fetchComments,
  fetchPost,
  hidePostForMe,
  likePost,
  removeComment,
  reportPost,
  toggleFollow,
  unlikePost,
} from '../content/postDetailApi';
import { countLabel, detailAuthorName, detailAuthorPicture, detailPictures, isOwnPost } from './postDetail';
import { PostGallery } from './PostGallery';
import { PostOptionsMenu } from './PostOptionsMenu';
import { accountOf, type Comment, type Post, type ReportReason } from '../content/records';
import { pageResults } from '../content/reelPages';
import { paths } from '../core/paths';
import { ReportPostDialog } from './ReportPostDialog';
import { postShareUrl } from '../content/shareLinks';

const commentsPageSize = 10;

/**
 * Back one step. A post opened straight from a shared link has no earlier screen in this
 * application; the posts browser stands in for it.
 */
function useGoBack() {
  const navigate = useNavigate();
  const location = useLocation();
  return useCallback(() => {
    if (location.key === 'default') void navigate(paths.posts(), { replace: true });
    else void navigate(-1);
  }, [navigate, location.key]);
}

function FullWindow({ children }: { children: ReactNode }) {
  return (
    <div className="flex min-h-dvh flex-col items-center justify-center gap-4 p-6 text-center">
      {children}
    </div>
  );
}

export default function PostDetailScreen() {
  const { id = '' } = useParams();
  // Another post in the route starts from scratch: no state of the previous post survives.
  return <PostDetail key={id} id={id} />;
}

function PostDetail({ id }: { id: string }) {
  const postId = Number(id);
  const goBack = useGoBack();
  const me = useAuthStore((state) => state.user);
  const { toast, showToast } = useToast();

  const [post, setPost] = useState<Post>();
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string>();
  const [liked, setLiked] = useState(false);
  const [likeCount, setLikeCount] = useState(0);
  const [likeBusy, setLikeBusy] = useState(false);
  const [following, setFollowing] = useState(false);
  const [followBusy, setFollowBusy] = useState(false);
  const [comments, setComments] = useState<Comment[]>([]);
  const [commentsPage, setCommentsPage] = useState(1);
  const [commentCount, setCommentCount] = useState(0);
  // The first page is asked for on opening.
  const [commentsLoading, setCommentsLoading] = useState(true);
  const [commentText, setCommentText] = useState('');
  const [posting, setPosting] = useState(false);
  const [reportOpen, setReportOpen] = useState(false);
  const composer = useRef<HTMLTextAreaElement>(null);
  // Replies that arrive after the screen went are dropped.
  const mounted = useRef(true);

  const requestComments = useCallback(
    (page: number, append: boolean) =>
      fetchComments(postId, { page, page_size: commentsPageSize })
        .then(
          (reply) => {
            if (!mounted.current) return;
            setCommentCount((reply as typeof reply | null)?.count ?? 0);
            const results = pageResults(reply);
            setComments((shown) => (append ? [...shown, ...results] : results));
          },
          (failure: unknown) => {
            console.error('Comments load error:', failure);
            if (mounted.current) showToast('Could not load comments.', 'error');
          },
        )
        .finally(() => {
          if (mounted.current) setCommentsLoading(false);
        }),
    [postId, showToast],
  );

  const loadComments = (page: number, append: boolean) => {
    setCommentsLoading(true);
    return requestComments(page, append);
  };

  useEffect(() => {
    mounted.current = true;
    fetchPost(id)
      .then(
        (body) => {
          if (!mounted.current) return;
          const reply = body as typeof body | null;
          setPost(reply ?? undefined);
          setLiked(Boolean(reply?.liked_by_user));
          setLikeCount(reply?.like_count ?? 0);
          setFollowing(Boolean(reply?.user_profile?.followed_by_user));
        },
        (failure: unknown) => {
          console.error('Post load error:', failure);
          if (mounted.current) setError('Failed to load post.');
        },
      )
      .finally(() => {
        if (mounted.current) setLoading(false);
      });
    void requestComments(1, false);
    return () => {
      mounted.current = false;
    };
  }, [id, requestComments]);

  if (loading) {
    return (
      <FullWindow>
        <span className="text-brand">
          <Spinner className="size-10" />
        </span>
        <p role="status" className="font-bold text-muted">
          Loading post…
        </p>
      </FullWindow>
    );
  }

  if (error || !post) {
    return (
      <FullWindow>
        <p aria-hidden className="text-5xl">
          😕
        </p>
        <p className="text-lg font-extrabold">{error ?? 'Post not found.'}</p>
        <button
          type="button"
          onClick={goBack}
          className="min-h-11 rounded-full bg-brand px-6 font-bold text-white hover:bg-brand-light"
        >
          Go back
        </button>
      </FullWindow>
    );
  }

  const own = isOwnPost(post, me);
  const name = detailAuthorName(post);
  const pictures = detailPictures(post);
  const profilePath = post.created_by != null ? `/profile/${post.created_by}` : undefined;
  const moreComments = comments.length < commentCount;
  const shareUrl = postShareUrl(post.id);

  async function like() {
    if (!me) {
      showToast('Log in to like posts.', 'error');
      return;
    }
    setLikeBusy(true);
    try {
      if (liked) {
        await unlikePost(postId);
        setLiked(false);
        setLikeCount((count) => count - 1);
      } else {
        await likePost(postId);
        setLiked(true);
        setLikeCount((count) => count + 1);
      }
    } catch (failure) {
      console.error('Like failed:', failure);
      showToast('Action failed. Try again.', 'error');
    } finally {
      setLikeBusy(false);
    }
  }

  async function follow(authorId: number) {
    if (!me) {
      showToast('Log in to follow users.', 'error');
      return;
    }
    setFollowBusy(true);
    try {
      const reply = await toggleFollow(authorId);
      setFollowing((value) => !value);
      showToast(typeof reply?.detail === 'string' && reply.detail ? reply.detail : 'Done!', 'success');
    } catch (failure) {
      console.error('Follow failed:', failure);
      showToast('Could not follow. Try again.', 'error');
    } finally {
      setFollowBusy(false);
    }
  }

  async function sendComment() {
    const text = commentText.trim();
    if (!text || posting) return;
    if (!me) {
      showToast('Log in to comment.', 'error');
      return;
    }
    setPosting(true);
    try {
      await createComment(postId, { comment: text });
      setCommentText('');
      await loadComments(1, false);
      setCommentsPage(1);
      showToast('Comment added!', 'success');
    } catch (failure) {
      console.error('Comment send error:', failure);
      showToast('Could not add comment.', 'error');
    } finally {
      setPosting(false);
    }
  }

  async function deleteComment(commentId: number) {
    if (!platform.confirm('Delete this comment?')) return;
    try {
      await removeComment(postId, commentId);
      setComments((shown) => shown.filter((comment) => comment.id !== commentId));
      setCommentCount((count) => count - 1);
      showToast('Comment deleted.', 'success');
    } catch (failure) {
      console.error('Comment delete error:', failure);
      showToast('Could not delete comment.', 'error');
    }
  }

  async function hide() {
    if (!me) {
      showToast('Log in first.', 'error');
      return;
    }
    try {
      await hidePostForMe(postId);
      showToast('Post hidden from your feed.', 'success');
      goBack();
    } catch (failure) {
      console.error('Hide failed:', failure);
      showToast('Could not hide post.', 'error');
    }
  }

  async function report(body: { reason: ReportReason; description: string }) {
    try {
      await reportPost(postId, body);
      showToast('Post reported. Thank you.', 'success');
    } catch (failure) {
      console.error('Report failed:', failure);
      showToast('Could not report. Try again.', 'error');
    }
  }

  async function share() {
    const outcome = await platform.share({ title: post?.post_title || 'Post', url: shareUrl });
    if (outcome !== 'unavailable') return;
    if (await platform.copyText(shareUrl)) showToast('Link copied!', 'success');
  }

  function composerKeys(event: KeyboardEvent<HTMLTextAreaElement>) {
    // Shift+Enter breaks the line; Enter alone sends. An Enter that ends an input method's
    // composition (Japanese, Chinese) is not a send.
    if (event.key !== 'Enter' || event.shiftKey || event.nativeEvent.isComposing) return;
    event.preventDefault();
    void sendComment();
  }

  return (
    <div className="relative flex min-h-dvh flex-col">
      <TopBar />
      <Toast toast={toast} />
      {reportOpen && <ReportPostDialog onClose={() => setReportOpen(false)} onSubmit={report} />}
      <main className="mx-auto w-full max-w-[672px] flex-1 px-3 pt-3 pb-8">
        <button
          type="button"
          onClick={goBack}
          className="-ml-2 flex min-h-11 items-center gap-1 rounded-full px-2 font-bold text-muted hover:text-ink"
        >
          <ChevronLeft aria-hidden className="size-5" />
          Back
        </button>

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
                <p className="text-xs text-muted">{formatAgoWithSeconds(post.created_at)}</p>
              )}
            </div>
            {!own && post.created_by != null && (
              <FollowButton
                following={following}
                busy={followBusy}
                onPress={() => void follow(post.created_by as number)}
              />
            )}
            <PostOptionsMenu
              post={post}
              ownPost={own}
              onHide={() => void hide()}
              onReport={() => setReportOpen(true)}
              onDelete={() => showToast('Delete not implemented here.', 'error')}
            />
          </header>

          {post.post_title && <h1 className="mt-4 text-2xl font-black break-words">{post.post_title}</h1>}
          {post.post_description && (
            <p className="mt-2 break-words text-ink">
              <LinkedText text={post.post_description} />
            </p>
          )}
          {pictures.length > 0 && (
            <div className="mt-4">
              <PostGallery pictures={pictures} />
            </div>
          )}

          <div className="mt-4 flex justify-between text-sm text-muted">
            <span>{countLabel(likeCount, 'like', 'likes')}</span>
            <span>{countLabel(commentCount, 'comment', 'comments')}</span>
          </div>

          <div className="mt-2 flex border-y border-line py-1">
            <button
              type="button"
              onClick={() => void like()}
              disabled={likeBusy}
              aria-pressed={liked}
              className={`flex min-h-11 flex-1 items-center justify-center gap-2 rounded-card text-sm font-extrabold hover:bg-page disabled:opacity-60 ${
                liked ? 'text-reels-ink' : 'text-muted'
              }`}
            >
              <Heart aria-hidden className={`size-5 ${liked ? 'fill-current' : ''}`} />
              {liked ? 'Liked' : 'Like'}
            </button>
            <ActionButton
              onPress={() => composer.current?.focus()}
              icon={<MessageCircle aria-hidden className="size-5" />}
              label="Comment"
            />
            <ActionButton
              onPress={() => void share()}
              icon={<Share2 aria-hidden className="size-5" />}
              label="Share"
            />
          </div>

          {me && (
            <form
              className="mt-4 flex items-start gap-2"
              onSubmit={(event) => {
                event.preventDefault();
                void sendComment();
              }}
            >
              <InitialsAvatar
                picture={accountOf(me)?.profile_pic}
                name={me.username ?? accountOf(me)?.username}
                size={32}
              />
              <textarea
                ref={composer}
                value={commentText}
                onChange={(event) => setCommentText(event.target.value)}
                onKeyDown={composerKeys}
                rows={1}
                placeholder="Write a comment…"
                aria-label="Write a comment"
                className="max-h-40 min-h-10 min-w-0 flex-1 resize-none rounded-card border border-line bg-page px-3 py-2 text-[16px] leading-6 outline-none [field-sizing:content] focus:border-brand-light"
              />
              <button
                type="submit"
                disabled={posting || !commentText.trim()}
                className="min-h-10 rounded-full bg-brand px-4 font-bold text-white hover:bg-brand-light disabled:opacity-50"
              >
                {posting ? '…' : 'Post'}
              </button>
            </form>
          )}

          <section aria-label="Comments" className="mt-4">
            {comments.length === 0 && !commentsLoading ? (
              <p className="py-6 text-center text-muted">No comments yet. Be the first!</p>
            ) : (
              <ul className="space-y-3">
                {comments.map((comment) => (
                  <CommentRow
                    key={comment.id}
                    comment={comment}
                    myProfileId={me?.id}
                    onDelete={(commentId) => void deleteComment(commentId)}
                  />
                ))}
              </ul>
            )}
            {commentsLoading && (
              <div className="flex justify-center py-4 text-brand">
                <Spinner label="Loading comments" />
              </div>
            )}
            {moreComments && !commentsLoading && (
              <button
                type="button"
                onClick={() => {
                  setCommentsPage(commentsPage + 1);
                  void loadComments(commentsPage + 1, true);
                }}
                className="mt-3 min-h-11 w-full rounded-full font-bold text-brand hover:bg-page"
              >
                Load more comments
              </button>
            )}
          </section>
        </article>
      </main>
      <div className="h-20 min-[769px]:hidden" aria-hidden />
    </div>
  );
}

function FollowButton({
  following,
  busy,
  onPress,
}: {
  following: boolean;
  busy: boolean;
  onPress: () => void;
}) {
  return (
    <button
      type="button"
      onClick={onPress}
      disabled={busy}
      aria-pressed={following}
      className={`min-h-10 shrink-0 rounded-full border-2 px-4 text-sm font-extrabold disabled:opacity-70 ${
        following
          ? 'border-brand bg-white text-brand'
          : 'border-brand bg-brand text-white hover:bg-brand-light'
      }`}
    >
      {busy ? '…' : following ? 'Following' : 'Follow'}
    </button>
  );
}
