export type DeviceOs = 'ios' | 'android' | 'web';

/** What the app needs to know about the device it runs on. */
export interface DeviceInfo {
  readonly os: DeviceOs;
  readonly isTablet: boolean;
  /** The app's version text; empty when the platform does not report one. */
  readonly appVersion: string;
  /** The build number of the installed app; empty when the platform has none. */
  readonly buildNumber: string;
}
