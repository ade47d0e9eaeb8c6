import { QueryClient } from '@tanstack/react-query';

/** How long a kept answer may be drawn from the device before it counts as too old to show. */
export const KEPT_ANSWER_MAX_AGE_MS = 24 * 60 * 60 * 1000;

/**
 * The cache every screen reads through. A read is tried once: a failure shows as failed with
 * "Try again" at once rather than after a hidden round of retries, and every request already has
 * its own time limit. Reads run whatever the device says about the network, so "offline" shows
 * as a failure, never as a spinner waiting for a connection.
 */
export function createQueryClient(): QueryClient {
  return new QueryClient({
    defaultOptions: {
      queries: {
        retry: false,
        networkMode: 'always',
        // Screens refresh on focus themselves (see `useRefetchOnFocus`); the app coming back to the
        // foreground is one of those moments on a phone, and a window regaining focus on the web.
        refetchOnWindowFocus: false,
        refetchOnReconnect: false,
        gcTime: KEPT_ANSWER_MAX_AGE_MS,
      },
      mutations: { retry: false, networkMode: 'always' },
    },
  });
}
