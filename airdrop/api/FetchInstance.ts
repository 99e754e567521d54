import axios from 'axios';

import { getBuildSetting } from '@/platform/buildConfig/buildConfig';
import { networkStatus } from '@/platform/networkStatus/networkStatus';
import { toggleNoNetConfirm } from '@/shell/overlays/ConfirmStore';

import { BackendHttpClient } from './BackendHttpClient';
import { installNoNetworkNotice } from './noNetworkNotice';

const noticeDeps = { networkStatus, onOffline: () => toggleNoNetConfirm() };

// Every request sent through the shared platform client (the token refresh among them) and
// every backend call raises the no-network dialog when it fails offline.
installNoNetworkNotice(axios, noticeDeps);
const airdropHttp = axios.create();
installNoNetworkNotice(airdropHttp, noticeDeps);

/**
 * The one client of the airdrop backend, for the whole run. The navigation container keeps
 * `access_token` equal to the stored access token; the composition root links the stored
 * session for the token refresh.
 */
export const FetchInstance = new BackendHttpClient({
  http: airdropHttp,
  refreshHttp: axios,
  baseUrl: () => getBuildSetting('OVIRA_END_POINT'),
});
