/*
 * Importers share one in-memory source, so a `set` call affects them all.
 */
import { MemoryDeviceId } from './MemoryDeviceId';

export const deviceId = new MemoryDeviceId();
