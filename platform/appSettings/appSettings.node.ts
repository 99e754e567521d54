/*
 * Shares one in-memory instance, so its count and failure are common to all importers.
 */
import { MemoryAppSettings } from './MemoryAppSettings';

export const appSettings = new MemoryAppSettings();
