// Every route path the application links to or navigates to, built in one place so that no
// screen spells a path by hand. The route table in app/routes.tsx uses the same patterns.

const segment = (value: string | number) => encodeURIComponent(String(value));

export const paths = {
  root: '/',
  login: '/login',
  signup: '/signup',
  forgotPassword: '/forgot-password',
  outgoing: '/outgoing/',
  childSafety: '/child-safety',
  privacyPolicy: '/privacy-policy',
  privacy: '/privacy',
  terms: '/terms',
  termsOfService: '/terms-of-service',
  home: '/home',
  kidsFeed: '/kids-book',
  reels: '/reel',
  reel: (post: string | number) => `/reel/${segment(post)}`,
  posts: (search?: string) => (search ? `/post?search=${encodeURIComponent(search)}` : '/post'),
  post: (id: string | number) => `/post/${segment(id)}`,
  profileEditor: '/profile/edit',
  profile: (id: string | number) => `/profile/${segment(id)}`,
  settings: '/settings',
  parentStep: '/parent-step',
  parentPortal: '/parent',
  events: '/event',
  creatorDashboard: '/creator/dashboard',
  learn: '/learn',
  games: '/game',
  adminSignIn: '/admin',
  adminDashboard: '/admin/dashboard',
} as const;
