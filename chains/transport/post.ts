import { Axios, type AxiosRequestConfig } from 'axios';

import { yieldToMain } from '@/lib/tasks/yieldToMain';
import { deviceId } from '@/platform/deviceId/deviceId';
import type { DeviceIdSource } from '@/platform/deviceId/DeviceId';
import { networkStatus } from '@/platform/networkStatus/networkStatus';
import type { NetworkStatus } from '@/platform/networkStatus/NetworkStatus';

/** Every JSON post to a node or chain service is abandoned after this long, in ms. */
export const RPC_TIMEOUT_MS = 30_000;

/** The `error` of a post that was not sent because the device is offline. */
export const NO_INTERNET_ERROR_KEY = 'NO_INTERNET_ERROR_KEY';

/** The `error` of a post that got no parsed answer within the time limit. */
export const REQUEST_TIMED_OUT = 'Request timed out';

/**
 * What a post gives back; it never throws. `result` is the parsed JSON body whatever the HTTP
 * status (a JSON-RPC envelope, an array of them for a batch, or another service's JSON);
 * `error` is set only when the exchange itself failed, and then `result` is absent. A node's
 * own JSON-RPC error is therefore found at `result.error`, never in `error`.
 */
export interface PostResult<TBody = unknown> {
  result?: TBody;
  error?: string;
}

export type PostFunction = <TBody = unknown>(url: string, body: unknown) => Promise<PostResult<TBody>>;

export interface PostEnvironment {
  networkStatus: Pick<NetworkStatus, 'fetch'>;
  deviceId: DeviceIdSource;
  /**
   * Shows the app's no-internet dialog, which lives above this layer; called for every post
   * refused while offline. A dialog that throws changes nothing of the post's result.
   */
  notifyOffline: () => void;
  timeoutMs: number;
}

/** Where a post goes out: the browser's or phone's XMLHttpRequest, else Node's http. */
const NODE_CLIENT_ADAPTERS: AxiosRequestConfig['adapter'] = ['xhr', 'http', 'fetch'];

/**
 * The chain layer's own HTTP client. It is built from the library's class with a configuration
 * of its own rather than by `axios.create()`, which copies whatever the shared default client
 * holds at that moment: a header, credentials or a base URL that other parts of the app put
 * there before this module loads (a backend session token, for one) would otherwise reach
 * every node. Interceptors of the shared client never apply to it either.
 */
const nodeClient = new Axios({ adapter: NODE_CLIENT_ADAPTERS, headers: {} });

function messageOf(error: unknown): string {
  if (error instanceof Error && error.message) return error.message;
  if (typeof error === 'string' && error) return error;
  return 'Request failed';
}

/** Never throws: a failing dialog must not turn a transport result into something else. */
function notifyQuietly(notify: () => void): void {
  try {
    notify();
  } catch {
    // The notice is best effort.
  }
}

/**
 * Builds a `post` on the given environment. The app uses `post` below; tests build their own
 * with a short time limit or a switched-off network.
 */
export function createPost(environment: PostEnvironment): PostFunction {
  return async function postWith<TBody = unknown>(url: string, body: unknown): Promise<PostResult<TBody>> {
    let timer: ReturnType<typeof setTimeout> | undefined;
    try {
      // Each post is set up in a task of its own: a refresh starts one per network in one turn,
      // and their request set-up together would hold the page for hundreds of ms.
      await yieldToMain();
      // A status that cannot tell counts as offline: nothing is sent.
      const connected = await environment.networkStatus.fetch();
      if (connected !== true) {
        notifyQuietly(environment.notifyOffline);
        return { error: NO_INTERNET_ERROR_KEY };
      }
      // Read for every request: the platform may hand it out late on first launch.
      const id = await environment.deviceId.getUniqueId();
      const text = JSON.stringify(body);
      const abort = new AbortController();
      const timedOut = new Promise<PostResult<TBody>>((resolve) => {
        timer = setTimeout(() => {
          abort.abort();
          resolve({ error: REQUEST_TIMED_OUT });
        }, environment.timeoutMs);
      });
      const exchange = (async (): Promise<PostResult<TBody>> => {
        const response = await nodeClient.post<string>(url, text, {
          headers: { Accept: 'application/json', 'Content-Type': 'application/json', 'x-device-id': id },
          responseType: 'text',
          // The body is parsed below, as JSON or not at all; the status is not examined.
          transformResponse: (data: unknown) => data,
          validateStatus: () => true,
          signal: abort.signal,
        });
        return { result: JSON.parse(String(response.data)) as TBody };
      })();
      return await Promise.race([exchange, timedOut]);
    } catch (error) {
      return { error: messageOf(error) };
    } finally {
      if (timer !== undefined) clearTimeout(timer);
    }
  };
}

/**
 * Sends one JSON body to one URL with the platform's network status and device id, and tells
 * no one of a post refused while offline. The app makes its own post with its no-internet
 * dialog through `createPost` and hands it to the network objects it builds.
 */
export const post: PostFunction = createPost({
  networkStatus,
  deviceId,
  notifyOffline: () => undefined,
  timeoutMs: RPC_TIMEOUT_MS,
});

/**
 * Posts the body to each URL in turn, each only once the previous post has finished, and stops
 * at the first answer `usable` accepts; when none does, the last answer comes back as it is
 * (nothing for an empty list). One pass, no retries. `attempts`, when given, receives every
 * answer in order, the one returned last: a broadcast needs to know what the earlier nodes did.
 */
export async function postWithFailOver<TBody>(
  urls: readonly string[],
  body: unknown,
  send: PostFunction,
  usable: (answer: PostResult<TBody>) => boolean,
  attempts?: PostResult<TBody>[],
): Promise<PostResult<TBody> | undefined> {
  let last: PostResult<TBody> | undefined;
  for (const url of urls) {
    last = await send<TBody>(url, body);
    attempts?.push(last);
    if (usable(last)) return last;
  }
  return last;
}
