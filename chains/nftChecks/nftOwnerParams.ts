import type { RawBalance } from '@/chains/balances/balanceKeys';

/** The two EVM NFT standards the checks tell apart. */
export type NftStandard = 'erc-721' | 'erc-1155';

/** The request for one NFT's ownership check. */
export interface NftOwnerParams {
  networkId: string;
  networkType: string;
  /** Contract (EVM) or mint (Solana) address. */
  address?: string;
  owner: string;
  tokenId: string;
  /** The owning account's id as hexadecimal text. */
  accountId?: string;
  /** Absent when the standard has not been determined: then both reads are asked. */
  type?: NftStandard;
  /** The NFT's own identifier; an NFT without one is not checked. */
  _id?: string;
}

/** The network fields the params take: its id and family. */
export interface NftParamsNetwork {
  networkId: string;
  networkType: string;
}

export interface GenNftParamsInput {
  network: NftParamsNetwork;
  address?: string;
  owner: string;
  tokenId: string;
  accountId?: string;
  type?: NftStandard;
  _id?: string;
}

export function genNftParams({
  network,
  address,
  owner,
  tokenId,
  accountId,
  type,
  _id,
}: GenNftParamsInput): NftOwnerParams {
  return {
    networkId: network.networkId,
    networkType: network.networkType,
    address,
    owner,
    tokenId,
    accountId,
    type,
    _id,
  };
}

/**
 * An ERC-1155 count as it is kept in the maps and stored: the JSON form of a big integer, an
 * object with its value in hexadecimal. Readers turn it back with `readNftCount`.
 */
export interface StoredBigInteger {
  type: 'BigNumber';
  hex: string;
}

/** What the NFT map holds under an EVM NFT key after a check. */
export interface NftCacheEntry {
  standard?: NftStandard;
  /** Time of the check, in Unix seconds. */
  createdAt?: number;
  /** ERC-721: the owner's address in lower case. */
  owner?: string;
  /** ERC-1155: the count held, twice. */
  balance?: StoredBigInteger | RawBalance;
  humanBalance?: StoredBigInteger | string;
  [field: string]: unknown;
}

export function storeNftCount(count: bigint): StoredBigInteger {
  return { type: 'BigNumber', hex: `0x${count.toString(16)}` };
}

/**
 * The integer an entry's count stands for: the stored big-integer form, a decimal text or a
 * safe integer number; nothing when the value is none of them.
 */
export function readNftCount(value: unknown): bigint | undefined {
  try {
    if (typeof value === 'bigint') return value;
    if (typeof value === 'number') return Number.isSafeInteger(value) ? BigInt(value) : undefined;
    if (typeof value === 'string') return /^(?:\d+|0x[0-9a-fA-F]+)$/.test(value) ? BigInt(value) : undefined;
    const hex = (value as { hex?: unknown } | null)?.hex;
    return typeof hex === 'string' && /^0x[0-9a-fA-F]+$/.test(hex) ? BigInt(hex) : undefined;
  } catch {
    return undefined;
  }
}
