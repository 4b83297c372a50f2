// The creator studio's requests: applying for the creator role, the studio's statistics and
// content, editing, deleting and publishing. Reel videos go straight to Cloudinary, outside
// ApiClient and without our bearer token.
import { t } from '@lingui/core/macro';
import { ApiClient } from '../core/apiClient';
import { requireSetting } from '../core/config';
import { readAnalytics, readApplications, readApplyReply, readContentItems } from './replyReaders';

/** Every address this module talks to, in one place. */
export const creatorApiPaths = {
  applicationOfUser: (userId: number) => `/user/api/creator-application/by-user/${userId}/`,
  apply: '/create/api/apply-for-creator/',
  analytics: '/create/api/analytics/me/',
  myContents: '/create/api/creator/my-posts/',
  reel: (id: number) => `/create/api/reel/${id}/`,
  reels: '/create/api/reel/',
  post: (id: number) => `/api/posts/${id}/`,
  posts: '/api/posts/',
  reelEdit: (id: number) => `/api/reels/${id}/`,
  videoUpload: (cloud: string) => `/v1_1/${encodeURIComponent(cloud)}/video/upload`,
} as const;

/** A creator application as the member reads it. */
export interface CreatorApplication {
  /** "0" under review, "1" approved, any other value rejected. */
  application_status?: string | number | null;
  rejection_reason?: string | null;
}

export interface ContentLink {
  title: string;
  url: string;
}

/** The application form's body; the social keys are left out when empty. */
export interface CreatorApplicationBody {
  user: number;
  bio: string;
  content_category: string;
  demo_content_url: string;
  social_facebook?: string;
  social_youtube?: string;
  social_instagram?: string;
  why_creator: string;
  /** The kept content links as the text of a JSON list. */
  content_samples: string;
}

export interface StudioAnalytics {
  total_posts?: number | null;
  total_likes?: number | null;
  total_views?: number | null;
  total_followers?: number | null;
}

/** One item of the creator's own content list. */
export interface ContentItem {
  id: number;
  post_type?: string | null;
  post_title?: string | null;
  title?: string | null;
  post_description?: string | null;
  reel_description?: string | null;
  moderation_status?: string | null;
  /** Why a moderator rejected it, for the creator to read. */
  rejection_reason?: string | null;
  like_count?: number | null;
  view_count?: number | null;
  created_at?: string | null;
}

export interface NewReel {
  video_url: string;
  title: string;
  reel_description: string;
  thumbnail_url: string;
}

export interface NewPost {
  post_title: string;
  created_by: number;
  post_description: string;
  post_banner?: File;
}

/** The member's applications, newest first as the server sends them; a 404 means none. */
export const fetchCreatorApplication = async (userId: number) =>
  readApplications(await ApiClient.get(creatorApiPaths.applicationOfUser(userId)));

export const applyForCreator = async (
  body: CreatorApplicationBody,
): Promise<{ data?: CreatorApplication | null } | null> =>
  readApplyReply(await ApiClient.post(creatorApiPaths.apply, body as unknown as Record<string, unknown>));

export const fetchMyAnalytics = async () => readAnalytics(await ApiClient.get(creatorApiPaths.analytics));

/** The studio shows at most 100 items: one request, no further pages. */
export const fetchMyContents = async (): Promise<ContentItem[]> =>
  readContentItems(await ApiClient.get(creatorApiPaths.myContents, { page_size: 100 }));

/** Reels (file and YouTube) go through the reel path; everything else through the post path. */
export const deleteContent = (id: number, type: string | null | undefined) =>
  ApiClient.delete(
    type === 'reel' || type === 'youtube_reel' ? creatorApiPaths.reel(id) : creatorApiPaths.post(id),
  );

export const updatePost = (id: number, body: { post_title: string; post_description: string }) =>
  ApiClient.patch(creatorApiPaths.post(id), body);

export const updateReel = (id: number, body: { title: string; reel_description: string }) =>
  ApiClient.patch(creatorApiPaths.reelEdit(id), body);

/** A multipart form; the description and banner are sent only when given. */
export function createPost({ post_title, created_by, post_description, post_banner }: NewPost) {
  const form = new FormData();
  form.append('post_title', post_title);
  form.append('post_type', 'post');
  form.append('created_by', String(created_by));
  if (post_description !== '') form.append('post_description', post_description);
  if (post_banner) form.append('post_banner', post_banner);
  return ApiClient.post(creatorApiPaths.posts, form);
}

export const createReel = ({ video_url, title, reel_description, thumbnail_url }: NewReel) =>
  ApiClient.post(creatorApiPaths.reels, { video_url, title, reel_description, thumbnail_url });

/** Sent bytes as a whole percentage, halves rounded up. */
export function uploadPercent(loaded: number, total: number): number {
  return Math.floor((loaded / total) * 100 + 0.5);
}

export interface UploadedVideo {
  secure_url: string;
}

// Getters, so that each failure is worded in the language read when it happens.
export const uploadMessages = {
  get network() {
    return t`Network error during upload`;
  },
  failed: (status: number) => t`Cloudinary upload failed (${status})`,
  get noAddress() {
    return t`The upload finished but Cloudinary sent back no video address. Please try again.`;
  },
};

/** Thrown when the caller aborts an upload; the dialog treats it as no failure at all. */
export class UploadCancelledError extends Error {
  constructor() {
    // eslint-disable-next-line lingui/no-unlocalized-strings -- never shown: a cancelled upload is no failure
    super('Upload cancelled');
    this.name = 'UploadCancelledError';
  }
}

function parseJson(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

function cloudinaryMessage(body: unknown): string | undefined {
  const error = (body as { error?: { message?: unknown } } | null | undefined)?.error;
  const message = error?.message;
  return typeof message === 'string' && message !== '' ? message : undefined;
}

/**
 * Uploads a reel video straight to Cloudinary's unsigned video upload, reporting progress in whole
 * percent. Resolves with the reply, which always carries `secure_url`.
 */
export function uploadReelVideo(
  file: File,
  onProgress: (percent: number) => void,
  signal?: AbortSignal,
): Promise<UploadedVideo> {
  // Read before anything is sent, so that a missing setting fails at once and by name.
  const address =
    requireSetting('cloudinaryApiHost') + creatorApiPaths.videoUpload(requireSetting('cloudinaryCloudName'));
  const form = new FormData();
  form.append('file', file);
  form.append('upload_preset', requireSetting('cloudinaryUploadPreset'));
  form.append('folder', 'reels');

  return new Promise((resolve, reject) => {
    if (signal?.aborted) {
      reject(new UploadCancelledError());
      return;
    }
    const xhr = new XMLHttpRequest();
    xhr.open('POST', address);
    xhr.upload.onprogress = (event) => {
      if (event.lengthComputable && event.total > 0) onProgress(uploadPercent(event.loaded, event.total));
    };
    xhr.onload = () => {
      const body = parseJson(xhr.responseText);
      if (xhr.status >= 200 && xhr.status < 300) {
        const url = (body as { secure_url?: unknown } | undefined)?.secure_url;
        if (typeof url === 'string' && url !== '') resolve({ ...(body as object), secure_url: url });
        else reject(new Error(uploadMessages.noAddress));
        return;
      }
      reject(new Error(cloudinaryMessage(body) ?? uploadMessages.failed(xhr.status)));
    };
    xhr.onerror = () => reject(new Error(uploadMessages.network));
    xhr.onabort = () => reject(new UploadCancelledError());
    // Settled here as well: not every XHR stand-in reports an abort of a request still under way.
    signal?.addEventListener(
      'abort',
      () => {
        xhr.abort();
        reject(new UploadCancelledError());
      },
      { once: true },
    );
    xhr.send(form);
  });
}
