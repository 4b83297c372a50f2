// The keys of the server-state cache, in one place so that every screen that shows the same data
// reads and writes the same entry (a like or a follow then shows wherever its record is drawn).

export const queryKeys = {
  /** What a child watched, as the account's server keeps it. */
  watchHistory: (childId: number) => ['family', childId, 'history'] as const,
  /** The notification list behind the bell; one per run, kept while the application runs. */
  notifications: ['notifications'] as const,
  /** The signed-in member's profile as the top bar shows it. */
  myProfile: ['profile', 'me'] as const,
  /** The kids feed: posts and reels merged, paged together. */
  kidsFeed: ['kids-feed'] as const,
  /** The posts browser's list for one search and order. */
  posts: (search: string, ordering: string) => ['posts', { search, ordering }] as const,
  /** One post and its comments on the detail screen. */
  post: (id: string) => ['post', id] as const,
  postComments: (id: number) => ['post', String(id), 'comments'] as const,
  /** The comments a card's sheet lists for one post or reel; kept while the card is on screen. */
  cardComments: (content: number) => ['card-comments', content] as const,
  /** The reels of the Videos home grid. */
  homeReels: ['home-reels'] as const,
  /** The reel player's list. */
  reels: ['reels'] as const,
  /** A reel's comment pages in the player's panel. */
  reelComments: (post: number) => ['reel', post, 'comments'] as const,
  /** A member's profile page: the profile and their posts. */
  profile: (id: string) => ['profile', id] as const,
  profilePosts: (id: string) => ['profile', id, 'posts'] as const,
  /**
   * The like and follow state of what is on screen, as the member wants it and as the server last
   * agreed. The scope says who shares it: post cards share it by post and by author, so every
   * card of the same post or author agrees; a kids feed card, a reel slide and the profile page
   * keep their own; the player shares one per reel over the whole visit.
   */
  like: (scope: ToggleScope, item: number | string) => ['toggle', 'like', scope, item] as const,
  follow: (scope: ToggleScope, item: number | string) => ['toggle', 'follow', scope, item] as const,
  /** Every like of one scope, for a screen that drops them when it goes. */
  likes: (scope: ToggleScope) => ['toggle', 'like', scope] as const,
};

export type ToggleScope = 'post' | 'feed' | 'reel' | 'player' | 'profile';
