import { QueryClient } from '@tanstack/react-query';

export const QUERY_DEFAULTS = {
  queryRetry: 2,
  staleTime: 60_000,
  gcTime: 300_000,
  mutationRetry: 1,
} as const;

/** The one query cache of the app. Reads run at most 3 times, writes at most 2 times. */
export function createQueryClient(): QueryClient {
  return new QueryClient({
    defaultOptions: {
      queries: {
        retry: QUERY_DEFAULTS.queryRetry,
        staleTime: QUERY_DEFAULTS.staleTime,
        gcTime: QUERY_DEFAULTS.gcTime,
        refetchOnWindowFocus: false,
      },
      mutations: { retry: QUERY_DEFAULTS.mutationRetry },
    },
  });
}
