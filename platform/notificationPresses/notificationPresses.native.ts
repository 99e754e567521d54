import notifee, { type Event, EventType } from '@notifee/react-native';
import {
  getInitialNotification,
  getMessaging,
  onNotificationOpenedApp,
  setBackgroundMessageHandler,
} from '@react-native-firebase/messaging';

import type { NotificationData, NotificationPresses } from './NotificationPresses';

type Listener = (data: NotificationData) => void;

const dataOfPress = ({ type, detail }: Event): NotificationData | undefined =>
  type === EventType.PRESS ? ((detail.notification?.data ?? {}) as NotificationData) : undefined;

/** Listeners of presses that bring the app back: the app's own notices pressed in the background. */
const backgroundNoticePresses = new Set<Listener>();

/**
 * The phone: presses on system notifications come from Firebase Messaging, presses on the
 * notices the app showed itself from Notifee (while in the foreground through its foreground
 * events, from the background through its one background handler, installed at entry). A notice
 * pressed while the app is not running launches it and is read as the launch notification.
 */
export const notificationPresses: NotificationPresses = {
  getLaunchNotificationData: async () => {
    const message = await getInitialNotification(getMessaging());
    if (message) return (message.data ?? {}) as NotificationData;
    const local = await notifee.getInitialNotification();
    return local ? ((local.notification.data ?? {}) as NotificationData) : null;
  },
  onForegroundNoticePress: (listener) =>
    notifee.onForegroundEvent((event) => {
      const data = dataOfPress(event);
      if (data) listener(data);
    }),
  onOpenedFromBackground: (listener) => {
    backgroundNoticePresses.add(listener);
    const offSystem = onNotificationOpenedApp(getMessaging(), (message) =>
      listener((message.data ?? {}) as NotificationData),
    );
    return () => {
      backgroundNoticePresses.delete(listener);
      offSystem();
    };
  },
  startBackgroundHandling: (onMessage) => {
    setBackgroundMessageHandler(getMessaging(), (message) =>
      onMessage({ data: message.data as NotificationData | undefined }),
    );
    notifee.onBackgroundEvent(async (event) => {
      const data = dataOfPress(event);
      if (data) for (const listener of [...backgroundNoticePresses]) listener(data);
    });
  },
};
