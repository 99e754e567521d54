/*
 * Reduces the library's state to its `isConnected` field, for single answers and for changes
 * alike.
 */
import NetInfo from '@react-native-community/netinfo';

import type { NetworkStatus } from './NetworkStatus';

export const networkStatus: NetworkStatus = {
  fetch: async () => (await NetInfo.fetch()).isConnected,
  subscribe: (listener) => NetInfo.addEventListener((state) => listener(state.isConnected)),
};
