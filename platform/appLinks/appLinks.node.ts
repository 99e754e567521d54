/*
 * Shares one in-memory instance, so its listeners and launch URL are common to all importers.
 */
import { MemoryAppLinks } from './MemoryAppLinks';

export const appLinks = new MemoryAppLinks();
