import type {
  BackgroundMessage,
  NotificationPresses,
} from '@/platform/notificationPresses/NotificationPresses';

export type BackgroundMessageHandler = (message: BackgroundMessage) => Promise<void>;

/**
 * A message that arrives in the background is shown by the system and needs nothing done here:
 * the app reads its notifications when it is opened.
 */
export const acceptBackgroundMessage: BackgroundMessageHandler = () => Promise.resolve();

/**
 * Installs the phone's background handlers (push messages, presses on the app's own notices),
 * which must exist before any screen does.
 */
export function startBackgroundNotifications(
  presses: Pick<NotificationPresses, 'startBackgroundHandling'>,
): void {
  presses.startBackgroundHandling(acceptBackgroundMessage);
}
