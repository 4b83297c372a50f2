// Records for the portal's tests: each builder gives a plausible record that a test overrides.
import type { AdminApplication, AdminPage, AdminPost, AdminReport, AdminUser } from './adminRecords';

/**
 * `count` follows the number of results until `more` overrides it. Passing two items with `{
 * count: 30, total_pages: 2 }` gives a first page whose total exceeds what it holds, as a real
 * paged list would.
 */
export function pageOf<T>(results: T[], more: Partial<AdminPage<T>> = {}): AdminPage<T> {
  return { count: results.length, page: 1, total_pages: 1, next: null, previous: null, results, ...more };
}

/**
 * The id is required because the default username and email derive from it: id 7 gives `user7`.
 * `more` is spread last, so its fields win over the defaults, even when a value is null or empty.
 */
export const adminUser = (more: Partial<AdminUser> & { id: number }): AdminUser => ({
  username: `user${more.id}`,
  first_name: '',
  last_name: '',
  email: `user${more.id}@example.com`,
  profile_pic: null,
  user_group: [],
  user_banned: false,
  posts_count: 0,
  followers_count: 0,
  date_joined: '2026-03-05T10:00:00Z',
  ...more,
});

/**
 * Starts as pending, the state in which a row offers both decisions.
 */
export const adminPost = (more: Partial<AdminPost> & { id: number }): AdminPost => ({
  post_title: `Post ${more.id}`,
  post_description: '',
  post_type: 'post',
  post_banner: null,
  media: null,
  created_by: { username: 'leo', profile_pic: null },
  created_at: '2026-03-05T10:00:00Z',
  like_count: 0,
  view_count: 0,
  moderation_status: 'pending',
  rejection_reason: '',
  moderated_by: '',
  reports_count: 0,
  ...more,
});

export const adminReport = (more: Partial<AdminReport> & { id: number }): AdminReport => ({
  status: 'pending',
  reason: 'spam',
  note: '',
  created_at: '2026-03-05T10:00:00Z',
  reported_by: { username: 'mia', profile_pic: null },
  reviewed_by: '',
  admin_note: '',
  post: { post_title: `Reported ${more.id}`, post_banner: null },
  ...more,
});

/**
 * Overrides replace whole top-level fields and are not merged deeper. Passing `user: { first_name:
 * 'Kit', username: 'kit' }` therefore drops the default last name "Moss", and the applicant reads
 * "Kit".
 */
export const adminApplication = (more: Partial<AdminApplication> & { id: number }): AdminApplication => ({
  status: 'pending',
  user: {
    first_name: 'Ivy',
    last_name: 'Moss',
    username: 'ivy',
    email: 'ivy@example.com',
    profile_pic: null,
  },
  reviewer: '',
  created_at: '2026-03-05T10:00:00Z',
  bio: '',
  content_category: '',
  why_creator: '',
  content_samples: '',
  social_facebook: '',
  social_youtube: '',
  social_instagram: '',
  rejection_reason: '',
  ...more,
});

/** The signed-in administrator's profile as the store holds it. */
export const adminProfile = {
  id: 1,
  username: 'ada',
  user: { id: 1, username: 'ada', first_name: 'Ada', user_group: ['admin'] },
};
