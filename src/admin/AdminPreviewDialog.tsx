/*
 * Shows one admin list item in a modal, starting with the facts its row already had and adding to
 * them when the full post arrives. The row's title, description and video take precedence over the
 * loaded ones, while the loaded thumbnail and pictures come before the row's picture. From the
 * merged values it picks a YouTube frame, a video element or pictures, then the text. A failed
 * fetch isn't shown as an error of its own; the dialog goes on with what the row gave.
 */
import { useId, useRef } from 'react';
import { useQuery } from '@tanstack/react-query';
import { X } from 'lucide-react';
import { resolveMediaUrl } from '../core/apiClient';
import { parseYouTubeId } from '../content/links';
import { fetchPost } from '../content/postDetailApi';
import { postCardPictures } from '../post/postCardLogic';
import { ModalLayer } from '../ui/ModalLayer';
import { Spinner } from '../ui/Spinner';
import { AdminBadge } from './AdminBadge';
import { privacyEmbedUrl, type PreviewItem } from './adminPreview';

/**
 * The item as a member would meet it, inside the portal: a reel plays in the platform's player
 * (or YouTube's privacy-enhanced one), a post shows its pictures and text. The single-post path
 * answers administrators for pending and rejected items too, and fills in what a list row lacks
 * (a post's pictures, a reported item's video); without it the row's own facts are shown.
 */
export function AdminPreviewDialog({ item, onClose }: { item: PreviewItem; onClose: () => void }) {
  // Links the heading to the dialog through labelledBy, so the modal is named after the item's
  // title.
  const titleId = useId();
  // Passed to ModalLayer as the initial focus, so a keyboard user starts on the way out.
  const closeButton = useRef<HTMLButtonElement>(null);
  // The item id is part of the key, so one item's post can't be shown for another. Nothing is kept
  // after closing, and an open preview doesn't refetch by itself. One failed attempt is final,
  // which ends the spinner early, as the row's facts are already on screen.
  const full = useQuery({
    queryKey: ['admin', 'preview', item.id],
    queryFn: () => fetchPost(item.id),
    gcTime: 0,
    staleTime: Infinity,
    retry: false,
  });
  // Undefined both during the fetch and after a failure; the markup below tells the two apart with
  // full.isFetching.
  const post = full.data;
  // Uses || and not ??, so an empty title also falls through to the next source. A title given by
  // the row stays the same when the post arrives.
  const title = item.title || post?.post_title || post?.title || 'Untitled';
  const description = item.description || post?.post_description || '';
  // A reported item may come without a video; its player then appears once the post is loaded.
  const videoUrl = item.videoUrl || post?.video_url;
  const youTubeId = parseYouTubeId(videoUrl);
  // Stays undefined for a YouTube link, so the frame and the video element are never rendered
  // together.
  const video = youTubeId ? undefined : resolveMediaUrl(videoUrl);
  // Here the loaded post goes first, and the row's picture serves until its thumbnail is known.
  const poster = resolveMediaUrl(post?.thumbnail_url || item.picture);
  const pictures = post ? postCardPictures(post) : [];
  const fallbackPicture = resolveMediaUrl(item.picture);
  // The row's picture is a last resort, used only with no player and no post pictures. For a
  // picture post it fills the gap during the fetch, then gives way to the post's own pictures.
  // With a video it isn't added, since it may already be the poster.
  if (!youTubeId && !video && pictures.length === 0 && fallbackPicture) pictures.push(fallbackPicture);

  // Escape, a press on the backdrop and the close button all call the same onClose. The body
  // scrolls on its own under the fixed header, so the close button stays in reach beside long text
  // or many pictures.
  return (
    <ModalLayer
      onEscape={onClose}
      onBackdropPress={onClose}
      initialFocus={closeButton}
      labelledBy={titleId}
      className="fixed inset-0 z-50 flex items-center justify-center bg-ink/60 p-3 sm:p-6"
      panelClassName="flex max-h-full w-full max-w-lg flex-col overflow-hidden rounded-sheet bg-white shadow-raised"
    >
      <div className="flex items-start gap-2 border-b border-line px-4 py-3">
        <div className="min-w-0 flex-1">
          <h2 id={titleId} className="truncate text-lg font-extrabold text-ink">
            {title}
          </h2>
          <p className="flex flex-wrap items-center gap-1.5 text-xs text-muted">
            {item.status && <AdminBadge text={item.status} tone={item.status} />}
            {(item.postType || post?.post_type) && <span>{item.postType || post?.post_type}</span>}
            {item.creator && <span>@{item.creator}</span>}
          </p>
        </div>
        <button
          ref={closeButton}
          type="button"
          onClick={onClose}
          aria-label="Close preview"
          className="-m-1 flex size-11 shrink-0 items-center justify-center rounded-full text-muted hover:bg-page hover:text-ink"
        >
          <X aria-hidden className="size-5" />
        </button>
      </div>
      <div className="min-h-0 flex-1 space-y-3 overflow-y-auto p-4">
        {youTubeId && (
          <iframe
            src={privacyEmbedUrl(youTubeId)}
            title={`Video: ${title}`}
            allow="encrypted-media; picture-in-picture; fullscreen"
            referrerPolicy="strict-origin-when-cross-origin"
            className="aspect-video w-full rounded-card bg-ink"
          />
        )}
        {video && (
          <video
            src={video}
            poster={poster}
            controls
            playsInline
            preload="metadata"
            aria-label={`Video: ${title}`}
            className="mx-auto max-h-[60vh] w-full rounded-card bg-ink object-contain"
          />
        )}
        {pictures.map((picture, index) => (
          <img
            key={`${picture}-${String(index)}`}
            src={picture}
            alt={index === 0 ? `Picture of ${title}` : `Picture ${String(index + 1)} of ${title}`}
            loading="lazy"
            decoding="async"
            className="w-full rounded-card bg-page object-contain"
          />
        ))}
        {description && <p className="text-base whitespace-pre-line text-ink">{description}</p>}
        {full.isFetching && (
          <p className="flex items-center gap-2 text-sm text-muted">
            <Spinner className="size-4" /> Loading the item…
          </p>
        )}
        {!full.isFetching && !post && !video && !youTubeId && pictures.length === 0 && !description && (
          <p className="text-sm text-muted">This item has nothing to show, or could not be loaded.</p>
        )}
      </div>
    </ModalLayer>
  );
}
