/*
 * Gives importers under Node one shared in-memory instance, created when the module loads.
 */
import { MemoryRemoteConfig } from './MemoryRemoteConfig';

export const remoteConfig = new MemoryRemoteConfig();
