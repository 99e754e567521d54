import type { DeviceInfo, DeviceOs } from './DeviceInfo';

/** Device information that a test sets by hand: an Android phone with no reported version by default. */
export class MemoryDeviceInfo implements DeviceInfo {
  os: DeviceOs;

  isTablet: boolean;

  appVersion: string;

  buildNumber: string;

  constructor({
    os = 'android',
    isTablet = false,
    appVersion = '',
    buildNumber = '',
  }: Partial<DeviceInfo> = {}) {
    this.os = os;
    this.buildNumber = buildNumber;
    this.isTablet = isTablet;
    this.appVersion = appVersion;
  }
}
