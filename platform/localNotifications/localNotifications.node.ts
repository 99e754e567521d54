/*
 * Plain Node only records notices in this shared object.
 */
import { MemoryLocalNotifications } from './MemoryLocalNotifications';

export const localNotifications = new MemoryLocalNotifications();
