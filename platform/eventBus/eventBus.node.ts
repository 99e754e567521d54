/*
 * One bus serves all importers, so senders and listeners in different modules meet.
 */
import { MemoryEventBus } from './MemoryEventBus';

export const eventBus = new MemoryEventBus();
