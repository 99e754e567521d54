import { createNotificationScreen } from '@/settings/screens/NotificationScreen';

import { appVM, globalStates, Notification } from '../../compositionRoot';
import type { ScreenSet } from '../registeredScreens';

/** The notification history, opened from the header bells and from a pressed notification. */
export const notificationScreens: ScreenSet = {
  root: {
    NotificationScreen: createNotificationScreen({
      notification: Notification,
      sections: globalStates,
      onLeave: () => appVM.onNotificationOpenedApp(false),
    }),
  },
};
