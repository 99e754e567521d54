/*
 * Keeps secrets in memory under Node, so they are gone once the process ends.
 */
import { MemorySecureStore } from './MemorySecureStore';

export const secureStore = new MemorySecureStore();
