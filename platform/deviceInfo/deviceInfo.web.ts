import Constants from 'expo-constants';

import type { DeviceInfo } from './DeviceInfo';

export const deviceInfo: DeviceInfo = {
  os: 'web',
  isTablet: false,
  appVersion: Constants.expoConfig?.version ?? '',
  // A web build is not numbered.
  buildNumber: '',
};
