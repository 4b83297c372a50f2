/*
 * Starts the app in the browser by mounting the notice and the routed screens inside one router,
 * so both can read the same location.
 */
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { BrowserRouter } from 'react-router';
import './index.css';
import { AppRouter } from './core';
import { BottomBar, SideBar } from './chrome';
import { appRoutes } from './routes';
import { MissingSettingsNotice } from './MissingSettingsNotice';

const root = document.getElementById('root');
// Failing here names the missing element, and narrows the type for createRoot.
if (!root) throw new Error('index.html has no #root element');

createRoot(root).render(
  <StrictMode>
    <BrowserRouter>
      <MissingSettingsNotice />
      <AppRouter routes={appRoutes} bars={{ BottomBar, SideBar }} />
    </BrowserRouter>
  </StrictMode>,
);
