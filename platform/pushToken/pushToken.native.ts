import { getMessaging, getToken } from '@react-native-firebase/messaging';

import type { PushToken } from './PushToken';

/** The phone: Firebase Cloud Messaging. */
export const pushToken: PushToken = {
  getToken: () => getToken(getMessaging()),
};
