import { buildRpcRequest, type JsonRpcReply } from './jsonRpc';
import { post, postWithFailOver, type PostFunction, type PostResult } from './post';

/** An EVM call record as `eth_call` takes it. */
export interface EvmCallRequest {
  to: string;
  data?: string;
  from?: string;
  value?: string;
  gas?: string;
  [field: string]: unknown;
}

/**
 * Whether a post gave an answer worth stopping for: the exchange succeeded, the body is not
 * empty, null, false or 0, and it carries no JSON-RPC error with a message. A batch reply is an
 * array and has no `error` field, so a batch is usable as soon as it parsed, whatever its
 * single replies say; the caller sorts those out by id.
 */
export function isUsableAnswer(answer: PostResult): boolean {
  if (answer.error) return false;
  const body = answer.result as unknown;
  if (body === undefined || body === null || body === false || body === 0 || body === '') return false;
  if (typeof body === 'object' && !Array.isArray(body)) {
    const rpcError = (body as { error?: unknown }).error;
    if (rpcError !== null && typeof rpcError === 'object' && (rpcError as { message?: unknown }).message) {
      return false;
    }
  }
  return true;
}

/**
 * JSON-RPC calls on an ordered list of EVM node URLs, with fail-over: the URLs are tried one
 * after another, each only once the previous post has finished, until one gives a usable
 * answer; when none does, the last URL's result comes back as it is (a transport `error`, or
 * the node's reply with its JSON-RPC error). Nothing throws and nothing is retried beyond one
 * pass. The contract helpers extend this class; a network object replaces its helper when its
 * node list changes, and calls already running finish on the list they started with.
 */
export class EvmCallHelper {
  rpc_urls: string[];

  /** Kept off the enumerable fields: the helper's one data field is its URL list. */
  declare protected readonly transport: PostFunction;

  constructor(rpc_urls: readonly string[], transport: PostFunction = post) {
    this.rpc_urls = [...rpc_urls];
    Object.defineProperty(this, 'transport', { value: transport, enumerable: false });
  }

  /**
   * Sends a single request or a batch array; nothing when the list is empty. `attempts` receives
   * each node's answer in order (see `postWithFailOver`).
   */
  async call_data<TBody = unknown>(
    body: unknown,
    attempts?: PostResult<TBody>[],
  ): Promise<PostResult<TBody> | undefined> {
    return postWithFailOver<TBody>(this.rpc_urls.slice(), body, this.transport, isUsableAnswer, attempts);
  }

  eth_call_return(tx: EvmCallRequest): Promise<PostResult<JsonRpcReply<string>> | undefined> {
    return this.call_data<JsonRpcReply<string>>(buildRpcRequest('eth_call', [tx, 'latest']));
  }

  /** The same as `eth_call_return`; callers pass `false` as the second argument, which is unused. */
  eth_call(tx: EvmCallRequest, _flag = false): Promise<PostResult<JsonRpcReply<string>> | undefined> {
    return this.eth_call_return(tx);
  }

  getStorageAt(address: string, slot: string): Promise<PostResult<JsonRpcReply<string>> | undefined> {
    return this.call_data<JsonRpcReply<string>>(
      buildRpcRequest('eth_getStorageAt', [address, slot, 'latest']),
    );
  }
}
