// The screens that need no account, drawn into their pages when the client is built, so that the
// browser paints them from the HTML and the CSS before any script has run. The application takes
// the page over when its code arrives (see takeOver.ts). Run by scripts/prerender.mjs only; the
// client's own bundle never imports this module.
import type { ComponentType } from 'react';
import { renderToString } from 'react-dom/server';
import { StaticRouter } from 'react-router';
import { QueryClientProvider } from '@tanstack/react-query';
import { createQueryClient } from '../core/queryClient';
import { I18nProvider } from '@lingui/react';
import { i18n, startWithLanguage } from '../core/i18n';
import SignInScreen from '../auth/SignInScreen';
import RegistrationScreen from '../auth/RegistrationScreen';
import ForgotPasswordScreen from '../pages/ForgotPasswordScreen';
import ChildSafetyScreen from '../pages/ChildSafetyScreen';
import PrivacyPolicyScreen from '../pages/PrivacyPolicyScreen';
import TermsScreen from '../pages/TermsScreen';

/** Each page's path, the file it is written to, its title, its screen and the screen's module. */
export const prerenderedPages: {
  path: string;
  file: string;
  title: string;
  Screen: ComponentType;
  module: string;
}[] = [
  {
    path: '/login',
    file: 'login.html',
    title: 'Sign in · Pelmora',
    Screen: SignInScreen,
    module: 'src/auth/SignInScreen.tsx',
  },
  {
    path: '/signup',
    file: 'signup.html',
    title: 'Sign up · Pelmora',
    Screen: RegistrationScreen,
    module: 'src/auth/RegistrationScreen.tsx',
  },
  {
    path: '/forgot-password',
    file: 'forgot-password.html',
    title: 'Forgot password · Pelmora',
    Screen: ForgotPasswordScreen,
    module: 'src/pages/ForgotPasswordScreen.tsx',
  },
  {
    path: '/child-safety',
    file: 'child-safety.html',
    title: 'Child Safety Standards · Pelmora',
    Screen: ChildSafetyScreen,
    module: 'src/pages/ChildSafetyScreen.tsx',
  },
  {
    path: '/privacy-policy',
    file: 'privacy-policy.html',
    title: 'Privacy Policy · Pelmora',
    Screen: PrivacyPolicyScreen,
    module: 'src/pages/PrivacyPolicyScreen.tsx',
  },
  {
    path: '/privacy',
    file: 'privacy.html',
    title: 'Privacy Policy · Pelmora',
    Screen: PrivacyPolicyScreen,
    module: 'src/pages/PrivacyPolicyScreen.tsx',
  },
  {
    path: '/terms',
    file: 'terms.html',
    title: 'Terms · Pelmora',
    Screen: TermsScreen,
    module: 'src/pages/TermsScreen.tsx',
  },
  {
    path: '/terms-of-service',
    file: 'terms-of-service.html',
    title: 'Terms · Pelmora',
    Screen: TermsScreen,
    module: 'src/pages/TermsScreen.tsx',
  },
];

export function renderPage(path: string, Screen: ComponentType): string {
  startWithLanguage('en');
  return renderToString(
    <I18nProvider i18n={i18n}>
      <QueryClientProvider client={createQueryClient()}>
        <StaticRouter location={path}>
          <Screen />
        </StaticRouter>
      </QueryClientProvider>
    </I18nProvider>,
  );
}
