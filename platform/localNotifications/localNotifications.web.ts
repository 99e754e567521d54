/*
 * Shows notices in the page and passes their presses to the browser's notification-press layer.
 */
import { notificationPresses } from '@/platform/notificationPresses/notificationPresses.web';

import { WebLocalNotifications } from './WebLocalNotifications';

export const localNotifications = new WebLocalNotifications({
  document: globalThis.document,
  onPress: (data) => notificationPresses.pressForegroundNotice(data),
});
