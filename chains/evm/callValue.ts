import type { Hex } from 'viem';

import type { JsonRpcReply } from '@/chains/transport/jsonRpc';
import type { PostResult } from '@/chains/transport/post';

export type CallAnswer = PostResult<JsonRpcReply<string>> | undefined;

/**
 * Whether a node answered at all: no transport failure and a body. A JSON-RPC error reply (a
 * reverted call) is an answer; it just carries no value.
 */
export function hasReply(answer: CallAnswer): answer is PostResult<JsonRpcReply<string>> & {
  result: JsonRpcReply<string>;
} {
  return answer !== undefined && !answer.error && answer.result !== undefined && answer.result !== null;
}

/** The `result` text of the node's reply, or nothing (no reply, an error reply, not a text). */
export function replyValue(answer: CallAnswer): Hex | undefined {
  if (!hasReply(answer)) return undefined;
  const value = (answer.result as { result?: unknown }).result;
  return typeof value === 'string' ? (value as Hex) : undefined;
}

/** Whether a call's value carries no data: absent, or "0x" (an address without code). */
export function isEmptyValue(value: string | undefined): value is undefined | '0x' {
  return value === undefined || value === '' || value === '0x';
}
