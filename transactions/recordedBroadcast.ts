import type { BroadcastOutcome } from '@/chains/transport/broadcastOutcome';

import type { TransactionHub } from './TransactionHub';
import type { TransactionRecord } from './TransactionRecord';
import type { UnansweredSend } from './UnansweredSend';

/**
 * The history hub as a send writes to it. A hub that can only `add` (the stand-ins of screen
 * tests) gets the record after the broadcast, unless the node refused it.
 */
export interface SendHistoryHub {
  add(record: TransactionRecord): unknown;
  recordSigned?: TransactionHub['recordSigned'];
  followSent?: TransactionHub['followSent'];
  remove?: TransactionHub['remove'];
}

/**
 * Broadcasts a signed transaction whose pending `record` (under the transaction's own hash) is
 * stored first, so that no outcome and no crash can leave a transaction out there unrecorded.
 * Accepted: watched and announced. Refused by the node: the record is removed again. Unanswered:
 * the record stays pending and is watched, unannounced, until the chain decides it.
 */
export async function broadcastRecorded(
  hub: SendHistoryHub,
  record: TransactionRecord,
  broadcast: () => Promise<BroadcastOutcome>,
  beforeFollow?: (key: string) => void,
): Promise<BroadcastOutcome> {
  const { recordSigned, followSent, remove } = hub;
  if (!recordSigned || !followSent || !remove) {
    const outcome = await broadcast();
    if (outcome.kind !== 'refused') {
      beforeFollow?.(record.key);
      hub.add(record);
    }
    return outcome;
  }
  recordSigned.call(hub, record);
  let outcome: BroadcastOutcome;
  try {
    outcome = await broadcast();
  } catch (error) {
    // A broadcast that threw may have written to the link before it failed.
    outcome = { kind: 'unanswered', reason: error instanceof Error ? error.message : String(error) };
  }
  if (outcome.kind === 'refused') {
    remove.call(hub, record.accountId, record.key);
    return outcome;
  }
  beforeFollow?.(record.key);
  followSent.call(hub, record.accountId, record.key, { announce: outcome.kind === 'accepted' });
  return outcome;
}

/** What a send's result says of a broadcast that got no answer; nothing for any other outcome. */
export function unansweredSend(
  outcome: BroadcastOutcome,
  record: Pick<TransactionRecord, 'key' | 'detailsType'>,
): UnansweredSend | undefined {
  if (outcome.kind !== 'unanswered') return undefined;
  return { key: record.key, detailsType: record.detailsType };
}
