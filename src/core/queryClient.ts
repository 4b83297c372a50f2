import { QueryClient } from '@tanstack/react-query';

/**
 * The one cache of server state. Screens ask for what they show and nothing more: no automatic
 * retries, no refetch when the window regains focus or the network returns, unless a screen asks.
 */
export function createQueryClient(): QueryClient {
  return new QueryClient({
    defaultOptions: {
      queries: {
        retry: false,
        refetchOnWindowFocus: false,
        refetchOnReconnect: false,
        staleTime: 30_000,
      },
      mutations: { retry: false },
    },
  });
}
