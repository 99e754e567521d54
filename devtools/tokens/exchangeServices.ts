import { QueryClient } from '@tanstack/react-query';

import { MemoryNetworkStatus } from '@/platform/networkStatus/MemoryNetworkStatus';
import { type ApiServiceRegistry, createApiService } from '@/shell/services/apiService';
import { createRestClient } from '@/shell/services/restClients';

/**
 * The caches of the services made here and not yet emptied. Each answer a cache keeps holds a
 * timer of several minutes that drops it; emptying the cache ends those timers.
 */
const openCaches = new Set<QueryClient>();

export interface ExchangeServices extends ApiServiceRegistry {
  /** Empties this registry's cache, ending the keep-timers of its answers. */
  clearCache(): void;
}

/** The app's REST services pointed at a local stand-in, on a cache of their own. */
export function exchangeServicesAt(baseUrl: string): ExchangeServices {
  const http = createRestClient(
    { networkStatus: new MemoryNetworkStatus(true), onOffline: () => undefined },
    baseUrl,
  );
  const cache = new QueryClient();
  openCaches.add(cache);
  return {
    ...createApiService({ http, queryClient: cache }),
    clearCache: () => {
      openCaches.delete(cache);
      cache.clear();
    },
  };
}

/** Empties every cache made here, for the tests that make their services where they use them. */
export function clearExchangeServices(): void {
  for (const cache of openCaches) cache.clear();
  openCaches.clear();
}
