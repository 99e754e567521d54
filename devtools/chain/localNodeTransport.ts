import { http, type HttpTransport } from 'viem';

/**
 * How long a local node may take to answer one call, in ms. A node on a busy machine answers
 * its first deployment well after the library's ten seconds.
 */
export const LOCAL_NODE_ANSWER_MS = 60_000;

/**
 * The transport of the set-up's own calls to a local node. Not repeated: a deployment or a
 * transfer sent again after a late answer would land twice, at another nonce, and the contracts
 * the builds name by their nonce addresses would move.
 */
export function localNodeTransport(url: string): HttpTransport {
  return http(url, { timeout: LOCAL_NODE_ANSWER_MS, retryCount: 0 });
}
