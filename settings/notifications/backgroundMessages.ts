import type { NotificationData } from '@/platform/notificationPresses/NotificationPresses';

/** A push message that arrives while the app is in the background. */
export interface BackgroundMessage {
  data?: NotificationData;
}

export type BackgroundMessageHandler = (message: BackgroundMessage) => Promise<void>;

let handler: BackgroundMessageHandler | undefined;

/**
 * Installs the push-messaging service's background handler, which must exist before any
 * screen does. Until the service is linked in, this only keeps the handler for it.
 */
export function setBackgroundMessageHandler(next: BackgroundMessageHandler): void {
  handler = next;
}

/** The installed handler, or undefined before the entry ran. */
export function backgroundMessageHandler(): BackgroundMessageHandler | undefined {
  return handler;
}
