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
import type { MessageDescriptor } from '@lingui/core';
import { msg } from '@lingui/core/macro';
import { i18n, languages, switchLanguage, type Language } from '../core/i18n';
import { documentTitle } from '../core/useDocumentTitle';
import SignInScreen from '../auth/SignInScreen';
import RegistrationScreen from '../auth/RegistrationScreen';
import ForgotPasswordScreen from '../pages/ForgotPasswordScreen';
import ChildSafetyScreen from '../pages/ChildSafetyScreen';
import PrivacyPolicyScreen from '../pages/PrivacyPolicyScreen';
import TermsScreen from '../pages/TermsScreen';

/**
 * Each page's path, the file its English drawing is written to (the other languages' beside it, see
 * `pageFile`), its title, its screen and the screen's module.
 */
export const prerenderedPages: {
  path: string;
  file: string;
  title: MessageDescriptor;
  Screen: ComponentType;
  module: string;
}[] = [
  {
    path: '/login',
    file: 'login.html',
    title: msg`Sign in`,
    Screen: SignInScreen,
    module: 'src/auth/SignInScreen.tsx',
  },
  {
    path: '/signup',
    file: 'signup.html',
    title: msg`Sign up`,
    Screen: RegistrationScreen,
    module: 'src/auth/RegistrationScreen.tsx',
  },
  {
    path: '/forgot-password',
    file: 'forgot-password.html',
    title: msg`Forgot password`,
    Screen: ForgotPasswordScreen,
    module: 'src/pages/ForgotPasswordScreen.tsx',
  },
  {
    path: '/child-safety',
    file: 'child-safety.html',
    title: msg`Child Safety Standards`,
    Screen: ChildSafetyScreen,
    module: 'src/pages/ChildSafetyScreen.tsx',
  },
  {
    path: '/privacy-policy',
    file: 'privacy-policy.html',
    title: msg`Privacy Policy`,
    Screen: PrivacyPolicyScreen,
    module: 'src/pages/PrivacyPolicyScreen.tsx',
  },
  {
    path: '/privacy',
    file: 'privacy.html',
    title: msg`Privacy Policy`,
    Screen: PrivacyPolicyScreen,
    module: 'src/pages/PrivacyPolicyScreen.tsx',
  },
  {
    path: '/terms',
    file: 'terms.html',
    title: msg`Terms`,
    Screen: TermsScreen,
    module: 'src/pages/TermsScreen.tsx',
  },
  {
    path: '/terms-of-service',
    file: 'terms-of-service.html',
    title: msg`Terms`,
    Screen: TermsScreen,
    module: 'src/pages/TermsScreen.tsx',
  },
];

/** Every language the public pages are drawn in. */
export const pageLanguages: readonly Language[] = languages;

/** The file of a page's drawing in a language: login.html in English, login.bn.html in Bengali. */
export const pageFile = (file: string, language: Language): string =>
  language === 'en' ? file : file.replace(/\.html$/, `.${language}.html`);

/** What the page says it is, to search engines and link previews. */
const pageDescription = msg`Pelmora: a safe social space for children.`;

/** A page drawn in one language: its markup, the window's title and the page's description. */
export async function renderPage(
  page: { path: string; title: MessageDescriptor; Screen: ComponentType },
  language: Language,
): Promise<{ markup: string; title: string; description: string }> {
  // Every screen of this module registered its folder's catalogue on import; the language's
  // messages are fetched here, and it is spoken once they are there.
  await switchLanguage(language);
  const { path, title, Screen } = page;
  const markup = renderToString(
    <I18nProvider i18n={i18n}>
      <QueryClientProvider client={createQueryClient()}>
        <StaticRouter location={path}>
          <Screen />
        </StaticRouter>
      </QueryClientProvider>
    </I18nProvider>,
  );
  return { markup, title: documentTitle(i18n._(title)), description: i18n._(pageDescription) };
}
