/*
 * Plain Node keeps values in memory, so they end with the process.
 */
import { MemoryKeyValueStorage } from './MemoryKeyValueStorage';

export const keyValueStorage = new MemoryKeyValueStorage();
