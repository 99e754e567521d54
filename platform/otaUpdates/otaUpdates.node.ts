/*
 * Under Node, one shared in-memory instance that starts as up to date.
 */
import { MemoryOtaUpdates } from './MemoryOtaUpdates';

export const otaUpdates = new MemoryOtaUpdates();
