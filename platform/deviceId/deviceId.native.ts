import * as Application from 'expo-application';
import { Platform } from 'react-native';

import type { DeviceIdSource } from './DeviceId';

/** Android's per-app device id; on iOS the vendor id, the same for every app of the maker. */
export const deviceId: DeviceIdSource = {
  getUniqueId: async () => {
    if (Platform.OS === 'android') return Application.getAndroidId();
    const vendorId = await Application.getIosIdForVendorAsync();
    if (!vendorId) throw new Error('The device identifier is not available yet');
    return vendorId;
  },
};
