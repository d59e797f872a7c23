import { QueryClient, QueryObserver, isCancelledError } from '@tanstack/query-core';
import { config } from './config';
import { onServerDataDropped } from './dataDrop';

/**
 * The one cache of server data, in memory only. Nothing is retried (a failure is shown as it came)
 * and nothing refetches on its own: a screen that opens loads a list older than the staleness
 * limit, a pull or a refresh button loads it anew, and a change the user makes invalidates the
 * lists it touches. Failures go to the caller whatever the device thinks of its connection.
 * Loaded by `import()` (see serverData.ts), so it is a chunk of its own.
 */
export const client = new QueryClient({
  defaultOptions: {
    queries: {
      staleTime: config.staleMs,
      gcTime: Infinity,
      retry: false,
      refetchOnWindowFocus: false,
      refetchOnReconnect: false,
      structuralSharing: false,
      networkMode: 'always',
    },
    mutations: { retry: false, networkMode: 'always' },
  },
});

// Logout and sign-in: every held list goes, and every answer still on its way is cancelled.
onServerDataDropped(() => {
  client.cancelQueries().catch(() => undefined);
  client.clear();
});

export { QueryObserver, isCancelledError };
