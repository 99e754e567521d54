/*
 * Under Node, one shared in-memory instance whose presses are played by hand.
 */
import { MemoryNotificationPresses } from './MemoryNotificationPresses';

export const notificationPresses = new MemoryNotificationPresses();
