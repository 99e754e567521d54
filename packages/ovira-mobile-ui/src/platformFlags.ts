import { deviceInfo } from '@/platform/deviceInfo/deviceInfo';

/** Fixed once when the module loads. */
export const isAndroid = deviceInfo.os === 'android';

export const isIOS = deviceInfo.os === 'ios';

/**
 * Whether animations may run on the native driver. The browser build has none: asked for it,
 * react-native-web warns and falls back to the script driver.
 */
export const hasNativeDriver = deviceInfo.os !== 'web';
