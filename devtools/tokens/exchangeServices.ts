import { QueryClient } from '@tanstack/react-query';

import { MemoryNetworkStatus } from '@/platform/networkStatus/MemoryNetworkStatus';
import { type ApiServiceRegistry, createApiService } from '@/shell/services/apiService';
import { createRestClient } from '@/shell/services/restClients';

/** The app's REST services pointed at a local stand-in, on a cache of their own. */
export function exchangeServicesAt(baseUrl: string): ApiServiceRegistry {
  const http = createRestClient(
    { networkStatus: new MemoryNetworkStatus(true), onOffline: () => undefined },
    baseUrl,
  );
  return createApiService({ http, queryClient: new QueryClient() });
}
