import { useCallback, useEffect, useState } from 'react';
import { platform } from '../core/platform';
import { createComment, fetchComments, removeComment } from '../content/postDetailApi';
import { pageResults } from '../content/reelPages';
import type { Comment } from '../content/records';
import type { ToastType } from '../ui/Toast';

const commentsPageSize = 10;

type ShowToast = (msg: string, type?: ToastType) => void;

/**
 * The comments of the post detail screen: page 1 on opening, "Load more comments" for the next
 * page, a new comment (which brings page 1 back alone) and deleting an own comment. Replies that
 * arrive after the screen went change nothing anyone sees.
 */
export function usePostComments(postId: number, signedIn: boolean, showToast: ShowToast) {
  const [comments, setComments] = useState<Comment[]>([]);
  const [commentsPage, setCommentsPage] = useState(1);
  const [commentCount, setCommentCount] = useState(0);
  // The first page is asked for on opening.
  const [commentsLoading, setCommentsLoading] = useState(true);
  const [commentText, setCommentText] = useState('');
  const [posting, setPosting] = useState(false);

  const requestComments = useCallback(
    (page: number, append: boolean) =>
      fetchComments(postId, { page, page_size: commentsPageSize })
        .then(
          (reply) => {
            setCommentCount((reply as typeof reply | null)?.count ?? 0);
            const results = pageResults(reply);
            setComments((shown) => (append ? [...shown, ...results] : results));
          },
          (failure: unknown) => {
            console.error('Comments load error:', failure);
            showToast('Could not load comments.', 'error');
          },
        )
        .finally(() => setCommentsLoading(false)),
    [postId, showToast],
  );

  const loadComments = (page: number, append: boolean) => {
    setCommentsLoading(true);
    return requestComments(page, append);
  };

  useEffect(() => {
    void requestComments(1, false);
  }, [requestComments]);

  const loadMore = () => {
    setCommentsPage(commentsPage + 1);
    void loadComments(commentsPage + 1, true);
  };

  async function sendComment() {
    const text = commentText.trim();
    if (!text || posting) return;
    if (!signedIn) {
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

  return {
    comments,
    commentCount,
    commentsLoading,
    moreComments: comments.length < commentCount,
    loadMore,
    commentText,
    setCommentText,
    posting,
    sendComment,
    deleteComment,
  };
}
