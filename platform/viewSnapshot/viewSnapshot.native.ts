import type * as ViewShot from 'react-native-view-shot';

import type { ViewSnapshot } from './ViewSnapshot';

/** JPEG quality of a snapshot, 0 to 1: a preview only. */
const SNAPSHOT_QUALITY = 0.1;

/** react-native-view-shot, loaded at the first snapshot: its native module binds when it loads. */
export const viewSnapshot: ViewSnapshot = {
  async snapshotOf(target) {
    const { captureRef } = require('react-native-view-shot') as typeof ViewShot;
    return captureRef(target as Parameters<typeof captureRef>[0], {
      result: 'data-uri',
      format: 'jpg',
      quality: SNAPSHOT_QUALITY,
    });
  },
};
