// Test helper: a portal piece inside the providers it needs, signed in as the administrator.
import type { ReactElement } from 'react';
import { render } from '@testing-library/react';
import { QueryClientProvider } from '@tanstack/react-query';
import { createQueryClient } from '../core/queryClient';
import { useAuthStore } from '../core/authStore';
import { adminProfile } from './adminTestData';

export function renderAdmin(element: ReactElement) {
  useAuthStore.setState({ user: adminProfile, accessToken: 'A', isLoading: false });
  return render(<QueryClientProvider client={createQueryClient()}>{element}</QueryClientProvider>);
}
