/** The data record a push message carries; `type` picks where a press leads. */
export type NotificationData = Record<string, unknown> & { type?: string };

/** A push message that arrives while the app is in the background. */
export interface BackgroundMessage {
  data?: NotificationData;
}

/**
 * Pressed notifications, from the push-messaging service and from the notices the app shows
 * itself in the foreground. Each `on…` returns the disposer of its listener.
 */
export interface NotificationPresses {
  /** The data of the notification whose press launched the app, or null. */
  getLaunchNotificationData(): Promise<NotificationData | null>;
  /** A press on a notice that the app displayed while in the foreground. */
  onForegroundNoticePress(listener: (data: NotificationData) => void): () => void;
  /**
   * The app brought from the background by a pressed notification: one the system showed, or a
   * notice the app showed itself and that was pressed after the app went to the background.
   */
  onOpenedFromBackground(listener: (data: NotificationData) => void): () => void;
  /**
   * Installs what the phone calls while the app is in the background: `onMessage` for each push
   * message, and the press on one of the app's own notices (routed to `onOpenedFromBackground`).
   * Called once, at entry, before any screen exists.
   */
  startBackgroundHandling(onMessage: (message: BackgroundMessage) => Promise<void>): void;
}
