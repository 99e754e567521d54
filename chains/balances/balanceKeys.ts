import type { NetworkType } from '@/chains/network/networkRecord';

/** Refresh period of the current account's balances, in ms. */
export const TIME_REFRESH_BATCH = 30_000;

/** The request for one (owner, token) pair, as a token's `getBalanceParams(owner)` builds it. */
export interface BalanceParams {
  networkType: NetworkType | string;
  networkId: string;
  /** The address whose balance is wanted. */
  owner: string;
  tokenId: string;
  /** Contract or mint address; absent for a native coin. */
  address?: string;
  decimals: number;
}

/**
 * A raw amount in the token's smallest unit: decimal text on EVM chains and Bitcoin; a number
 * on Solana while the amount is a safe integer, its decimal text above that, so no digit is lost.
 */
export type RawBalance = string | number;

/** The value under a balance key: the raw amount and the same amount in whole units. */
export interface BalanceEntry {
  balance: RawBalance;
  humanBalance: string;
}

/** One fetched balance and the request it answers. */
export interface BalancePair {
  balance: RawBalance;
  params: BalanceParams;
}

/** The key of a balance: owner address, "|", token id; the letter case of both is kept. */
export function genBalanceKey(owner: string, tokenId: string): string {
  return `${owner}|${tokenId}`;
}

/** The key of an EVM NFT: owner, contract, token id, each joined by "|" (note the argument order). */
export function nftKey(owner: string, tokenId: string, address: string): string {
  return `${owner}|${address}|${tokenId}`;
}

/**
 * The key of a Solana NFT: owner, mint, a token-id part ("tokenId" when none is given) and the
 * network id, joined by "|".
 */
export function nftKey2(
  owner: string,
  tokenId: string | undefined,
  address: string,
  networkId: string,
): string {
  return `${owner}|${address}|${tokenId || 'tokenId'}|${networkId}`;
}
