// The administration records as the portal reads them. Every field may be missing from a reply;
// the views fall back as each one says, so nothing here is trusted to be present.

/** The paged reply of every admin list. Only whether `next` and `previous` are present is read. */
export interface AdminPage<T> {
  count?: number | null;
  page?: number | null;
  total_pages?: number | null;
  next?: string | null;
  previous?: string | null;
  results?: T[] | null;
}

type Count = number | null | undefined;

export interface AdminOverview {
  users?: {
    total?: Count;
    new_7d?: Count;
    new_30d?: Count;
    banned?: Count;
    by_role?: { admin?: Count; creator?: Count; visitor?: Count } | null;
  } | null;
  posts?: { approved?: Count; pending?: Count; rejected?: Count } | null;
  content?: { total_views?: Count; reels?: Count; videos?: Count } | null;
  queues?: QueueCounts | null;
  /** Parents' own sessions and linked addresses; only a server with the parent portal sends it. */
  families?: { linked_parents?: Count; parent_sessions?: Count } | null;
  /** Texts that screening stopped since midnight (UTC); a server without screening sends none. */
  screening?: { stopped_today?: Count } | null;
}

export interface QueueCounts {
  pending_posts?: Count;
  pending_reports?: Count;
  pending_applications?: Count;
}

export type AdminRole = 'visitor' | 'creator' | 'admin';

export interface AdminUser {
  id: number;
  username?: string | null;
  first_name?: string | null;
  last_name?: string | null;
  email?: string | null;
  profile_pic?: string | null;
  user_group?: string[] | null;
  user_banned?: boolean | null;
  posts_count?: Count;
  followers_count?: Count;
  date_joined?: string | null;
  /** A child's parent address, masked by the server to its first letter and domain. */
  parent_email?: string | null;
  /** Family facts, where the server tells them. */
  birthday?: string | null;
  age?: Count;
  parent_linked?: boolean | null;
}

/** A member as the admin records carry them: flat, not nested. */
export interface AdminPerson {
  username?: string | null;
  first_name?: string | null;
  last_name?: string | null;
  email?: string | null;
  profile_pic?: string | null;
}

/** An applicant, with the family facts the server may add. */
export interface AdminApplicant extends AdminPerson {
  birthday?: string | null;
  age?: Count;
  parent_linked?: boolean | null;
  /** A parent approved the wish to become a creator. */
  parent_approved?: boolean | null;
}

export interface AdminPost {
  id: number;
  post_title?: string | null;
  title?: string | null;
  post_description?: string | null;
  reel_description?: string | null;
  post_type?: string | null;
  post_banner?: string | null;
  media?: { thumbnail_url?: string | null; video_url?: string | null } | null;
  created_by?: AdminPerson | null;
  created_at?: string | null;
  like_count?: Count;
  view_count?: Count;
  moderation_status?: string | null;
  rejection_reason?: string | null;
  moderated_by?: string | null;
  reports_count?: Count;
}

export interface AdminReport {
  id: number;
  status?: string | null;
  reason?: string | null;
  note?: string | null;
  created_at?: string | null;
  reported_by?: AdminPerson | null;
  reviewed_by?: string | null;
  admin_note?: string | null;
  post?: {
    id?: number | null;
    post_title?: string | null;
    title?: string | null;
    post_type?: string | null;
    post_banner?: string | null;
    moderation_status?: string | null;
    created_by?: { username?: string | null } | null;
    /** Reports on the item still waiting, where the server tells them. */
    open_reports?: Count;
  } | null;
}

export interface AdminApplication {
  id: number;
  status?: string | null;
  user?: AdminApplicant | null;
  /** The applicant is under 13 and no parent has approved yet. */
  needs_parent_approval?: boolean | null;
  reviewer?: string | null;
  created_at?: string | null;
  bio?: string | null;
  content_category?: string | null;
  why_creator?: string | null;
  /** A JSON text of a list of `{ title, url }`. */
  content_samples?: string | null;
  social_facebook?: string | null;
  social_youtube?: string | null;
  social_instagram?: string | null;
  rejection_reason?: string | null;
}
