import type { NotificationData } from '@/platform/notificationPresses/NotificationPresses';

/** The phone's push registration token (Firebase Cloud Messaging). */
export interface PushToken {
  /** Rejects when the phone has none to give. */
  getToken(): Promise<string>;
}

/**
 * Whether the push service may show this app's messages. "provisional" is iOS's quiet
 * delivery, which the user has not confirmed.
 */
export type PushAuthorizationStatus = 'notDetermined' | 'denied' | 'authorized' | 'provisional';

/** A push message as the service delivers it; `data.type` picks where a press leads. */
export interface PushMessage {
  notification?: { title?: string; body?: string };
  data?: NotificationData;
}

/** The push service as the notification store needs it: permission, token and foreground messages. */
export interface PushMessaging extends PushToken {
  /** The present authorisation, asking the user nothing. */
  getAuthorizationStatus(): Promise<PushAuthorizationStatus>;
  /** Asks the user where the platform still may, and resolves to the answer. */
  requestPermission(): Promise<PushAuthorizationStatus>;
  /** Messages that arrive while the app is in the foreground; returns the listener's disposer. */
  onForegroundMessage(listener: (message: PushMessage) => void): () => void;
}
