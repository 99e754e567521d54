import type { MultiSendEntry, TxNft } from './txDetailsPayloads';

/** The fields that read as decimal text and stand at "0" when a payload lacks them. */
const AMOUNT_FIELDS = [
  'amount',
  'amountFinancialUnit',
  'txFee',
  'txFiatFee',
  'totalAmount',
  'totalAmountFinancialUnit',
  'extraFee',
  'extraFeeFiat',
  'amountFiat',
  'swapFromAmount',
  'swapToAmount',
] as const;

/** The fields that read as text and stay absent when a payload lacks them. */
const TEXT_FIELDS = [
  'tokenSymbol',
  'token',
  'tokenId',
  'fiat',
  'fiatUnit',
  'currencySymbol',
  'spendAmount',
  'spender',
  'recipient',
  'requestType',
  'tokenUrl',
  'spenderAddress',
  'interactWith',
  'totalValue',
  'networkId',
  'dex',
  'swapFrom',
  'swapTo',
  'swapFromSymbol',
  'swapToSymbol',
] as const;

type AmountField = (typeof AMOUNT_FIELDS)[number];
type TextField = (typeof TEXT_FIELDS)[number];

/**
 * A payload of any kind as the history, the token activity and the details read it: every
 * field optional, amounts and fees "0" when missing, numbers given as their decimal text.
 */
export type ReadTxDetails = Record<AmountField, string> &
  Partial<Record<TextField, string>> & {
    /** A batch's receivers; absent when the payload has no list. */
    data?: MultiSendEntry[];
    /** The NFT of an NFT send. */
    nft?: TxNft;
    /** The NFTs of a DApp's transaction; present (maybe empty) only when the payload has the list. */
    nftList?: TxNft[];
  };

function textOf(value: unknown): string | undefined {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return undefined;
}

function isObject(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

function nftOf(value: unknown): TxNft | undefined {
  if (!isObject(value)) return undefined;
  return { ...value, address: textOf(value.address) ?? '' } as TxNft;
}

function entryOf(value: unknown): MultiSendEntry {
  if (!isObject(value)) return { address: '', amount: '' };
  return { address: textOf(value.address) ?? '', amount: textOf(value.amount) ?? '' };
}

/** The JSON object of a payload; an empty one for text that is not one. */
function payloadOf(text: string | undefined | null): Record<string, unknown> {
  let parsed: unknown;
  try {
    parsed = typeof text === 'string' ? JSON.parse(text) : undefined;
  } catch {
    parsed = undefined;
  }
  return isObject(parsed) ? parsed : {};
}

/**
 * The token of a payload, as `readTxDetails` reads it, without reading the other fields: a
 * token's activity looks at every record of the account for it.
 */
export function readTxTokenId(text: string | undefined | null): string | undefined {
  return textOf(payloadOf(text).tokenId);
}

/**
 * Reads a record's `details` leniently: text that is not a JSON object reads as an empty
 * payload, a field of the wrong type as missing. Never throws.
 */
export function readTxDetails(text: string | undefined | null): ReadTxDetails {
  const source = payloadOf(text);
  const read = {} as ReadTxDetails;
  for (const field of AMOUNT_FIELDS) read[field] = textOf(source[field]) ?? '0';
  for (const field of TEXT_FIELDS) {
    const value = textOf(source[field]);
    if (value !== undefined) read[field] = value;
  }
  if (Array.isArray(source.data)) read.data = source.data.map(entryOf);
  if (Array.isArray(source.nft)) {
    read.nftList = source.nft.map(nftOf).filter((nft): nft is TxNft => nft !== undefined);
  } else {
    const nft = nftOf(source.nft);
    if (nft) read.nft = nft;
  }
  return read;
}

/** Whether a read amount is a number other than zero. */
export function isNonZeroAmount(text: string): boolean {
  const value = Number(text);
  return Number.isFinite(value) && value !== 0;
}
