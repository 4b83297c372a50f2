import type { ComponentType } from 'react';
import { type AppRoute } from '../core/AppRouter';
import { lazyPart, lazyScreen } from './lazyScreen';

// Each screen is its own chunk: the sign-in screen loads nothing of the reels player or the portal.
const SignInScreen = lazyScreen(() => import('../auth/SignInScreen'));
const RegistrationScreen = lazyScreen(() => import('../auth/RegistrationScreen'));
const ForgotPasswordScreen = lazyScreen(() => import('../pages/ForgotPasswordScreen'));
const VideosHomeScreen = lazyScreen(() => import('../feed/VideosHomeScreen'));
const KidsFeedScreen = lazyScreen(() => import('../feed/KidsFeedScreen'));
const PostsBrowserScreen = lazyScreen(() => import('../feed/PostsBrowserScreen'));
const PostDetailScreen = lazyScreen(() => import('../feed/PostDetailScreen'));
const ReelFeedScreen = lazyScreen(() => import('../reels/ReelFeedScreen'));
const ProfileScreen = lazyScreen(() => import('../profile/ProfileScreen'));
const ProfileEditorScreen = lazyScreen(() => import('../profile/ProfileEditorScreen'));

/** A screen that a later piece of work replaces. */
function comingSoon(title: string): ComponentType {
  return lazyPart(async () => {
    const { PlaceholderScreen } = await import('../core/PlaceholderScreen');
    const Screen = () => <PlaceholderScreen title={title} />;
    Screen.displayName = `Placeholder(${title})`;
    return Screen;
  });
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
  { path: '/admin', guard: 'none', Screen: comingSoon('Admin') },
  { path: '/admin/dashboard', guard: 'admin', Screen: comingSoon('Admin Portal') },
];
