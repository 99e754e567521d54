import { getBase58Encoder, getBase64Encoder } from '@solana/kit';

import type { RawBalance } from './balanceKeys';

/** The SPL Token program, owner of classic token accounts. */
export const SPL_TOKEN_PROGRAM = 'TokenkegQfeZyiNwAJbNbGKPFXCWuBvf9Ss623VQ5DA';

/** Bytes of a classic SPL token account: mint (32), owner (32), amount (u64 LE) and the rest. */
const TOKEN_ACCOUNT_SIZE = 165;
const AMOUNT_OFFSET = 64;

/** An account as "getMultipleAccounts" answers it, in any of the data encodings a node uses. */
export interface SolanaAccountLike {
  lamports?: unknown;
  owner?: unknown;
  data?: unknown;
}

/**
 * A raw amount in the form the balance map keeps: a number while it is a safe integer, its
 * decimal text above 2^53 - 1. The same amount always gets the same form, so the strict
 * comparison of the distribution step stays consistent with what is stored.
 */
export function toRawBalance(amount: bigint): RawBalance {
  return amount <= BigInt(Number.MAX_SAFE_INTEGER) ? Number(amount) : amount.toString();
}

/** The account's data bytes: "[text, encoding]" for base64 or base58, or plain base58 text. */
function accountBytes(data: unknown): Uint8Array | undefined {
  if (typeof data === 'string') return Uint8Array.from(getBase58Encoder().encode(data));
  if (Array.isArray(data) && typeof data[0] === 'string') {
    if (data[1] === 'base64') return Uint8Array.from(getBase64Encoder().encode(data[0]));
    if (data[1] === 'base58') return Uint8Array.from(getBase58Encoder().encode(data[0]));
  }
  return undefined;
}

/** The u64 amount of an SPL token account's data, read exactly; nothing for any other data. */
export function splTokenAmount(data: unknown): bigint | undefined {
  let bytes: Uint8Array | undefined;
  try {
    bytes = accountBytes(data);
  } catch {
    return undefined;
  }
  if (!bytes || bytes.length !== TOKEN_ACCOUNT_SIZE) return undefined;
  return new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength).getBigUint64(AMOUNT_OFFSET, true);
}

/**
 * The amount an account stands for: 0 when it is missing; its lamports when the token program
 * does not own it or when no token amount is wanted; else its token amount. Nothing when a token
 * account's data cannot be read or lamports are not an integer: that address gets no amount
 * rather than a wrong one.
 */
export function accountAmount(
  account: SolanaAccountLike | null | undefined,
  balanceToken: boolean,
): RawBalance | undefined {
  if (account === null || account === undefined) return 0;
  if (!balanceToken || account.owner !== SPL_TOKEN_PROGRAM) {
    const lamports = account.lamports;
    return typeof lamports === 'number' && Number.isSafeInteger(lamports) && lamports >= 0
      ? lamports
      : undefined;
  }
  const amount = splTokenAmount(account.data);
  return amount === undefined ? undefined : toRawBalance(amount);
}
