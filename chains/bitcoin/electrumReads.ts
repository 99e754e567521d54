import type { BatchReply, ElectrumClient, ElectrumErrorValue } from './ElectrumClient';
import { ERROR_VERBOSE } from './electrumDefaults';
import { ElectrumError } from './ElectrumError';

/** Answer shapes of the Electrum reads, and the batch and transaction steps behind them. */

export interface ScriptHashBalance {
  confirmed: number;
  unconfirmed: number;
}

export interface MultiBalance {
  balance: number;
  unconfirmed_balance: number;
  addresses: Record<string, ScriptHashBalance>;
}

export interface HistoryEntry {
  tx_hash: string;
  height: number;
  fee?: number;
}

export interface Utxo {
  txId: string;
  vout: number;
  value: number;
  height: number;
}

export interface FeeRates {
  fast: number;
  medium: number;
  slow: number;
}

/** A decoded transaction as verbose servers give it; only the outputs' addresses are touched. */
export interface VerboseTransaction {
  hex?: string;
  vout?: { scriptPubKey?: { address?: string; addresses?: string[] } }[];
  [field: string]: unknown;
}

export type TransactionAnswer = VerboseTransaction | string;
export type TransactionReply = BatchReply<string, TransactionAnswer>;

const TXID = /^[0-9a-fA-F]{64}$/;

/** Satoshi and positions: safe integers, never negative. */
function isCount(value: unknown): value is number {
  return Number.isSafeInteger(value) && (value as number) >= 0;
}

function fieldsOf(value: unknown): Record<string, unknown> | undefined {
  return value !== null && typeof value === 'object' && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : undefined;
}

/**
 * A balance of the documented shape, or nothing: satoshi as safe integers, the confirmed part
 * never negative. The unconfirmed part is negative while coins are being spent, never below
 * what is confirmed.
 */
export function balanceOf(answer: unknown): ScriptHashBalance | undefined {
  const fields = fieldsOf(answer);
  const confirmed = fields?.confirmed;
  const unconfirmed = fields?.unconfirmed;
  if (!isCount(confirmed) || !Number.isSafeInteger(unconfirmed)) return undefined;
  if (confirmed + (unconfirmed as number) < 0) return undefined;
  return { confirmed, unconfirmed: unconfirmed as number };
}

/** One "listunspent" entry of the documented shape as a `Utxo`, or nothing. */
export function utxoOf(entry: unknown): Utxo | undefined {
  const fields = fieldsOf(entry);
  if (!fields) return undefined;
  const { tx_hash: txId, tx_pos: vout, value, height } = fields;
  if (typeof txId !== 'string' || !TXID.test(txId) || !isCount(vout) || !isCount(value)) return undefined;
  if (!Number.isSafeInteger(height)) return undefined;
  return { txId, vout, value, height: height as number };
}

/** One history entry of the documented shape, or nothing. */
export function historyEntryOf(entry: unknown): HistoryEntry | undefined {
  const fields = fieldsOf(entry);
  if (!fields) return undefined;
  const { tx_hash: txHash, height, fee } = fields;
  if (typeof txHash !== 'string' || !TXID.test(txHash) || !Number.isSafeInteger(height)) return undefined;
  if (fee !== undefined && !isCount(fee)) return undefined;
  return { tx_hash: txHash, height: height as number, ...(fee === undefined ? {} : { fee }) };
}

export function errorValueOf(error: unknown): ElectrumErrorValue {
  if (error instanceof ElectrumError) return error.code === undefined ? { message: error.message } : error;
  return { message: error instanceof Error ? error.message : String(error) };
}

/** A batch as one request, or as parallel single requests for servers that batch badly. */
export async function sendBatch<TParam, TResult>(
  client: ElectrumClient,
  disableBatching: boolean,
  method: string,
  params: readonly TParam[],
  toParams: (param: TParam) => unknown[],
): Promise<BatchReply<TParam, TResult>[]> {
  if (!disableBatching) return client.requestBatch<TParam, TResult>(method, params, toParams);
  return Promise.all(
    params.map((param) =>
      client.request<TResult>(method, toParams(param)).then(
        (result) => ({ param, result }),
        (error: unknown) => ({ param, error: errorValueOf(error) }),
      ),
    ),
  );
}

export function getTransaction(client: ElectrumClient, txid: string, verbose: boolean) {
  return client.request<TransactionAnswer>('blockchain.transaction.get', [txid, verbose]);
}

/** One chunk as a batch; a failed batch gives nothing, and -32600 replies are asked again singly. */
export async function transactionsInBatch(
  client: ElectrumClient,
  chunk: readonly string[],
  verbose: boolean,
): Promise<TransactionReply[]> {
  let replies: TransactionReply[];
  try {
    replies = await client.requestBatch<string, TransactionAnswer>(
      'blockchain.transaction.get',
      chunk,
      (txid) => [txid, verbose],
    );
  } catch {
    return [];
  }
  return Promise.all(
    replies.map(async (reply) => {
      if (reply.error?.code !== -32600) return reply;
      try {
        return { param: reply.param, result: await getTransaction(client, reply.param, verbose) };
      } catch (error) {
        return { param: reply.param, error: errorValueOf(error) };
      }
    }),
  );
}

/** Where a server's refusal of the verbose form is remembered for later requests. */
export interface VerboseSwitch {
  get(): boolean;
  turnOff(): void;
}

/**
 * One chunk as parallel single requests; when any fails, each again on its own. A server that
 * refuses the verbose form is asked for the raw transaction instead, and verbose stays off from
 * then on. Ids that still fail are left out.
 */
export async function transactionsOneByOne(
  client: ElectrumClient,
  chunk: readonly string[],
  verbose: VerboseSwitch,
): Promise<TransactionReply[]> {
  const first = await sendBatch<string, TransactionAnswer>(
    client,
    true,
    'blockchain.transaction.get',
    chunk,
    (txid) => [txid, verbose.get()],
  );
  if (first.every((reply) => !reply.error)) return first;
  const kept: TransactionReply[] = [];
  for (const txid of chunk) {
    try {
      kept.push({ param: txid, result: await getTransaction(client, txid, verbose.get()) });
    } catch (error) {
      if (!verbose.get() || !errorValueOf(error).message.startsWith(ERROR_VERBOSE)) continue;
      verbose.turnOff();
      try {
        kept.push({ param: txid, result: await getTransaction(client, txid, false) });
      } catch {
        // Left out, like any other id the server cannot give.
      }
    }
  }
  return kept;
}

/**
 * The answers by id; throws when a kept reply carries an error other than -32600. Outputs of
 * decoded transactions get the list form `addresses` of their `address`, which older callers read.
 */
export function collectTransactions(replies: readonly TransactionReply[]): Record<string, TransactionAnswer> {
  const answer: Record<string, TransactionAnswer> = {};
  for (const reply of replies) {
    if (reply.error && reply.error.code !== -32600) throw new Error(reply.error.message);
    if (reply.result !== undefined) answer[reply.param] = reply.result;
  }
  for (const transaction of Object.values(answer)) {
    if (typeof transaction !== 'object' || !Array.isArray(transaction.vout)) continue;
    for (const output of transaction.vout) {
      const address = output.scriptPubKey?.address;
      if (output.scriptPubKey && typeof address === 'string') output.scriptPubKey.addresses = [address];
    }
  }
  return answer;
}
