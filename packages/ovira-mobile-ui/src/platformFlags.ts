import { deviceInfo } from '@/platform/deviceInfo/deviceInfo';

/** Fixed once when the module loads. */
export const isAndroid = deviceInfo.os === 'android';

export const isIOS = deviceInfo.os === 'ios';
