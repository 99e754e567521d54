import type { JsonRpcReply } from './jsonRpc';
import { NO_INTERNET_ERROR_KEY, type PostResult } from './post';

/**
 * What became of a signed transaction handed to a node. Only an answer the node gave can say
 * it was not taken: a time-out, a dropped link or an answer that cannot be read leaves it
 * `unanswered`, and such a transaction may still land.
 */
export type BroadcastOutcome =
  | { kind: 'accepted'; hash: string }
  | { kind: 'refused'; reason: string }
  | { kind: 'unanswered'; reason: string };

export const NO_NODE_ANSWER = 'No answer from the node';

/**
 * The outcome of a JSON-RPC broadcast from its post result. `unsent` lists the transport's
 * texts for a post that never left the device (offline, no node to ask): those are refusals,
 * since no node can have the transaction.
 */
export function jsonRpcBroadcastOutcome(
  answer: PostResult<JsonRpcReply<unknown>> | undefined,
  unsent: readonly string[] = [],
): BroadcastOutcome {
  if (!answer) return { kind: 'refused', reason: NO_NODE_ANSWER };
  if (answer.error !== undefined) {
    const sent = answer.error !== NO_INTERNET_ERROR_KEY && !unsent.includes(answer.error);
    return { kind: sent ? 'unanswered' : 'refused', reason: answer.error };
  }
  const reply = answer.result;
  if (reply === null || typeof reply !== 'object') return { kind: 'unanswered', reason: NO_NODE_ANSWER };
  const refusal: unknown = reply.error;
  if (refusal !== null && typeof refusal === 'object') {
    const { message, code } = refusal as { message?: unknown; code?: unknown };
    const reason = typeof message === 'string' && message ? message : String(code ?? 'Unknown error');
    return { kind: 'refused', reason };
  }
  const hash = reply.result;
  if (typeof hash === 'string' && hash) return { kind: 'accepted', hash };
  return { kind: 'unanswered', reason: NO_NODE_ANSWER };
}

/**
 * The outcome of a broadcast that went from node to node: the last answer's, except that a
 * refusal after a node that left the transaction unanswered is no proof of anything. That node
 * may have taken it (and passed it on, which is often why the next one refuses it as known), so
 * the send stays unanswered and is watched rather than offered again.
 */
export function failedOverBroadcastOutcome(
  answer: PostResult<JsonRpcReply<unknown>> | undefined,
  attempts: readonly PostResult<JsonRpcReply<unknown>>[],
  unsent: readonly string[] = [],
): BroadcastOutcome {
  const outcome = jsonRpcBroadcastOutcome(answer, unsent);
  if (outcome.kind !== 'refused') return outcome;
  const earlier = attempts.some((attempt) => jsonRpcBroadcastOutcome(attempt, unsent).kind === 'unanswered');
  return earlier ? { kind: 'unanswered', reason: outcome.reason } : outcome;
}
