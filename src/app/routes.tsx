import { lazy, type ComponentType } from 'react';
import { PlaceholderScreen } from '../core/PlaceholderScreen';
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
// Both portal screens share one chunk, which no member screen pulls in.
const AdminSignInScreen = lazy(() =>
  import('../admin/adminPortal').then((portal) => ({ default: portal.AdminSignInScreen })),
);
const AdminDashboardScreen = lazy(() =>
  import('../admin/adminPortal').then((portal) => ({ default: portal.AdminDashboardScreen })),
);

/** A screen that a later piece of work replaces. */
function comingSoon(title: string): ComponentType {
  const Screen = () => <PlaceholderScreen title={title} />;
  Screen.displayName = `Placeholder(${title})`;
  return Screen;
}

export const appRoutes: AppRoute[] = [
  { path: '/', guard: 'public-only', Screen: SignInScreen },
  { path: '/login', guard: 'public-only', Screen: SignInScreen },
  { path: '/signup', guard: 'public-only', Screen: RegistrationScreen },
  { path: '/forgot-password', guard: 'none', Screen: ForgotPasswordScreen },
  { path: '/outgoing', guard: 'none', Screen: comingSoon('Leaving Pelmora') },
  { path: '/child-safety', guard: 'none', Screen: comingSoon('Child Safety Standards') },
  { path: '/privacy-policy', guard: 'none', Screen: comingSoon('Privacy Policy') },
  { path: '/home', guard: 'protected', Screen: VideosHomeScreen },
  { path: '/kids-book', guard: 'protected', Screen: KidsFeedScreen },
  { path: '/reel', guard: 'protected', Screen: ReelFeedScreen },
  { path: '/reel/:id', guard: 'protected', Screen: ReelFeedScreen },
  { path: '/post', guard: 'protected', Screen: PostsBrowserScreen },
  { path: '/post/:id', guard: 'protected', Screen: PostDetailScreen },
  { path: '/profile/edit', guard: 'protected', Screen: ProfileEditorScreen },
  { path: '/profile/:id', guard: 'protected', Screen: ProfileScreen },
  { path: '/settings', guard: 'protected', Screen: comingSoon('Settings') },
  { path: '/event', guard: 'protected', Screen: comingSoon('Events') },
  { path: '/creator/dashboard', guard: 'protected', Screen: comingSoon('Creator Studio') },
  { path: '/learn', guard: 'protected', Screen: comingSoon('Learn') },
  { path: '/game', guard: 'protected', Screen: comingSoon('Games') },
  { path: '/admin', guard: 'none', Screen: AdminSignInScreen },
  { path: '/admin/dashboard', guard: 'admin', Screen: AdminDashboardScreen },
];
