/*
 * Ties each path of the application to a screen and the guard that decides who may see it. Every
 * screen is made once, at module level, by lazyScreen, so its code is imported when it is first
 * needed and several paths can share it. main.tsx passes the finished table both to
 * startFirstScreen, for the path the window opened at, and to AppRouter, which draws from it.
 */
import { Navigate } from 'react-router';
import { lazyScreen } from './lazyScreen';
import { type AppRoute } from './AppRouter';
import { paths } from '../core/paths';

// Each screen is its own chunk: the sign-in screen loads nothing of the reels player or the portal.
const SignInScreen = lazyScreen(() => import('../auth/SignInScreen'));
/**
 * The module needs a default export, since lazyScreen reads `default`. prerender.tsx imports this
 * same default export to draw the page at build time.
 */
const RegistrationScreen = lazyScreen(() => import('../auth/RegistrationScreen'));
const ForgotPasswordScreen = lazyScreen(() => import('../pages/ForgotPasswordScreen'));
const VideosHomeScreen = lazyScreen(() => import('../feed/VideosHomeScreen'));
const KidsFeedScreen = lazyScreen(() => import('../feed/KidsFeedScreen'));
const PostsBrowserScreen = lazyScreen(() => import('../feed/PostsBrowserScreen'));
/**
 * A separate chunk from the posts browser, although their paths differ only by the id.
 */
const PostDetailScreen = lazyScreen(() => import('../feed/PostDetailScreen'));
/**
 * Serves "/reel" as well as "/reel/:id", so it has to work without an id.
 */
const ReelFeedScreen = lazyScreen(() => import('../reels/ReelFeedScreen'));
const ProfileScreen = lazyScreen(() => import('../profile/ProfileScreen'));
const ProfileEditorScreen = lazyScreen(() => import('../profile/ProfileEditorScreen'));
const LearningHubScreen = lazyScreen(() => import('../learn/LearningHubScreen'));
const GamesScreen = lazyScreen(() => import('../learn/GamesScreen'));
const EventsScreen = lazyScreen(() => import('../learn/EventsScreen'));
const ChildSafetyScreen = lazyScreen(() => import('../pages/ChildSafetyScreen'));
/**
 * Shown at "/privacy-policy" and "/privacy". Both paths are also listed in prerenderedPages, so a
 * change of path belongs in both tables; the same goes for the two terms paths.
 */
const PrivacyPolicyScreen = lazyScreen(() => import('../pages/PrivacyPolicyScreen'));
const OutgoingLinkScreen = lazyScreen(() => import('../pages/OutgoingLinkScreen'));
const TermsScreen = lazyScreen(() => import('../pages/TermsScreen'));
/**
 * Also where "/creator" and "/creator/:id" end up, through movedTo.
 */
const CreatorDashboardScreen = lazyScreen(() => import('../creator/CreatorDashboardScreen'));
const SettingsScreen = lazyScreen(() => import('./SettingsRoute'));
const ParentStepScreen = lazyScreen(() => import('../family/ParentStepScreen'));
const NotFoundScreen = lazyScreen(() => import('../pages/NotFoundScreen'));
// The parent's own place: a parent session, never the member's, so no member guard.
const ParentPortalScreen = lazyScreen(() => import('../parent/ParentPortalScreen'));
// Both portal screens share one chunk, which no member screen pulls in.
const AdminSignInScreen = lazyScreen(() =>
  import('../admin/adminPortal').then((portal) => ({ default: portal.AdminSignInScreen })),
);
/**
 * The named export is handed over as `default`, the key lazyScreen reads. Importing the module a
 * second time gives the copy already loaded, so opening the dashboard after the sign-in screen
 * fetches no second chunk.
 */
const AdminDashboardScreen = lazyScreen(() =>
  import('../admin/adminPortal').then((portal) => ({ default: portal.AdminDashboardScreen })),
);

/** A path people guess or type, sent on to the screen they meant. */
const movedTo = (to: string) => () => <Navigate to={to} replace />;

/**
 * Rows made with movedTo have the guard 'none' because the target's own row does the guarding:
 * "/kids" redirects anyone, and the kids feed's row then asks for a member. They replace the
 * history entry, so Back does not land on the redirect again. The target is fixed, so an id is
 * dropped: "/creator/12" opens the dashboard without the 12. The '*' row takes the paths that no
 * other row matches.
 */
export const appRoutes: AppRoute[] = [
  { path: '/', guard: 'public-only', Screen: SignInScreen },
  { path: '/login', guard: 'public-only', Screen: SignInScreen },
  { path: '/signup', guard: 'public-only', Screen: RegistrationScreen },
  { path: '/forgot-password', guard: 'none', Screen: ForgotPasswordScreen },
  { path: '/outgoing', guard: 'none', Screen: OutgoingLinkScreen },
  { path: '/child-safety', guard: 'none', Screen: ChildSafetyScreen },
  { path: '/privacy-policy', guard: 'none', Screen: PrivacyPolicyScreen },
  { path: '/privacy', guard: 'none', Screen: PrivacyPolicyScreen },
  { path: '/terms', guard: 'none', Screen: TermsScreen },
  { path: '/terms-of-service', guard: 'none', Screen: TermsScreen },
  { path: '/home', guard: 'protected', Screen: VideosHomeScreen },
  { path: '/kids-book', guard: 'protected', Screen: KidsFeedScreen },
  { path: '/reel', guard: 'protected', Screen: ReelFeedScreen },
  { path: '/reel/:id', guard: 'protected', Screen: ReelFeedScreen },
  { path: '/post', guard: 'protected', Screen: PostsBrowserScreen },
  { path: '/post/:id', guard: 'protected', Screen: PostDetailScreen },
  { path: '/profile/edit', guard: 'protected', Screen: ProfileEditorScreen },
  { path: '/profile/:id', guard: 'protected', Screen: ProfileScreen },
  { path: '/settings', guard: 'protected', Screen: SettingsScreen },
  { path: '/parent-step', guard: 'protected', Screen: ParentStepScreen },
  { path: '/event', guard: 'protected', Screen: EventsScreen },
  { path: '/creator/dashboard', guard: 'protected', Screen: CreatorDashboardScreen },
  { path: '/learn', guard: 'protected', Screen: LearningHubScreen },
  { path: '/game', guard: 'protected', Screen: GamesScreen },
  { path: '/parent', guard: 'none', Screen: ParentPortalScreen },
  { path: '/admin', guard: 'none', Screen: AdminSignInScreen },
  { path: '/admin/dashboard', guard: 'admin', Screen: AdminDashboardScreen },
  { path: '/register', guard: 'none', Screen: movedTo(paths.signup) },
  { path: '/reels', guard: 'none', Screen: movedTo(paths.reels) },
  { path: '/kids', guard: 'none', Screen: movedTo(paths.kidsFeed) },
  // Notifications about the studio (a decided application, a rejected item) lead to "/creator/"
  // and "/creator/<item>": the studio shows both.
  { path: '/creator', guard: 'none', Screen: movedTo(paths.creatorDashboard) },
  { path: '/creator/:id', guard: 'none', Screen: movedTo(paths.creatorDashboard) },
  { path: '*', guard: 'none', Screen: NotFoundScreen },
];
