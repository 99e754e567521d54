import type { NotificationData } from '@/platform/notificationPresses/NotificationPresses';

/** An Android notification channel; created with high importance. */
export interface NotificationChannel {
  id: string;
  name: string;
}

/** A notification the app shows itself. */
export interface LocalNotice {
  title?: string;
  body?: string;
  /** Carried to the press, so that it leads where the push message would. */
  data?: NotificationData;
  android: {
    channelId: string;
    /** Drawable resource of the status-bar icon. */
    smallIcon: string;
    /** Id of the press action that opens the app's default activity. */
    pressActionId: string;
  };
}

/**
 * The phone's local notification display: the permission to show notifications, Android's
 * channels, and showing a notice at high importance. Presses arrive through the
 * notification-press layer.
 */
export interface LocalNotifications {
  /** Android's runtime permission to post notifications, iOS's display permission; the answer is not reported. */
  requestPermission(): Promise<void>;
  /** Makes sure the channel exists and resolves to its id. */
  ensureChannel(channel: NotificationChannel): Promise<string>;
  display(notice: LocalNotice): Promise<void>;
}
