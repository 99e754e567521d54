import type { PageMetadata } from './PageMetadata';

/** The stream of the page-metadata script. */
export const METADATA_STREAM = 'metadata';
/** The stream of the EVM provider. */
export const EVM_STREAM = 'metamask-provider';
/** The stream of the Solana provider; the page script speaks the same name. */
export const SOLANA_STREAM = 'zentrik-solana-wallet-provider';

export type ProviderStream = typeof EVM_STREAM | typeof SOLANA_STREAM;

/**
 * The longest channel text read, in characters. A page decides what it sends, so a larger
 * text is dropped before it is parsed; the largest honest request (a list of Solana
 * transactions of 1232 bytes each, base58) stays far below it.
 */
export const MAX_PAGE_MESSAGE_CHARS = 512 * 1024;

/** One JSON-RPC request of a page, as its provider posted it. */
export interface ProviderRequest {
  id?: unknown;
  jsonrpc?: unknown;
  method: string;
  params?: unknown;
}

/** A page message that a tab acts on. */
export type PageMessage =
  | { name: typeof METADATA_STREAM; pageMetadata: PageMetadata }
  | { name: ProviderStream; data: ProviderRequest };

/** An answer or a notification as the page's provider receives it. */
export interface BridgeResponse {
  name: ProviderStream;
  data: Record<string, unknown>;
}

/**
 * What a controller's method produces: a value with an `error` member is a refusal, any
 * other value (null included) the result, and nothing at all an empty answer.
 */
export type Outcome = unknown;

export const isPlainObject = (value: unknown): value is Record<string, unknown> =>
  value !== null && typeof value === 'object' && !Array.isArray(value);

const hasOwn = (value: object, key: string) => Object.prototype.hasOwnProperty.call(value, key);

function readPageMetadata(value: unknown): PageMetadata | undefined {
  if (!isPlainObject(value)) return undefined;
  if (typeof value.origin !== 'string' || typeof value.hostname !== 'string') return undefined;
  const text = (field: unknown) => (typeof field === 'string' ? field : undefined);
  const nullableText = (field: unknown) => (typeof field === 'string' ? field : null);
  return {
    origin: value.origin,
    hostname: value.hostname,
    icon: text(value.icon) ?? '',
    title: text(value.title) ?? '',
    desc: nullableText(value.desc),
    themeColor: nullableText(value.themeColor),
  };
}

/**
 * The message a page posted, or nothing for anything a tab ignores: text that is not JSON
 * or too long, a stream of another name, metadata without its fields, a provider request
 * without a method name. The page's own `origin` field is dropped: a reply goes to the
 * origin the web view vouches for, never to one the page names.
 */
export function readPageMessage(text: unknown): PageMessage | undefined {
  if (typeof text !== 'string' || text.length > MAX_PAGE_MESSAGE_CHARS) return undefined;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (!isPlainObject(value)) return undefined;
  if (value.name === METADATA_STREAM) {
    const pageMetadata = readPageMetadata(value.pageMetadata);
    return pageMetadata ? { name: METADATA_STREAM, pageMetadata } : undefined;
  }
  if (value.name !== EVM_STREAM && value.name !== SOLANA_STREAM) return undefined;
  const data = value.data;
  if (!isPlainObject(data) || typeof data.method !== 'string' || data.method === '') return undefined;
  return {
    name: value.name,
    data: { id: data.id, jsonrpc: data.jsonrpc, method: data.method, params: data.params },
  };
}

/** The method the page's EVM provider asks its first state with. */
export const PROVIDER_STATE_METHOD = 'metamask_getProviderState';

/**
 * The provider state with the chain also under the names the published in-page provider
 * reads it by (`chainId`, `networkVersion`); without them it keeps no chain and reports a
 * fault in the page. A state without a chain is left as it is.
 */
function publishedProviderState(state: Record<string, unknown>): Record<string, unknown> {
  const chainId = state.network;
  if (typeof chainId !== 'string' || !/^0x[0-9a-f]+$/i.test(chainId)) return state;
  return { ...state, chainId, networkVersion: BigInt(chainId).toString() };
}

/**
 * The answer to a request: `id`, `jsonrpc` (and `method` on the Solana stream) echoed, then
 * `error` when the outcome carries one, else `result`; null is kept, an absent outcome
 * leaves both out.
 */
export function providerReply(
  name: ProviderStream,
  request: ProviderRequest,
  outcome: Outcome,
): BridgeResponse {
  if (name === EVM_STREAM && request.method === PROVIDER_STATE_METHOD && isPlainObject(outcome)) {
    if (!hasOwn(outcome, 'error')) outcome = publishedProviderState(outcome);
  }
  const data: Record<string, unknown> = {};
  if (request.id !== undefined) data.id = request.id;
  if (request.jsonrpc !== undefined) data.jsonrpc = request.jsonrpc;
  if (name === SOLANA_STREAM) data.method = request.method;
  if (isPlainObject(outcome) && hasOwn(outcome, 'error')) {
    if (outcome.error !== undefined) data.error = outcome.error;
  } else if (outcome !== undefined) {
    data.result = outcome;
  }
  return { name, data };
}

/** "0x" and the chain id in lower-case hexadecimal. */
export const hexChainId = (chainId: number): string => `0x${chainId.toString(16)}`;

export function chainChangedNotification(chainId: number): BridgeResponse {
  return {
    name: EVM_STREAM,
    data: {
      method: 'metamask_chainChanged',
      jsonrpc: '2.0',
      params: { chainId: hexChainId(chainId), networkVersion: String(chainId) },
    },
  };
}

export function accountsChangedNotification(address: string): BridgeResponse {
  return {
    name: EVM_STREAM,
    data: { method: 'metamask_accountsChanged', jsonrpc: '2.0', params: [address] },
  };
}

export function solanaAccountChangedNotification(publicKey: string): BridgeResponse {
  return { name: SOLANA_STREAM, data: { method: 'accountChanged', jsonrpc: '2.0', result: { publicKey } } };
}

/**
 * A script that posts `message` to the page's own window with `origin` as the target
 * origin. Both are written as JSON literals (with the characters that could end a script
 * element or a line escaped), so no text of either can end its literal or add a statement.
 */
export function JS_POST_MESSAGE_TO_PROVIDER(message: unknown, origin = '*'): string {
  const literal = (value: unknown) =>
    JSON.stringify(value)
      .replace(/</g, '\\u003c')
      .replace(/\u2028/g, '\\u2028')
      .replace(/\u2029/g, '\\u2029');
  return `(function () {
  try {
    window.postMessage(${literal(message)}, ${literal(String(origin))});
  } catch (e) {}
})();
true;`;
}
