import { lazy } from 'react';
import { type AppRoute } from '../core/AppRouter';

// Each screen is its own chunk: the sign-in screen loads nothing of the reels player or the portal.
const SignInScreen = lazy(() => import('../auth/SignInScreen'));
const RegistrationScreen = lazy(() => import('../auth/RegistrationScreen'));
const ForgotPasswordScreen = lazy(() => import('../pages/ForgotPasswordScreen'));
const VideosHomeScreen = lazy(() => import('../feed/VideosHomeScreen'));
const KidsFeedScreen = lazy(() => import('../feed/KidsFeedScreen'));
const PostsBrowserScreen = lazy(() => import('../feed/PostsBrowserScreen'));
const PostDetailScreen = lazy(() => import('../feed/PostDetailScreen'));
const ReelFeedScreen = lazy(() => import('../reels/ReelFeedScreen'));
const ProfileScreen = lazy(() => import('../profile/ProfileScreen'));
const ProfileEditorScreen = lazy(() => import('../profile/ProfileEditorScreen'));
const LearningHubScreen = lazy(() => import('../learn/LearningHubScreen'));
const GamesScreen = lazy(() => import('../learn/GamesScreen'));
const EventsScreen = lazy(() => import('../learn/EventsScreen'));
const ChildSafetyScreen = lazy(() => import('../pages/ChildSafetyScreen'));
const PrivacyPolicyScreen = lazy(() => import('../pages/PrivacyPolicyScreen'));
const OutgoingLinkScreen = lazy(() => import('../pages/OutgoingLinkScreen'));
const TermsScreen = lazy(() => import('../pages/TermsScreen'));
const CreatorDashboardScreen = lazy(() => import('../creator/CreatorDashboardScreen'));
const SettingsScreen = lazy(() => import('../settings/SettingsScreen'));
const ParentStepScreen = lazy(() => import('../settings/ParentStepScreen'));
// Both portal screens share one chunk, which no member screen pulls in.
const AdminSignInScreen = lazy(() =>
  import('../admin/adminPortal').then((portal) => ({ default: portal.AdminSignInScreen })),
);
const AdminDashboardScreen = lazy(() =>
  import('../admin/adminPortal').then((portal) => ({ default: portal.AdminDashboardScreen })),
);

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
  { path: '/admin', guard: 'none', Screen: AdminSignInScreen },
  { path: '/admin/dashboard', guard: 'admin', Screen: AdminDashboardScreen },
];
