import Share from 'react-native-share';

import type { ShareSheet } from './ShareSheet';

/** react-native-share opens the platform's sheet with the image and the message together. */
export const shareSheet: ShareSheet = {
  async share({ url, message }) {
    await Share.open({ url, message, failOnCancel: true });
  },
};
