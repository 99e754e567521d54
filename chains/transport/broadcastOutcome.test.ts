import { describe, expect, it } from 'vitest';

import { jsonRpcBroadcastOutcome, NO_NODE_ANSWER, type BroadcastOutcome } from './broadcastOutcome';
import { NO_INTERNET_ERROR_KEY, REQUEST_TIMED_OUT } from './post';

const HASH = `0x${'ab'.repeat(32)}`;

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
    expect(jsonRpcBroadcastOutcome({ error: 'No node URL' }, ['No node URL'])).toEqual({
      kind: 'refused',
      reason: 'No node URL',
    });
  });
});
