import { deviceInfo } from '@/platform/deviceInfo/deviceInfo';

import { chooseUserAgent } from './userAgent';

export const isAndroid = deviceInfo.os === 'android';

export const isIOS = deviceInfo.os === 'ios';

export const appVersion = deviceInfo.appVersion;

/** User agent of the DApp browser; its web view applies it on iOS only. */
export const UA = chooseUserAgent(deviceInfo);
