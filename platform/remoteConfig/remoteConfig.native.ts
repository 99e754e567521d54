import { MemoryRemoteConfig } from './MemoryRemoteConfig';

/**
 * No configuration service is linked into this build yet, so every flag reads false (each
 * flag's safe default: the feature it guards stays off) until the service's layer replaces it.
 */
export const remoteConfig = new MemoryRemoteConfig();
