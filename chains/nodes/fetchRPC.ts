import axios from 'axios';

import { deviceInfo } from '@/platform/deviceInfo/deviceInfo';
import type { DeviceOs } from '@/platform/deviceInfo/DeviceInfo';
import { networkStatus } from '@/platform/networkStatus/networkStatus';
import type { NetworkStatus } from '@/platform/networkStatus/NetworkStatus';

/** A node check gives up on a node that has not answered within this long, in ms. */
export const NODE_CHECK_TIMEOUT_MS = 10_000;

export interface FetchRPCAnswer {
  /** The parsed reply body. */
  data: unknown;
  /** From the moment the request left to the moment the answer arrived, in ms. */
  latency: number;
}

export type FetchRPC = (url: string, body: string) => Promise<FetchRPCAnswer | undefined>;

export interface FetchRPCEnvironment {
  timeoutMs: number;
  networkStatus: Pick<NetworkStatus, 'fetch'>;
  /** Shows the app's no-internet dialog after a failed probe while the phone is offline. */
  notifyOffline: () => void;
  /** Milliseconds of a monotonic clock. */
  now: () => number;
  /** The platform the probe runs on; the device's own when not given. */
  os?: DeviceOs;
}

/** Every probe asks the node itself: no cache on the way may answer. */
const NO_CACHE_HEADERS = {
  'Content-Type': 'application/json',
  'Cache-Control': 'no-cache',
  Pragma: 'no-cache',
  Expires: '0',
} as const;

/**
 * The headers of a probe on the platform. Where the app owns its connections, the one of a
 * probe is not kept, so the latency measures one fresh round trip. A browser keeps that choice
 * to itself: it refuses a page's `Connection` header, logging each refusal, and sends its own.
 */
function probeHeaders(os: DeviceOs): Record<string, string> {
  return os === 'web' ? { ...NO_CACHE_HEADERS } : { ...NO_CACHE_HEADERS, Connection: 'close' };
}

async function reportOffline(environment: FetchRPCEnvironment): Promise<void> {
  try {
    if ((await environment.networkStatus.fetch()) !== true) environment.notifyOffline();
  } catch {
    // The dialog is best effort; the probe has failed either way.
  }
}

/** Builds a `fetchRPC` on the given environment; tests pass a short time limit. */
export function createFetchRPC(environment: FetchRPCEnvironment): FetchRPC {
  return async (url, body) => {
    // A client of its own: headers and interceptors of the app's shared client never reach a node.
    const client = axios.create({
      baseURL: url,
      headers: probeHeaders(environment.os ?? deviceInfo.os),
      timeout: environment.timeoutMs,
    });
    let sentAt = 0;
    client.interceptors.request.use((config) => {
      sentAt = environment.now();
      return config;
    });
    try {
      const response = await client.post<string>('', body, {
        responseType: 'text',
        transformResponse: (data: unknown) => data,
      });
      const latency = environment.now() - sentAt;
      return { data: JSON.parse(String(response.data)) as unknown, latency };
    } catch {
      await reportOffline(environment);
      return undefined;
    }
  };
}

/**
 * Posts a JSON text to a node and times the answer; nothing on any failure, never throws. It
 * tells no one of a failure while offline: the app's no-internet dialog lives above this layer,
 * so the app builds its own probe with `createFetchRPC` and hands it to the node managers.
 */
export const fetchRPC: FetchRPC = createFetchRPC({
  timeoutMs: NODE_CHECK_TIMEOUT_MS,
  networkStatus,
  notifyOffline: () => undefined,
  now: () => Date.now(),
});
