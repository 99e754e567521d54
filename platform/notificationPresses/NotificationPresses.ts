/** The data record a push message carries; `type` picks where a press leads. */
export type NotificationData = Record<string, unknown> & { type?: string };

/**
 * Pressed notifications, from the push-messaging service and from the notices the app shows
 * itself in the foreground. Each `on…` returns the disposer of its listener.
 */
export interface NotificationPresses {
  /** The data of the notification whose press launched the app, or null. */
  getLaunchNotificationData(): Promise<NotificationData | null>;
  /** A press on a notice that the app displayed while in the foreground. */
  onForegroundNoticePress(listener: (data: NotificationData) => void): () => void;
  /** The app brought from the background by a pressed notification. */
  onOpenedFromBackground(listener: (data: NotificationData) => void): () => void;
}
