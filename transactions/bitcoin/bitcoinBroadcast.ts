import { NOT_CONNECTED, type BitcoinNetworkVM } from '@/chains/bitcoin/BitcoinNetworkVM';
import { ElectrumError } from '@/chains/bitcoin/ElectrumError';
import type { BroadcastOutcome } from '@/chains/transport/broadcastOutcome';
import { TranslationKeys } from '@/i18n/TranslationKeys';

/** What a node's refusal of a broadcast carries in its text. */
export const NODE_REJECTION = 'sendrawtransaction RPC error';
/** Texts by which servers say the network refused a broadcast: the node's own, and the server's wrapper. */
const REFUSALS = [NODE_REJECTION, 'rejected by network rules'];
/** A raw transaction quoted in a server's text: far longer than any id or reason. */
const QUOTED_TRANSACTION = /\[?[0-9a-fA-F]{100,}\]?/g;
const TXID = /^[0-9a-fA-F]{64}$/;
/** How a node refuses a transaction it holds already, in its pool or in a block. */
const ALREADY_HELD = /txn-already-known|txn-already-in-mempool|already in block chain/i;

/** The network object's calls a broadcast makes. */
export type BitcoinBroadcastNetwork = Pick<
  BitcoinNetworkVM,
  'broadcast' | 'blockchainTransaction_get' | 'connectionFailure'
>;

/** A server's text fit for the screen: any raw transaction it quotes is left out. */
export function withoutRawTransaction(text: string): string {
  return text.replace(QUOTED_TRANSACTION, '').trim();
}

function messageOf(error: unknown): string {
  if (error instanceof Error) return error.message;
  return typeof error === 'string' ? error : String(error);
}

/** Why the server cannot be asked: the link's last failure, or that there is no link. */
export function unreachedReason(chain: Pick<BitcoinNetworkVM, 'connectionFailure'>): string {
  return chain.connectionFailure ?? NOT_CONNECTED;
}

/**
 * The app's text for a node's refusal of the transaction: the dust text when the node names
 * dust, the fee text for any other refusal by the network's rules; none for a refusal of a
 * transaction the node holds already, whose reason is the node's own.
 */
export function refusalHint(reason: string): string | undefined {
  if (!REFUSALS.some((words) => reason.includes(words)) || ALREADY_HELD.test(reason)) return undefined;
  return reason.includes('dust') ? TranslationKeys.BTC_OUTPUT_DUST : TranslationKeys.BTC_FEE_TOO_LOW;
}

/**
 * Hands the signed transaction to the server; never throws. Only an answer the server gave
 * refuses it (an error with its code, a text that is no id) and a link that was not up sent
 * nothing (`onUnreached` hears of it); a failed link or an answer that cannot be read leaves it
 * unanswered.
 */
async function broadcastSigned(
  chain: BitcoinBroadcastNetwork,
  transactionHex: string,
  onUnreached: () => void,
): Promise<BroadcastOutcome> {
  let answer: string | ElectrumError;
  try {
    answer = await chain.broadcast(transactionHex);
  } catch {
    // No link: nothing went out, and the server is named with why it cannot be reached.
    onUnreached();
    return { kind: 'refused', reason: unreachedReason(chain) };
  }
  if (typeof answer === 'string' && TXID.test(answer)) return { kind: 'accepted', hash: answer };
  if (answer === '') return { kind: 'unanswered', reason: 'No answer from the server' };
  const reason = withoutRawTransaction(messageOf(answer));
  if (answer instanceof ElectrumError && answer.code === undefined) return { kind: 'unanswered', reason };
  return { kind: 'refused', reason };
}

/**
 * Broadcasts; a refusal as already known or already in a block is checked against the chain
 * by the transaction's id, and a transaction the server holds under it is the one sent: it was
 * taken, so it is followed as such.
 */
export async function broadcastOrFind(
  chain: BitcoinBroadcastNetwork,
  built: { transactionHex: string; txid: string },
  onUnreached: () => void,
): Promise<BroadcastOutcome> {
  const outcome = await broadcastSigned(chain, built.transactionHex, onUnreached);
  if (outcome.kind !== 'refused' || !ALREADY_HELD.test(outcome.reason)) return outcome;
  let held: unknown;
  try {
    held = await chain.blockchainTransaction_get(built.txid);
  } catch {
    held = undefined;
  }
  return held ? { kind: 'accepted', hash: built.txid } : outcome;
}
