// What the portal's preview shows of an item before the full item arrives.
import type { AdminPost, AdminReport } from './adminRecords';

/** What a row already knows of the item it previews; the rest is asked of the server. */
export interface PreviewItem {
  id: number;
  title?: string | null;
  description?: string | null;
  postType?: string | null;
  status?: string | null;
  creator?: string | null;
  picture?: string | null;
  videoUrl?: string | null;
}

/** YouTube's player that sets no cookies until the video plays. */
export const privacyEmbedUrl = (id: string) => `https://www.youtube-nocookie.com/embed/${id}?rel=0`;

/** What the preview of a post or reel row shows before the full item arrives. */
export function postPreview(post: AdminPost): PreviewItem {
  return {
    id: post.id,
    title: post.post_title || post.title,
    description: post.post_description || post.reel_description,
    postType: post.post_type,
    status: post.moderation_status,
    creator: post.created_by?.username,
    picture: post.media?.thumbnail_url || post.post_banner,
    videoUrl: post.media?.video_url,
  };
}

/** A reported item: the report knows its title, picture, kind and creator. */
export function reportPreview(report: AdminReport): PreviewItem | undefined {
  const post = report.post;
  if (!post || typeof post.id !== 'number') return undefined;
  return {
    id: post.id,
    title: post.post_title || post.title,
    postType: post.post_type,
    status: post.moderation_status,
    creator: post.created_by?.username,
    picture: post.post_banner,
  };
}
