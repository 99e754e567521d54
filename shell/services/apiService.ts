/*
 * Builds the registry of REST services, each tied to one resource path. Every service starts from
 * the base functions of its path, whose reads go through the query cache; coin, notification and
 * app version add calls that go straight to the HTTP client. `createApiService` takes the client
 * and cache as arguments, so a registry can be built on separate ones, while `ApiService` is bound
 * to the shared pair at import.
 */
import type { AxiosRequestConfig, AxiosResponse } from 'axios';

import { type BaseServiceFunctions, createBaseServiceFunctions, type ServiceDeps } from './baseService';
import { queryClient } from './queryClient';
import { pathSegment } from './queryParams';
import { ApiRequest } from './restClients';

/**
 * Each path is both the URL prefix and the first element of the query cache key, so two services
 * given the same path would share entries and invalidations.
 */
export const CURRENCY_PATH = 'exchange/v1/currency';
export const COIN_PATH = 'exchange/v1/coins';
export const PRICE_PATH = 'exchange/v1/price';
export const PLATFORM_PATH = 'exchange/v1/platforms';
export const NOTIFICATION_PATH = 'notification/v1';
export const COIN_PLATFORM_PATH = 'exchange/v1/coin-platform';
/** Lies under the airdrop API, but is read through these clients all the same. */
export const APP_VERSION_PATH = '/airdrop/user/v1/info/mobile-app-version';

/** Push registration of this device. */
export interface NotificationRegisterBody {
  /** The push token. */
  accessToken: string;
  deviceId: string;
  /** `getGMTOffset`, e.g. "+07:00". */
  timezone: string;
}

/** Price alerts of one coin. */
export interface NotificationSubscriptionBody {
  accessToken: string;
  coin: string;
  type: string[];
}

export interface NotificationHistoryRequest {
  accessToken: string;
  /** Paging cursor of the previous page; empty for the first page. */
  next?: string;
}

/** The backend's update record of one platform. */
export interface AppUpdateRecord {
  version: string;
  status: string;
  /**
   * The `string` member widens the union to any text, so the compiler will not flag an unhandled
   * value.
   */
  versionType?: 'RECOMMEND' | 'FORCE' | string;
}

export interface AppVersionBody {
  /**
   * `data` and each platform record may be missing, so a reader has to guard both levels.
   */
  data?: { android?: AppUpdateRecord; ios?: AppUpdateRecord } | null;
}

export interface CoinService extends BaseServiceFunctions {
  getMarketPrice<T = unknown>(coinId: string, options?: AxiosRequestConfig): Promise<AxiosResponse<T>>;
}

export interface NotificationService extends BaseServiceFunctions {
  register<T = unknown>(body: NotificationRegisterBody): Promise<AxiosResponse<T>>;
  deregister<T = unknown>(body: Partial<NotificationRegisterBody>): Promise<AxiosResponse<T>>;
  subscribe<T = unknown>(body: NotificationSubscriptionBody): Promise<AxiosResponse<T>>;
  unsubscribe<T = unknown>(body: NotificationSubscriptionBody): Promise<AxiosResponse<T>>;
  history<T = unknown>(request: NotificationHistoryRequest): Promise<AxiosResponse<T>>;
}

export interface AppVersionService extends BaseServiceFunctions {
  getAppVersion(): Promise<AxiosResponse<AppVersionBody>>;
}

export interface ApiServiceRegistry {
  currency: BaseServiceFunctions;
  coin: CoinService;
  price: BaseServiceFunctions;
  platform: BaseServiceFunctions;
  notification: NotificationService;
  coinPlatform: BaseServiceFunctions;
  appVersion: AppVersionService;
}

/** The registry on the given client and cache; the extra functions are never cached. */
export function createApiService(deps: ServiceDeps): ApiServiceRegistry {
  const { http } = deps;
  const base = (path: string) => createBaseServiceFunctions(path, deps);
  return {
    currency: base(CURRENCY_PATH),
    coin: {
      ...base(COIN_PATH),
      // `async` matters here: `pathSegment` throws synchronously on a refused id, and this turns
      // the throw into a rejected promise.
      getMarketPrice: async (coinId, options) =>
        http.get(`${COIN_PATH}/${pathSegment(coinId)}/market`, options),
    },
    price: base(PRICE_PATH),
    platform: base(PLATFORM_PATH),
    notification: {
      ...base(NOTIFICATION_PATH),
      // Unlike `Create`, these posts leave cached reads under the notification path as they are.
      register: (body) => http.post(`${NOTIFICATION_PATH}/register`, body),
      deregister: (body) => http.post(`${NOTIFICATION_PATH}/deregisterToken`, body),
      subscribe: (body) => http.post(`${NOTIFICATION_PATH}/subscribe`, body),
      unsubscribe: (body) => http.post(`${NOTIFICATION_PATH}/unsubscribe`, body),
      // The token travels as a header, not in the query. An empty or absent `next` adds no
      // parameter, which asks for the first page.
      history: ({ accessToken, next }) =>
        http.get(`${NOTIFICATION_PATH}/history`, {
          headers: { 'access-token': accessToken },
          params: next ? { next } : {},
        }),
    },
    coinPlatform: base(COIN_PLATFORM_PATH),
    appVersion: {
      ...base(APP_VERSION_PATH),
      getAppVersion: () => http.get<AppVersionBody>(APP_VERSION_PATH),
    },
  };
}

/** The app's REST services, on `ApiRequest` and the process's query cache. */
export const ApiService: ApiServiceRegistry = createApiService({ http: ApiRequest, queryClient });
