import { StrictMode } from 'react';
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

const root = document.getElementById('root');
if (!root) throw new Error('index.html has no #root element');

const queryClient = createQueryClient();

// The first screen's code is fetched beside the entry's own start, and the window is drawn once it
// is there: a waiting display drawn first would only hold the screen back.
void Promise.all([startFirstScreen(appRoutes, window.location.pathname), takeWaitingRelease()]).then(() => {
  const updated = isNewRelease();
  createRoot(root).render(
    <StrictMode>
      <QueryClientProvider client={queryClient}>
        <BrowserRouter>
          <MissingSettingsNotice />
          <AppRouter routes={appRoutes} bars={navBars} />
          <ParentalLimits />
          <ToastHost />
        </BrowserRouter>
        <ReleaseNotice updated={updated} />
      </QueryClientProvider>
    </StrictMode>,
  );
  registerServiceWorker();
  // Nearly every screen after the first has a bar; its code comes once the first screen is up.
  afterLoad(() => setTimeout(preloadNavBars, 1000));
});
