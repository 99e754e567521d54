import axios from 'axios';

import { getBuildSetting } from '@/platform/buildConfig/buildConfig';
import { installNoNetworkNotice, type NoNetworkNoticeDeps } from '@/shell/services/noNetworkNotice';

import { BackendHttpClient } from './BackendHttpClient';

/** The backend calls' own HTTP instance, and the token refresh's: nothing is installed on the shared one. */
const airdropHttp = axios.create();
const refreshHttp = axios.create();

/**
 * The one client of the airdrop backend, for the whole run. The composition root links the
 * stored session to it for the token refresh.
 */
export const FetchInstance = new BackendHttpClient({
  http: airdropHttp,
  refreshHttp,
  baseUrl: () => getBuildSetting('OVIRA_END_POINT'),
});

/**
 * Raises the no-network dialog for every backend call and token refresh that fails while the
 * phone is offline, until the returned disposer runs.
 */
export function installAirdropNoNetworkNotice(deps: NoNetworkNoticeDeps): () => void {
  const off = [installNoNetworkNotice(airdropHttp, deps), installNoNetworkNotice(refreshHttp, deps)];
  return () => {
    for (const dispose of off) dispose();
  };
}
