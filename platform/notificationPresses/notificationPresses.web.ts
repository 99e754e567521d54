import { MemoryNotificationPresses } from './MemoryNotificationPresses';

/**
 * The browser has no push service: nothing launches the page and nothing brings it back from
 * the background. The in-page notices of the local-display layer report their presses here.
 */
export const notificationPresses = new MemoryNotificationPresses();
