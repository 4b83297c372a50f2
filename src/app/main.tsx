import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { BrowserRouter } from 'react-router';
import { QueryClientProvider } from '@tanstack/react-query';
import '../index.css';
import { AppRouter } from '../core/AppRouter';
import { createQueryClient } from '../core/queryClient';
import { BottomBar } from '../chrome/BottomBar';
import { SideBar } from '../chrome/SideBar';
import { appRoutes } from './routes';
import { MissingSettingsNotice } from './MissingSettingsNotice';
import { ToastHost } from '../ui/Toast';

const root = document.getElementById('root');
if (!root) throw new Error('index.html has no #root element');

const queryClient = createQueryClient();

createRoot(root).render(
  <StrictMode>
    <QueryClientProvider client={queryClient}>
      <BrowserRouter>
        <MissingSettingsNotice />
        <AppRouter routes={appRoutes} bars={{ BottomBar, SideBar }} />
        <ToastHost />
      </BrowserRouter>
    </QueryClientProvider>
  </StrictMode>,
);
