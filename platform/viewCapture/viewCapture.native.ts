import type * as ViewShot from 'react-native-view-shot';

import type { ViewCapture } from './ViewCapture';

/**
 * react-native-view-shot draws the view into a temporary file. The library binds its native
 * module when it loads, so it is loaded at the first capture, not with the app.
 */
export const viewCapture: ViewCapture = {
  async capturePng(target, fileName) {
    const { captureRef } = require('react-native-view-shot') as typeof ViewShot;
    return captureRef(target as Parameters<typeof captureRef>[0], {
      format: 'png',
      fileName,
      result: 'tmpfile',
    });
  },
};
