/*
 * Under Node, one shared in-memory status that starts as online.
 */
import { MemoryNetworkStatus } from './MemoryNetworkStatus';

export const networkStatus = new MemoryNetworkStatus();
