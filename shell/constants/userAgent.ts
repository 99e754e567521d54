/*
 * Picks one of three fixed browser user agents by operating system and, on iOS, by tablet or
 * phone; a device that is not iOS gets the Android text with the app version appended.
 */
import type { DeviceInfo } from '@/platform/deviceInfo/DeviceInfo';

const IPHONE_AGENT =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 16_3_1 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/16.3 Mobile/15E148 Safari/604.1';
const IPAD_AGENT =
  'Mozilla/5.0 (iPad; CPU OS 16_3_1 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/16.3 Mobile/15E148 Safari/604.1';
const ANDROID_AGENT =
  'Mozilla/5.0 (Linux; Android 13) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/111.0.5563.57 Mobile Safari/537.36 ';

/** The user agent that the DApp browser presents on this device. */
export function chooseUserAgent(device: DeviceInfo): string {
  if (device.os === 'ios') return device.isTablet ? IPAD_AGENT : IPHONE_AGENT;
  // `||` also replaces an empty version, so '' gives `ovira/0.0.0`.
  return `${ANDROID_AGENT}ovira/${device.appVersion || '0.0.0'}`;
}
