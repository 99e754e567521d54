import type { AxiosInstance } from 'axios';

import type { NetworkStatus } from '@/platform/networkStatus/NetworkStatus';

export interface NoNetworkNoticeDeps {
  networkStatus: NetworkStatus;
  /** Raises the no-network dialog. */
  onOffline: () => void;
}

/**
 * Hooks the failures of an HTTP instance: a request that fails while the phone is offline
 * raises the no-network dialog, then fails as it would have. Returns the disposer.
 */
export function installNoNetworkNotice(
  http: Pick<AxiosInstance, 'interceptors'>,
  deps: NoNetworkNoticeDeps,
): () => void {
  const id = http.interceptors.response.use(undefined, async (error: unknown) => {
    let connected: boolean | null = null;
    try {
      connected = await deps.networkStatus.fetch();
    } catch {
      // Unknown connectivity: no dialog.
    }
    if (connected === false) deps.onOffline();
    throw error;
  });
  return () => http.interceptors.response.eject(id);
}
