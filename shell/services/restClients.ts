import axios, { type AxiosInstance } from 'axios';

import { getBuildSetting } from '@/platform/buildConfig/buildConfig';
import { networkStatus } from '@/platform/networkStatus/networkStatus';
import { toggleNoNetConfirm } from '@/shell/overlays/ConfirmStore';

import { installNoNetworkNotice, type NoNetworkNoticeDeps } from './noNetworkNotice';
import { serializeQuery } from './queryParams';
import { RestRequestError } from './RestRequestError';

/** Raised by a request sent before the clients have a base URL. */
export class RestBaseUrlMissingError extends Error {
  constructor() {
    super(
      'The REST clients have no base URL: OVIRA_END_POINT is not set for this build, or InitBaseService has not run',
    );
    this.name = 'RestBaseUrlMissingError';
  }
}

export type RestClientDeps = NoNetworkNoticeDeps;

/**
 * An HTTP client of the maker's REST services. Request paths always stay under the base URL
 * (one "/" between them, also for paths that begin with "/" or look absolute). No request
 * carries an "Authorization" header: these services take no token, and an empty "Bearer"
 * would only look like a failed sign-in. A failed request asks the network status and raises
 * the no-network dialog when the phone is offline, then fails with a `RestRequestError` that
 * holds the server's {code, message} and no header or body of the request. No time-out: the
 * platform's HTTP stack decides.
 */
export function createRestClient(deps: RestClientDeps, baseURL?: string): AxiosInstance {
  const client = axios.create({
    baseURL,
    allowAbsoluteUrls: false,
    paramsSerializer: { serialize: serializeQuery },
  });
  client.interceptors.request.use((config) => {
    if (!config.baseURL) throw new RestBaseUrlMissingError();
    return config;
  });
  installNoNetworkNotice(client, deps);
  client.interceptors.response.use(undefined, (error: unknown) => {
    throw error instanceof RestBaseUrlMissingError ? error : RestRequestError.from(error);
  });
  return client;
}

const appDeps: RestClientDeps = { networkStatus, onOffline: () => toggleNoNetConfirm() };

/** The three clients of the maker's REST services; every service of the registry uses `ApiRequest`. */
export const ApiRequest = createRestClient(appDeps);
export const AppRequest = createRestClient(appDeps);
export const RootRequest = createRestClient(appDeps);

/**
 * Sets the base URL of the three clients from the build setting `OVIRA_END_POINT`. A build
 * without it keeps no base URL, so that every call fails with `RestBaseUrlMissingError`
 * rather than reaching a host the build did not name.
 */
export function InitBaseService(): void {
  const baseURL = getBuildSetting('OVIRA_END_POINT');
  for (const client of [ApiRequest, AppRequest, RootRequest]) client.defaults.baseURL = baseURL;
}
