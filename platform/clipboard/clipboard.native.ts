/*
 * Puts the app's clipboard on expo-clipboard, passing on sensitivity and lifetime in each
 * platform's own way.
 */
import * as ExpoClipboard from 'expo-clipboard';
import { Platform } from 'react-native';

import { clearLater } from './clearLater';
import type { Clipboard } from './Clipboard';

export const clipboard: Clipboard = {
  getString: () => ExpoClipboard.getStringAsync(),
  setString: async (text, options = {}) => {
    const { sensitive = false, clearAfterMs } = options;
    // iOS drops an expiring clip by itself; reading the clipboard there would prompt the user.
    const expiresAt =
      Platform.OS === 'ios' && clearAfterMs !== undefined ? new Date(Date.now() + clearAfterMs) : undefined;
    const written = await ExpoClipboard.setStringAsync(text, {
      android: { isSensitive: sensitive },
      ios: { localOnly: sensitive, expiresAt },
    });
    if (!written) throw new Error('The clipboard refused the text');
    // Started only after a successful write. The timer lives in the running app, so it is lost if
    // the app is ended first.
    if (clearAfterMs !== undefined && Platform.OS !== 'ios') clearLater(clipboard, text, clearAfterMs);
  },
};
