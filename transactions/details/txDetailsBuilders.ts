import type { FiatUnit } from '@/chains/tokens/fiatUnit';
import { Decimal } from '@/lib/money/decimal';

import { productText } from '../send/sendDetails';

import {
  CONTRACT_INTERACTION,
  type ApproveTxDetails,
  type DappInteractionTxDetails,
  type MultiSendEntry,
  type MultiSendTxDetails,
  type NftTransferTxDetails,
  type SendTxDetails,
  type SolanaExtraFeeFields,
  type SwapTxDetails,
  type TxFeeFields,
  type TxNft,
} from './txDetailsPayloads';

/**
 * One builder per kind of payload; every sender calls its kind's builder after the broadcast
 * returned a hash and stores the JSON text it gives. Fields whose value is absent are left out
 * of the text. Fiat fields are derived here from the fiat unit in force, so that every sender
 * of a kind writes them by one rule.
 */

/** The fee facts a sender knows at the time of sending. */
export interface FeeFacts {
  txFee: number | string;
  txFiatFee: string;
  /** The fiat unit chosen in the settings; without one the fiat fields are empty. */
  fiatUnit: FiatUnit | undefined;
}

/** The fiat unit as a payload keeps it: JSON text of its five fields, "null" without one. */
export function fiatUnitText(unit: FiatUnit | undefined): string {
  return JSON.stringify(
    unit ? { id: unit.id, rate: unit.rate, name: unit.name, symbol: unit.symbol, key: unit.key } : null,
  );
}

function feeFields({ txFee, txFiatFee, fiatUnit }: FeeFacts): TxFeeFields {
  return { fiat: fiatUnit?.symbol ?? '', txFee, fiatUnit: fiatUnitText(fiatUnit), txFiatFee };
}

export interface SendDetailsInput extends FeeFacts {
  /** What the recipient is paid, in token units: on a send of the whole balance, less the fee kept back. */
  amount: string;
  /** The token's price in the fiat, decimal text. */
  price: string;
  tokenSymbol: string;
  tokenId: string;
  /** The token's contract or mint; none for a native coin. */
  token?: string;
  /** Solana sends add the extra fee and the fiat symbol once more. */
  solana?: SolanaExtraFeeFields & { lastValidBlockHeight?: number };
}

export function buildSendTxDetails(input: SendDetailsInput): string {
  const details: SendTxDetails = {
    amount: input.amount,
    tokenSymbol: input.tokenSymbol,
    amountFinancialUnit: productText(input.amount, input.price),
    ...feeFields(input),
    tokenId: input.tokenId,
    token: input.token || undefined,
  };
  if (input.solana) {
    details.currencySymbol = details.fiat;
    details.extraFee = input.solana.extraFee;
    details.extraFeeFiat = input.solana.extraFeeFiat;
    details.lastValidBlockHeight = input.solana.lastValidBlockHeight;
  }
  return JSON.stringify(details);
}

export interface MultiSendDetailsInput extends FeeFacts {
  /** The rows that were sent, each amount in token units. */
  rows: readonly { address: string; amount: string }[];
  /** The sum of the rows' amounts, exact decimal text. */
  totalAmount: string;
  price: string;
  tokenSymbol: string;
  /** The symbol written after each row's amount; `tokenSymbol` when not given. */
  rowSymbol?: string;
  tokenId: string;
  token?: string;
  solana?: SolanaExtraFeeFields;
  /** The last block height at which a Solana batch's blockhash is accepted, for its expiry check. */
  lastValidBlockHeight?: number;
}

export function buildMultiSendTxDetails(input: MultiSendDetailsInput): string {
  const symbol = input.rowSymbol ?? input.tokenSymbol;
  const data: MultiSendEntry[] = input.rows.map((row) => ({
    address: row.address,
    amount: `${row.amount} ${symbol}`,
  }));
  const total = productText(input.totalAmount, input.price);
  const details: MultiSendTxDetails = {
    tokenSymbol: input.tokenSymbol,
    totalAmountFinancialUnit: input.solana ? Number(total) : total,
    ...feeFields(input),
    data,
    totalAmount: input.totalAmount,
    tokenId: input.tokenId,
    token: input.token || undefined,
    ...input.solana,
    lastValidBlockHeight: input.lastValidBlockHeight,
  };
  return JSON.stringify(details);
}

/** The text that an approval of the maximum amount records. */
export const UNLIMITED = 'Unlimited';

export interface ApproveDetailsInput extends FeeFacts {
  /** The approved amount in the token's smallest units. */
  amountWei: bigint;
  /** Whether the approval is of the maximum 256-bit amount. */
  unlimited: boolean;
  /** The token's decimals; 18 when it has none. */
  decimals: number | undefined;
  spender: string;
  /** The token contract; none reads as "". */
  tokenAddress: string | undefined;
  tokenSymbol: string;
  tokenId: string;
}

export function buildApproveTxDetails(input: ApproveDetailsInput): string {
  const contract = input.tokenAddress ?? '';
  const details: ApproveTxDetails = {
    spendAmount: input.unlimited
      ? UNLIMITED
      : new Decimal(input.amountWei.toString()).shiftedBy(-(input.decimals ?? 18)).toFixed(),
    spender: input.spender,
    recipient: contract,
    ...feeFields(input),
    token: contract,
    tokenSymbol: input.tokenSymbol,
    tokenId: input.tokenId,
  };
  return JSON.stringify(details);
}

export interface NftTransferDetailsInput extends FeeFacts {
  nft: TxNft;
  /** Number of items sent. */
  amount: string;
  solana?: SolanaExtraFeeFields;
}

export function buildNftTransferTxDetails(input: NftTransferDetailsInput): string {
  const details: NftTransferTxDetails = {
    nft: input.nft,
    amount: input.amount,
    ...feeFields(input),
    ...input.solana,
  };
  return JSON.stringify(details);
}

export type DappInteractionDetailsInput = FeeFacts &
  Omit<DappInteractionTxDetails, keyof TxFeeFields | 'requestType'> & {
    /** The request's classification; a Solana DApp's transaction has none. */
    requestType?: string;
  };

export function buildDappInteractionTxDetails(input: DappInteractionDetailsInput): string {
  const { txFee, txFiatFee, fiatUnit, requestType, ...rest } = input;
  const details: DappInteractionTxDetails = {
    requestType: requestType || CONTRACT_INTERACTION,
    ...rest,
    ...feeFields({ txFee, txFiatFee, fiatUnit }),
  };
  return JSON.stringify(details);
}

export interface SwapDetailsInput extends Omit<SwapTxDetails, 'txFee' | 'fiatUnit'> {
  /** The fee in the native coin. */
  txFee: number | string;
  nativeSymbol: string;
  fiatUnit: FiatUnit | undefined;
}

export function buildSwapTxDetails(input: SwapDetailsInput): string {
  const { txFee, nativeSymbol, fiatUnit, ...rest } = input;
  const details: SwapTxDetails = {
    ...rest,
    txFee: `${txFee} ${nativeSymbol}`,
    fiatUnit: fiatUnitText(fiatUnit),
  };
  return JSON.stringify(details);
}

/** The record `to` of a batch: "3 accounts" on Bitcoin, "3" on Solana (EVM names its contract). */
export function batchRecipientsText(count: number, family: 'bitcoin' | 'solana'): string {
  return family === 'bitcoin' ? `${count} accounts` : String(count);
}
