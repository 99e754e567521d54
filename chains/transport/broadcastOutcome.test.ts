/*
 * Checks how the answer to a broadcast is sorted into accepted, refused or unanswered. The first
 * group judges single answers; the second sends prepared answers through the real fail-over loop,
 * without a network, and judges the last answer together with the attempts collected on the way.
 * Refused means the transaction was not taken, unanswered that it may still land.
 */
import { describe, expect, it } from 'vitest';

import {
  failedOverBroadcastOutcome,
  jsonRpcBroadcastOutcome,
  NO_NODE_ANSWER,
  type BroadcastOutcome,
} from './broadcastOutcome';
import type { JsonRpcReply } from './jsonRpc';
import { NO_INTERNET_ERROR_KEY, postWithFailOver, REQUEST_TIMED_OUT, type PostResult } from './post';

/**
 * `0x` and 64 hex digits, the length of a 32-byte transaction hash.
 */
const HASH = `0x${'ab'.repeat(32)}`;

// The reason is the node's message, or its code as text when the message is empty, as with
// `'-32003'`. A missing answer is refused because there was no node to post to, while a null body
// is unanswered because a post did go out.
describe('jsonRpcBroadcastOutcome', () => {
  // Only a node's own answer may refuse: whatever else went wrong after the post left, the transaction may land.
  it.each<[string, Parameters<typeof jsonRpcBroadcastOutcome>[0], BroadcastOutcome]>([
    ['a hash', { result: { jsonrpc: '2.0', id: 1, result: HASH } }, { kind: 'accepted', hash: HASH }],
    [
      "the node's error",
      { result: { jsonrpc: '2.0', id: 1, error: { code: -32000, message: 'nonce too low' } } },
      { kind: 'refused', reason: 'nonce too low' },
    ],
    [
      "the node's error without a message",
      { result: { jsonrpc: '2.0', id: 1, error: { code: -32003, message: '' } } },
      { kind: 'refused', reason: '-32003' },
    ],
    ['no node to ask', undefined, { kind: 'refused', reason: NO_NODE_ANSWER }],
    [
      'a post kept back offline',
      { error: NO_INTERNET_ERROR_KEY },
      { kind: 'refused', reason: NO_INTERNET_ERROR_KEY },
    ],
    ['a time-out', { error: REQUEST_TIMED_OUT }, { kind: 'unanswered', reason: REQUEST_TIMED_OUT }],
    [
      'a body that is not JSON',
      { error: 'Unexpected token <' },
      { kind: 'unanswered', reason: 'Unexpected token <' },
    ],
    [
      'an envelope without result',
      { result: { jsonrpc: '2.0', id: 1 } },
      { kind: 'unanswered', reason: NO_NODE_ANSWER },
    ],
    ['a body that is no envelope', { result: null as never }, { kind: 'unanswered', reason: NO_NODE_ANSWER }],
  ])('reads %s', (_case, answer, expected) => {
    expect(jsonRpcBroadcastOutcome(answer)).toEqual(expected);
  });

  it("refuses the transport's own texts for a post that never left", () => {
    // The second argument lists further error texts that mean nothing was sent. An unlisted text
    // such as `'Unexpected token <'` above reads as unanswered.
    expect(jsonRpcBroadcastOutcome({ error: 'No node URL' }, ['No node URL'])).toEqual({
      kind: 'refused',
      reason: 'No node URL',
    });
  });
});

type Answer = PostResult<JsonRpcReply<unknown>>;

// The kind depends on all attempts, the reason on the last answer: a time-out followed by
// `'already known'` is unanswered, with `'already known'` as its reason.
describe('a broadcast from node to node', () => {
  const timedOut: Answer = { error: REQUEST_TIMED_OUT };
  const offline: Answer = { error: NO_INTERNET_ERROR_KEY };
  const known: Answer = {
    result: { jsonrpc: '2.0', id: 1, error: { code: -32000, message: 'already known' } },
  };
  const accepted: Answer = { result: { jsonrpc: '2.0', id: 1, result: HASH } };

  // A node that timed out may have the transaction: the next node's refusal cannot undo that.
  it.each<[string, Answer[], BroadcastOutcome]>([
    ['a time-out, then a refusal', [timedOut, known], { kind: 'unanswered', reason: 'already known' }],
    [
      'a post kept back offline, then a refusal',
      [offline, known],
      { kind: 'refused', reason: 'already known' },
    ],
    ['a refusal alone', [known], { kind: 'refused', reason: 'already known' }],
    ['a time-out, then a hash', [timedOut, accepted], { kind: 'accepted', hash: HASH }],
    ['a time-out at every node', [timedOut, timedOut], { kind: 'unanswered', reason: REQUEST_TIMED_OUT }],
  ])('reads %s', async (_case, answers, expected) => {
    const urls = answers.map((_, index) => `http://node-${index}`);
    // Finds the answer by the URL's position, so the URLs have to differ even where two answers
    // are the same object.
    const send = (url: string) => Promise.resolve(answers[urls.indexOf(url)]!);
    const attempts: Answer[] = [];
    // The stop rule here accepts any envelope, even one with a JSON-RPC error. Refusals and hashes
    // therefore stand last in their rows, so that every prepared answer is used.
    const answer = await postWithFailOver<JsonRpcReply<unknown>>(
      urls,
      {},
      send as never,
      (reply) => !reply.error && reply.result !== undefined,
      attempts,
    );
    // The loop must have recorded each answer in order, the last one included, before the outcome
    // can be judged from them.
    expect(attempts).toEqual(answers);
    expect(failedOverBroadcastOutcome(answer, attempts)).toEqual(expected);
  });
});
