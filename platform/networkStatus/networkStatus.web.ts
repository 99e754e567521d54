/*
 * Binds the real library to the browser layer, which configures it lazily.
 */
import NetInfo from '@react-native-community/netinfo';

import { createBrowserNetworkStatus } from './browserNetworkStatus';

export const networkStatus = createBrowserNetworkStatus(NetInfo);
