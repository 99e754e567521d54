import notifee, { AndroidImportance } from '@notifee/react-native';
import { PermissionsAndroid, Platform } from 'react-native';

import type { LocalNotifications } from './LocalNotifications';

/** The phone: Notifee, with Android's runtime permission through React Native. */
export const localNotifications: LocalNotifications = {
  requestPermission: async () => {
    if (Platform.OS === 'android') {
      // Asked of Android 13 and later; older versions grant it with the install.
      if (Number(Platform.Version) >= 33) {
        await PermissionsAndroid.request(PermissionsAndroid.PERMISSIONS.POST_NOTIFICATIONS);
      }
      return;
    }
    await notifee.requestPermission();
  },
  ensureChannel: ({ id, name }) => notifee.createChannel({ id, name, importance: AndroidImportance.HIGH }),
  display: async ({ title, body, data, android }) => {
    await notifee.displayNotification({
      title,
      body,
      data: data as Record<string, string> | undefined,
      android: {
        channelId: android.channelId,
        smallIcon: android.smallIcon,
        pressAction: { id: android.pressActionId },
        importance: AndroidImportance.HIGH,
      },
    });
  },
};
