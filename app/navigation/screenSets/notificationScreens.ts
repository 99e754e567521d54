import { createNotificationScreen } from '@/settings/screens/NotificationScreen';

import { Notification } from '../../composition/notifications';
import { globalStates } from '../../composition/shell';
import { appVM } from '../../composition/wallet';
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
