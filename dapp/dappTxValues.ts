import { MAX_UINT256 } from '@/chains/network/chainConstants';
import type { TokenRecord } from '@/chains/tokens/tokenRecords';
import { Decimal } from '@/lib/money/decimal';
import { exactBaseUnits } from '@/lib/money/money';
import { SIGN_TX_FAILED_CODE, SIGN_TX_FAILED_MESSAGE } from '@/wallet/PrivateService';

import {
  Approve_ERC20,
  CreateToken,
  DeployContract,
  MintNFT,
  Transfer_ERC20,
  Transfer_ERC721,
} from './dappTxMethods';

/** The DApp's transaction object, the first of `eth_sendTransaction`'s params. */
export interface DappTxParam {
  from?: unknown;
  to?: unknown;
  data?: unknown;
  value?: unknown;
  gas?: unknown;
  gasLimit?: unknown;
  gasPrice?: unknown;
  maxFeePerGas?: unknown;
  maxPriorityFeePerGas?: unknown;
  nonce?: unknown;
  [field: string]: unknown;
}

/** A token entry as the model prices and shows it. */
export interface DappTokenEntry {
  readonly tokenId: string;
  readonly symbol: string;
  readonly decimals?: number;
  readonly logoURI?: string;
  /** Price in the current fiat unit, decimal text. */
  readonly currencyPrice: string;
  /** US-dollar price. */
  readonly currencyPriceUSD?: number | string;
  readonly address?: string;
}

/** What the model builds an NFT of: the contract, the token id as decimal text and the owner. */
export interface DappNftRecord {
  address: string;
  tokenId: string;
  owner: string;
  ownerId: { toHexString(): string };
}

/** An NFT that a call moves or approves, as the model loads and records it. */
export interface DappNft {
  readonly address: string;
  readonly tokenId: string;
  readonly name: string;
  readonly networkId: string;
  readonly networkType: string;
  readonly isNotOwner: boolean;
  readonly metadata: object;
  getNftInfo(): Promise<unknown>;
  toJSON(): object;
}

/** The exchange's coin service ("exchange/v1/coins") as the model reads it. */
export interface DappCoinService {
  GetAllV2<T = unknown>(subPath: string, params?: Record<string, unknown>): Promise<{ data: T } | undefined>;
  GetById<T = unknown>(id: string): Promise<{ data: T } | undefined>;
}

export interface DappTokenInfo {
  image?: string;
  price?: number;
  coin_id?: string;
}

/** What the model builds tokens with, beside the EVM transaction services. */
export interface DappTxExtraServices {
  coin: DappCoinService;
  /** A token entry that joins no list, priced at `priceUSD` US dollars. */
  createToken(record: TokenRecord, priceUSD: number): DappTokenEntry;
}

export interface DappSendResult {
  txHash?: string;
  error?: { code: number; message: string };
}

/** The text that stands for the largest allowance, handed over by the Max action and an empty field. */
export const MAX_UINT256_TEXT = MAX_UINT256.toString();

export const NFT_NOT_OWNED = 'nft transfer not belong to you';

export const ZERO_ADDRESS = '0x0000000000000000000000000000000000000000';

/** A whole non-negative number from hexadecimal text, decimal text or a number; nothing otherwise. */
export function readQuantity(value: unknown): bigint | undefined {
  if (typeof value === 'bigint') return value >= 0n ? value : undefined;
  if (typeof value === 'number') return Number.isSafeInteger(value) && value >= 0 ? BigInt(value) : undefined;
  if (typeof value !== 'string') return undefined;
  const text = value.trim();
  if (/^0x$/i.test(text)) return 0n;
  if (/^0x[0-9a-f]+$/i.test(text) || /^[0-9]+$/.test(text)) return BigInt(text);
  return undefined;
}

export const isPresent = (value: unknown): boolean => value !== undefined && value !== null && value !== '';

export function sendFailure(message: string = SIGN_TX_FAILED_MESSAGE): DappSendResult {
  return { error: { code: SIGN_TX_FAILED_CODE, message } };
}

/** An amount in the smallest unit as the shortest text of the double it reads as; "0" when that fails. */
export function humanAmountOf(amountWei: bigint, decimals: number): string {
  try {
    const number = Number(new Decimal(amountWei.toString()).shiftedBy(-decimals).toFixed());
    return Number.isFinite(number) ? String(number) : '0';
  } catch {
    return '0';
  }
}

/** The action's display name: first by the decoded type, else by the selector. */
export function methodFunctionNameOf(type: string, methodFunc: string): string {
  switch (type) {
    case 'Transfer':
    case 'Transfer_ERC20':
      return 'Send';
    // Every call that grants an allowance, whatever its selector (increaseAllowance, Permit2).
    case 'Approve_ERC20':
      return 'Approve';
    case 'Revoke':
      return 'Revoke';
    case 'Revoke_ForAll':
    case 'Revoke_NFT':
      return 'Revoke NFT';
    case 'Approve_ERC721':
      return 'Approve NFT';
    case 'Approve_ForAll':
      return 'Approve For All';
  }
  switch (methodFunc) {
    case DeployContract:
      return 'Deploy contract';
    case CreateToken:
      return 'Create Token';
    case MintNFT:
      return 'Mint NFTs';
    case Approve_ERC20:
      return 'Approve';
    case Transfer_ERC20:
      return 'Send';
    case Transfer_ERC721:
      return 'Send NFTs';
  }
  return 'Contract Interaction';
}

/**
 * The allowance of a typed approval amount (integer digits grouped by ","): the largest one for
 * `MAX_UINT256_TEXT` or nothing left once the "," are gone, else the amount scaled up by
 * `decimals`. Nothing for text that ends with "." or is no such amount.
 */
export function approveAmountOf(text: string, decimals: number): bigint | undefined {
  if (!text || text.endsWith('.')) return undefined;
  const plain = text.replaceAll(',', '');
  if (plain === '' || plain === MAX_UINT256_TEXT) return MAX_UINT256;
  if (!/^\d+(\.\d+)?$/.test(plain)) return undefined;
  try {
    const amount = exactBaseUnits(plain, decimals);
    return amount <= MAX_UINT256 ? amount : undefined;
  } catch {
    return undefined;
  }
}

/**
 * A token's picture, US-dollar price and coin id from the exchange: its coin id by contract and
 * network, the coin record, then its market row. Nothing on any failure.
 */
export async function fetchDappTokenInfo(
  coin: DappCoinService,
  address: string,
  networkId: string,
): Promise<DappTokenInfo | undefined> {
  try {
    const found = await coin.GetAllV2<{ nativeCoinId?: string | null }>('import', {
      address,
      platformId: networkId,
    });
    const coinId = found?.data?.nativeCoinId;
    if (!coinId) return undefined;
    const record = await coin.GetById<{ data?: { id?: string; image?: { large?: string } } }>(coinId);
    const details = record?.data?.data;
    if (!details?.id) return undefined;
    const markets = await coin.GetAllV2<{ data?: { current_price?: number }[] }>('markets', {
      currentPrice: true,
      ids: [details.id],
      priceChange24h: false,
      priceChangePercentage24h: false,
      marketCap: false,
      totalVolume: false,
      circulatingSupply: false,
      totalSupply: false,
    });
    const price = markets?.data?.data?.[0]?.current_price;
    if (typeof price !== 'number') return undefined;
    return { image: details.image?.large, price, coin_id: details.id };
  } catch {
    return undefined;
  }
}

/** The contract reads an unlisted token's entry is made of. */
export interface DappTokenReads {
  getERC20Decimals(token: string): Promise<number>;
  getERC20Symbol(token: string): Promise<string>;
}

/**
 * The entry of a token that no list holds: its decimals and symbol from the contract (0 and ""
 * when a read fails) and its picture and price from the exchange's `info`.
 */
export async function unlistedTokenEntry(
  reads: DappTokenReads,
  services: Pick<DappTxExtraServices, 'createToken'>,
  token: { networkId: string; networkType: string; address: string; tokenId: string },
  info: Promise<DappTokenInfo | undefined>,
): Promise<{ entry: DappTokenEntry; decimals: number; symbol: string; image: string }> {
  const [decimals, symbol, found] = await Promise.all([
    reads.getERC20Decimals(token.address).catch(() => 0),
    reads.getERC20Symbol(token.address).catch(() => ''),
    info,
  ]);
  const entry = services.createToken(
    {
      ...token,
      symbol,
      name: symbol,
      logoURI: found?.image,
      coin_id: found?.coin_id,
      decimals,
      description: '',
      links: [],
    },
    Number(found?.price ?? 0) || 0,
  );
  return { entry, decimals, symbol, image: found?.image ?? '' };
}
