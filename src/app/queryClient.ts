import { QueryClient } from '@tanstack/react-query';

/** Screen reads: every read is fresh when a screen asks (screens re-read on focus and events). */
export function createQueryClient(): QueryClient {
  return new QueryClient({
    defaultOptions: {
      queries: { staleTime: 0, gcTime: 5 * 60_000, retry: false, refetchOnWindowFocus: false },
    },
  });
}
