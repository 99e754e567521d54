/*
 * Wires the phone's services and the notification API into one shared store, created when this
 * module is first imported. The toast adapters forward a title and nothing else.
 */
import { showToastError, showToastSuccess } from '@/packages/ovira-mobile-ui/src/toast/ToastController';
import { getGMTOffset } from '@/packages/ovira-mobile-ui/src/utils/dates';
import { deviceId } from '@/platform/deviceId/deviceId';
import { keyValueStorage } from '@/platform/keyValueStorage/keyValueStorage';
import { localNotifications } from '@/platform/localNotifications/localNotifications';
import { pushToken } from '@/platform/pushToken/pushToken';
import { NotificationStore } from '@/settings/notifications/NotificationStore';
import { ApiService } from '@/shell/services/apiService';

/** Push notifications and price alerts, on the phone's services and the maker's notification service. */
export const Notification = new NotificationStore({
  storage: keyValueStorage,
  push: pushToken,
  display: localNotifications,
  api: ApiService.notification,
  // Wrapped in a function so the id is looked up when the store asks for it, not while this module
  // loads.
  deviceId: () => deviceId.getUniqueId(),
  timezone: getGMTOffset,
  toast: { success: (title) => showToastSuccess(title), error: (title) => showToastError(title) },
});
