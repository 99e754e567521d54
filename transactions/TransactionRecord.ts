import type { TxStatus } from './TxStatus';

/**
 * One submitted transaction of one account, persisted as JSON text in the transaction cache
 * file under its `key`.
 */
export interface TransactionRecord {
  /** A fresh 12-byte object id as 24 lower-case hex digits. */
  key: string;
  /** Transaction hash (EVM), transaction id (Bitcoin) or signature (Solana). */
  hash: string;
  networkId: string;
  from: string;
  /** The recipient, or a summary the writer chose (a batch's count or contract; empty for some DApp calls). */
  to: string;
  /** The amount in the chain's smallest unit as decimal text, when the writer records one. */
  value?: string;
  /** Submission time in Unix seconds; `add` always sets it. */
  timestamp: number;
  status: TxStatus;
  /** JSON text whose shape depends on `detailsType`. */
  details: string;
  /** One of `TxDetailsType`. */
  detailsType: string;
  /** 24-hex id of the stored account record that owns the transaction. */
  accountId: string;
  /** Unix seconds of the last status change. */
  updateAt?: number;
}

/** The fields every reader relies on; a stored row without them is not a record. */
export function isTransactionRecord(value: unknown): value is TransactionRecord {
  if (value === null || typeof value !== 'object') return false;
  const record = value as Record<string, unknown>;
  return (
    typeof record.key === 'string' &&
    typeof record.hash === 'string' &&
    typeof record.networkId === 'string' &&
    typeof record.accountId === 'string' &&
    typeof record.status === 'number'
  );
}
