import { getBuildSetting } from '@/platform/buildConfig/buildConfig';

import { WebPushToken } from './WebPushToken';

function pageStorage(): Storage | undefined {
  try {
    return globalThis.localStorage;
  } catch {
    return undefined;
  }
}

/** The web build's own push layer: set by browser tests, fed by the notification stand-in. */
export const pushToken = new WebPushToken({
  storage: pageStorage(),
  socketUrl: getBuildSetting('NOTIFICATION_PUSH_STAND_IN_URL'),
  buildStatus: getBuildSetting('NOTIFICATION_PUSH_STAND_IN_AUTHORIZATION'),
});
