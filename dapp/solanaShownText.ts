import { base58 } from '@scure/base';
import { getCompiledTransactionMessageDecoder, type Transaction } from '@solana/kit';

/* What the Solana transaction pages show under "More data": the decoded transaction as JSON text. */

function readable(_key: string, value: unknown): unknown {
  if (value instanceof Uint8Array) return base58.encode(value);
  if (typeof value === 'bigint') return value.toString();
  return value;
}

function described(transaction: Transaction): unknown {
  let message: unknown;
  try {
    message = getCompiledTransactionMessageDecoder().decode(transaction.messageBytes);
  } catch {
    message = null;
  }
  return { signatures: transaction.signatures, message };
}

/**
 * The decoded transaction as JSON text: its signer slots (base58 signatures, null while empty)
 * and its compiled message, byte fields in base58; "null" without a transaction.
 */
export function transactionText(transaction: Transaction | null | undefined): string {
  return JSON.stringify(transaction ? described(transaction) : null, readable, 2);
}

/** A decoded list as JSON text, in the same form; "" for an empty list. */
export function transactionsText(transactions: readonly Transaction[]): string {
  return transactions.length === 0 ? '' : JSON.stringify(transactions.map(described), readable, 2);
}
