import { base58 } from '@scure/base';
import { getCompiledTransactionMessageDecoder, type Transaction } from '@solana/kit';

/*
 * What the Solana approval pages show under "More data": the text as it will be signed, with
 * every character that would hide or reorder what the user reads written as a visible mark.
 */

/**
 * Controls other than tab and line breaks, DEL and the C1 controls, the soft hyphen, the Arabic
 * letter mark, zero-width characters, bidirectional embeddings, overrides and isolates, the
 * invisible operators and the byte-order mark.
 */
const HIDDEN_CHARACTERS =
  /[\u0000-\u0008\u000B\u000C\u000E-\u001F\u007F-\u009F\u00AD\u061C\u180E\u200B-\u200F\u202A-\u202E\u2060-\u2064\u2066-\u2069\uFEFF]/g;

function markOf(character: string): string {
  const code = character.codePointAt(0) ?? 0;
  return `⟨U+${code.toString(16).toUpperCase().padStart(4, '0')}⟩`;
}

/** The text with each hidden character written as "⟨U+XXXX⟩"; everything else unchanged. */
export function visibleMarks(text: string): string {
  return text.replace(HIDDEN_CHARACTERS, markOf);
}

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
