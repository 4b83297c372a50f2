import { QueryClient } from '@tanstack/react-query';

/**
 * The one cache of server state. Screens ask for what they show and nothing more: no automatic
 * retries, no refetch when the window regains focus or the network returns, unless a screen asks.
 * Requests are sent offline too (rather than held until the network returns), so that a screen
 * shows its failure and a like or follow made offline is put back.
 */
export function createQueryClient(): QueryClient {
  return new QueryClient({
    defaultOptions: {
      queries: {
        retry: false,
        refetchOnWindowFocus: false,
        refetchOnReconnect: false,
        staleTime: 30_000,
        networkMode: 'always',
      },
      mutations: { retry: false, networkMode: 'always' },
    },
  });
}
