import { getBuildSetting } from '@/platform/buildConfig/buildConfig';

import { MemoryRemoteConfig } from './MemoryRemoteConfig';
import type { RemoteConfig } from './RemoteConfig';
import { StandInRemoteConfig } from './StandInRemoteConfig';

const standInUrl = getBuildSetting('REMOTE_CONFIG_STAND_IN_URL');

/**
 * The web build has no configuration service. Built against the local stand-ins it reads their
 * flags; otherwise every flag keeps its default, false.
 */
export const remoteConfig: RemoteConfig = standInUrl
  ? new StandInRemoteConfig({ url: standInUrl, fetch: (input, init) => fetch(input, init) })
  : new MemoryRemoteConfig();
