/** The JSON-RPC 2.0 envelopes that the chain layer sends and reads. */

export type JsonRpcId = number | string;

export interface JsonRpcRequest<TParams = unknown[]> {
  jsonrpc: '2.0';
  method: string;
  params: TParams;
  id: JsonRpcId;
}

export interface JsonRpcErrorBody {
  code: number;
  message: string;
  data?: unknown;
}

/** One reply: `result` on success, `error` when the node refused the call. */
export interface JsonRpcReply<TResult = unknown> {
  jsonrpc: '2.0';
  id: JsonRpcId | null;
  result?: TResult;
  error?: JsonRpcErrorBody;
}

/**
 * A single request. Its id is the current time in milliseconds unless the caller picks one;
 * two requests built in the same millisecond share an id, which is harmless because a single
 * request is the only one in its HTTP exchange. Batch builders pass ids of their own.
 */
export function buildRpcRequest<TParams = unknown[]>(
  method: string,
  params: TParams,
  id: JsonRpcId = Date.now(),
): JsonRpcRequest<TParams> {
  return { jsonrpc: '2.0', method, params, id };
}

function isReplyEnvelope(value: unknown): value is JsonRpcReply {
  if (value === null || typeof value !== 'object') return false;
  const id = (value as { id?: unknown }).id;
  return typeof id === 'number' || typeof id === 'string';
}

/**
 * Indexes the replies of a batch by their id. Nodes may answer a batch in any order, drop
 * entries or answer the whole batch with one error object, so replies are never matched by
 * position: a request whose id is missing from the map got no reply. Anything that is not an
 * array of envelopes gives an empty map.
 */
export function repliesById<TResult = unknown>(batchBody: unknown): Map<JsonRpcId, JsonRpcReply<TResult>> {
  const replies = new Map<JsonRpcId, JsonRpcReply<TResult>>();
  if (!Array.isArray(batchBody)) return replies;
  for (const entry of batchBody) {
    if (!isReplyEnvelope(entry)) continue;
    // A node that repeats an id gets its first answer believed.
    if (!replies.has(entry.id as JsonRpcId))
      replies.set(entry.id as JsonRpcId, entry as JsonRpcReply<TResult>);
  }
  return replies;
}
