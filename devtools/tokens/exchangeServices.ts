import { QueryClient } from '@tanstack/react-query';

import { type ApiServiceRegistry, createApiService } from '@/app/shell/services/apiService';
import { createRestClient } from '@/app/shell/services/restClients';
import { MemoryNetworkStatus } from '@/platform/networkStatus/MemoryNetworkStatus';

/** The app's REST services pointed at a local stand-in, on a cache of their own. */
export function exchangeServicesAt(baseUrl: string): ApiServiceRegistry {
  const http = createRestClient(
    { networkStatus: new MemoryNetworkStatus(true), onOffline: () => undefined },
    baseUrl,
  );
  return createApiService({ http, queryClient: new QueryClient() });
}
