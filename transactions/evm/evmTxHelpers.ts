import { ObjectId } from 'bson';
import { type Hex, numberToHex, type TransactionSerializable } from 'viem';

import { toBigIntegerOrZero } from './evmFeeOptions';
import type { EvmTxData, EvmTxRequest } from './EvmTxRequest';

export const MIN_GAS_LIMIT = 21_000;
export const MAX_GAS_LIMIT = 100_000_000;

/** A fresh 12-byte object id as 24 lower-case hex digits. */
export function freshTxKey(): string {
  return new ObjectId().toHexString();
}

/** A gas limit of any input as an integer within 21000..100000000; what does not read gives 21000. */
export function clampGasLimit(value: unknown): number {
  const number = typeof value === 'bigint' ? Number(value) : Number(value);
  if (!Number.isFinite(number) || number <= 0) return MIN_GAS_LIMIT;
  return Math.min(MAX_GAS_LIMIT, Math.max(MIN_GAS_LIMIT, Math.floor(number)));
}

export function messageOf(error: unknown, fallback = ''): string {
  if (error instanceof Error) return error.message || fallback;
  if (typeof error === 'string') return error || fallback;
  return fallback;
}

/** The failure text of a JSON-RPC answer: the transport's, else the node's message, else its code. */
export function rpcFailure(
  answer: { result?: { error?: unknown }; error?: string } | undefined,
): string | undefined {
  if (!answer) return 'No answer from the node';
  if (answer.error !== undefined) return answer.error;
  if (!answer.result) return 'No answer from the node';
  const refusal = answer.result.error as { message?: unknown; code?: unknown } | undefined;
  if (!refusal) return undefined;
  if (typeof refusal.message === 'string' && refusal.message) return refusal.message;
  return String(refusal.code ?? 'Unknown error');
}

export function jsonRpcTxData(txData: EvmTxData): Record<string, unknown> {
  const fields: Record<string, unknown> = {};
  for (const [name, value] of Object.entries(txData)) {
    if (value === undefined || value === null) continue;
    fields[name] = name === 'value' ? numberToHex(toBigIntegerOrZero(value)) : value;
  }
  return fields;
}

/** The signer's form of a transaction request. */
export function serializableOf(tx: EvmTxRequest): TransactionSerializable {
  const common = {
    chainId: tx.chainId,
    to: tx.to as Hex,
    value: tx.value,
    nonce: tx.nonce,
    data: tx.data,
    gas: BigInt(tx.gasLimit),
  };
  if (tx.type === 2) {
    return {
      ...common,
      type: 'eip1559',
      maxFeePerGas: tx.maxFeePerGas ?? 0n,
      maxPriorityFeePerGas: tx.maxPriorityFeePerGas ?? 0n,
    };
  }
  return { ...common, type: 'legacy', gasPrice: tx.gasPrice ?? 0n };
}
