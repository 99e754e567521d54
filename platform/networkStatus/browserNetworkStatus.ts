import type { NetInfoConfiguration, NetInfoState } from '@react-native-community/netinfo';

import type { NetworkStatus } from './NetworkStatus';

/** What the browser layer uses of the network-state library. */
export interface NetInfoLibrary {
  configure(configuration: Partial<NetInfoConfiguration>): void;
  fetch(): Promise<Pick<NetInfoState, 'isConnected'>>;
  addEventListener(listener: (state: Pick<NetInfoState, 'isConnected'>) => void): () => void;
}

/**
 * The library's settings in the browser. Its reachability check sends a HEAD request to the
 * page's own server every minute, which a static host need not answer; the app reads only
 * whether the device is online, which the browser itself reports.
 */
export const BROWSER_NET_INFO: Partial<NetInfoConfiguration> = {
  reachabilityShouldRun: () => false,
};

/** The browser's network status; the library is configured once, before its first use. */
export function createBrowserNetworkStatus(netInfo: NetInfoLibrary): NetworkStatus {
  let configured = false;
  const library = () => {
    if (!configured) {
      netInfo.configure(BROWSER_NET_INFO);
      configured = true;
    }
    return netInfo;
  };
  return {
    fetch: async () => (await library().fetch()).isConnected,
    subscribe: (listener) => library().addEventListener((state) => listener(state.isConnected)),
  };
}
