/*
 * Reads the values once, at module load; a version or build number reported as null becomes the
 * empty string.
 */
import * as Application from 'expo-application';
import * as Device from 'expo-device';
import { Platform } from 'react-native';

import type { DeviceInfo } from './DeviceInfo';

export const deviceInfo: DeviceInfo = {
  os: Platform.OS === 'ios' ? 'ios' : 'android',
  isTablet: Device.deviceType === Device.DeviceType.TABLET,
  appVersion: Application.nativeApplicationVersion ?? '',
  buildNumber: Application.nativeBuildVersion ?? '',
};
