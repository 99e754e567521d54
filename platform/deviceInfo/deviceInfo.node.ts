import type { DeviceInfo } from './DeviceInfo';

/** Node and tests: a phone with no reported version, unless a test changes the fields. */
export const deviceInfo: { -readonly [K in keyof DeviceInfo]: DeviceInfo[K] } = {
  os: 'android',
  isTablet: false,
  appVersion: '',
};
