/*
 * Adapts Firebase Cloud Messaging to the app's `PushMessaging` shape. Each call looks up the
 * messaging instance when it runs, not when the module loads. Both permission calls pass through
 * `statusOf`, which turns Firebase's number into one of four words, and a foreground message is
 * cut down to its title, body and data before the listener sees it.
 */
import {
  AuthorizationStatus,
  getMessaging,
  getToken,
  hasPermission,
  onMessage,
  requestPermission,
} from '@react-native-firebase/messaging';

import type { NotificationData } from '@/platform/notificationPresses/NotificationPresses';

import type { PushAuthorizationStatus, PushMessaging } from './PushToken';

function statusOf(status: number): PushAuthorizationStatus {
  switch (status) {
    case AuthorizationStatus.AUTHORIZED:
    case AuthorizationStatus.EPHEMERAL:
      return 'authorized';
    case AuthorizationStatus.PROVISIONAL:
      return 'provisional';
    case AuthorizationStatus.DENIED:
      return 'denied';
    // Covers NOT_DETERMINED and every number not listed above.
    default:
      return 'notDetermined';
  }
}

/** The phone: Firebase Cloud Messaging. */
export const pushToken: PushMessaging = {
  getToken: () => getToken(getMessaging()),
  getAuthorizationStatus: async () => statusOf(await hasPermission(getMessaging())),
  requestPermission: async () => statusOf(await requestPermission(getMessaging())),
  onForegroundMessage: (listener) =>
    onMessage(getMessaging(), (message) =>
      listener({
        notification: message.notification
          ? { title: message.notification.title, body: message.notification.body }
          : undefined,
        data: message.data as NotificationData | undefined,
      }),
    ),
};
