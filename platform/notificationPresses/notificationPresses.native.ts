import notifee, { EventType } from '@notifee/react-native';
import {
  getInitialNotification,
  getMessaging,
  onNotificationOpenedApp,
} from '@react-native-firebase/messaging';

import type { NotificationData, NotificationPresses } from './NotificationPresses';

/**
 * The phone: presses on system notifications come from Firebase Messaging, presses on the
 * notices the app showed itself in the foreground from Notifee.
 */
export const notificationPresses: NotificationPresses = {
  getLaunchNotificationData: async () => {
    const message = await getInitialNotification(getMessaging());
    if (message) return (message.data ?? {}) as NotificationData;
    const local = await notifee.getInitialNotification();
    return local ? ((local.notification.data ?? {}) as NotificationData) : null;
  },
  onForegroundNoticePress: (listener) =>
    notifee.onForegroundEvent(({ type, detail }) => {
      if (type === EventType.PRESS) listener((detail.notification?.data ?? {}) as NotificationData);
    }),
  onOpenedFromBackground: (listener) =>
    onNotificationOpenedApp(getMessaging(), (message) => listener((message.data ?? {}) as NotificationData)),
};
