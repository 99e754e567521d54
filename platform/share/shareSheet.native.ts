import type ShareLibrary from 'react-native-share';

import type { ShareSheet } from './ShareSheet';

/**
 * react-native-share opens the platform's sheet with the image and the message together. The
 * library binds its native module when it loads, so it is loaded at the first share, not with
 * the app.
 */
export const shareSheet: ShareSheet = {
  async share({ url, message }) {
    const Share = (require('react-native-share') as { default: typeof ShareLibrary }).default;
    await Share.open({ url, message, failOnCancel: true });
  },
};
