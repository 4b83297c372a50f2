import { StrictMode } from 'react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { BrowserRouter } from 'react-router';
import { QueryClientProvider } from '@tanstack/react-query';
import '../index.css';
import { AppRouter } from './AppRouter';
import { createQueryClient } from '../core/queryClient';
import { appRoutes } from './routes';
import { MissingSettingsNotice } from './MissingSettingsNotice';
import { ParentalLimits } from '../family/ParentalLimits';
import { startFirstScreen } from './firstScreen';
import { navBars, preloadNavBars } from './navBarParts';
import { ReleaseNotice } from './ReleaseNotice';
import { afterLoad, isNewRelease, registerServiceWorker, takeWaitingRelease } from './serviceWorker';
import { ToastHost } from '../ui/Toast';
import { readDrawnPage, restoreDrawnPage } from './takeOver';
import { I18nProvider } from '@lingui/react';
import { cataloguesReady, i18n, startWithLanguage } from '../core/i18n';

const root = document.getElementById('root');
if (!root) throw new Error('index.html has no #root element');

const queryClient = createQueryClient();
startWithLanguage();

// The first screen's code is fetched beside the entry's own start, and the window is drawn once it
// is there: a waiting display drawn first would only hold the screen back.
void Promise.all([
  startFirstScreen(appRoutes, window.location.pathname).then(cataloguesReady),
  takeWaitingRelease(),
]).then(() => {
  const updated = isNewRelease();
  // A public page drawn into the HTML: what the visitor did there is carried into the application.
  const drawn = readDrawnPage(root);
  const reactRoot = createRoot(root);
  const draw = () =>
    reactRoot.render(
      <StrictMode>
        <I18nProvider i18n={i18n}>
          <QueryClientProvider client={queryClient}>
            <BrowserRouter>
              <MissingSettingsNotice />
              <AppRouter routes={appRoutes} bars={navBars} />
              <ParentalLimits />
              <ToastHost />
            </BrowserRouter>
            <ReleaseNotice updated={updated} />
          </QueryClientProvider>
        </I18nProvider>
      </StrictMode>,
    );
  if (drawn) {
    // At once, so the drawn page is replaced in one step and the visitor's typing goes on in it.
    flushSync(draw);
    restoreDrawnPage(root, drawn);
  } else draw();
  registerServiceWorker();
  // Nearly every screen after the first has a bar; its code comes once the first screen is up.
  afterLoad(() => setTimeout(preloadNavBars, 1000));
});
