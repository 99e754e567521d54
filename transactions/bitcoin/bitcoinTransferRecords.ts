/*
 * Turns the facts of a Bitcoin transfer into pending history records. A single send and a
 * multi-recipient send each build their own details text, merging in the same converted fee facts,
 * and then pass it to one shared constructor that fills in the common fields. The transaction hash
 * is an input, so it must be known before a record is built.
 */
import { ObjectId } from 'bson';

import type { FiatUnit } from '@/chains/tokens/fiatUnit';
import { toBTC } from '@/lib/money/amounts';

import {
  batchRecipientsText,
  buildMultiSendTxDetails,
  buildSendTxDetails,
  type FeeFacts,
} from '../details/txDetailsBuilders';
import type { TransactionRecord } from '../TransactionRecord';
import { TxDetailsType } from '../TxDetailsType';
import { TxStatus } from '../TxStatus';

import type { BitcoinTransferAccount, BitcoinTransferToken } from './BitcoinBaseTransferring';

/** What every Bitcoin history record shares. */
export interface TransferFacts {
  account: BitcoinTransferAccount;
  token: BitcoinTransferToken;
  networkId: string;
  hash: string;
  /** The fee paid, in satoshi. */
  txFee: number;
  /**
   * Carried into the details unchanged, whereas the satoshi fee above is converted to BTC first.
   */
  txFeeFiat: string;
  fiat: FiatUnit | undefined;
}

/**
 * The details take the fee in BTC, so 1,410 satoshi is handed on as 0.0000141 BTC.
 */
function feeFacts(facts: TransferFacts): FeeFacts {
  return { txFee: toBTC(facts.txFee), txFiatFee: facts.txFeeFiat, fiatUnit: facts.fiat };
}

function pendingRecord(
  facts: TransferFacts,
  to: string,
  details: string,
  detailsType: TxDetailsType,
): TransactionRecord {
  // The key is generated afresh on each call, so building a record twice for one hash gives two
  // different keys. The timestamp is in whole seconds, rounded down: 1,999 ms becomes 1.
  return {
    key: new ObjectId().toHexString(),
    hash: facts.hash,
    networkId: facts.networkId,
    from: facts.account.btcAddress,
    to,
    timestamp: Math.floor(Date.now() / 1000),
    status: TxStatus.PENDING,
    details,
    detailsType,
    accountId: facts.account.id,
  };
}

/** The "send" record; `amount` is the decimal text of what the recipient is paid. */
export function sendRecord(facts: TransferFacts, recipient: string, amount: string): TransactionRecord {
  const details = buildSendTxDetails({
    amount,
    price: facts.token.currencyPrice,
    tokenSymbol: facts.token.origin.symbol ?? '',
    tokenId: facts.token.tokenId,
    ...feeFacts(facts),
  });
  return pendingRecord(facts, recipient, details, TxDetailsType.SEND);
}

/** The "multisend" record of the rows paid; `totalAmount` is exact decimal text. */
export function multiSendRecord(
  facts: TransferFacts,
  rows: readonly { address: string; amount: string }[],
  totalAmount: string,
): TransactionRecord {
  // The total and the rows take their symbols from different places: the token's origin for the
  // former, the token itself for the latter.
  const details = buildMultiSendTxDetails({
    rows,
    totalAmount,
    price: facts.token.currencyPrice,
    tokenSymbol: facts.token.origin.symbol ?? '',
    rowSymbol: facts.token.symbol,
    tokenId: facts.token.tokenId,
    ...feeFacts(facts),
  });
  // With several recipients there is no single address to store, so the record's recipient field
  // holds a text built from the row count.
  return pendingRecord(facts, batchRecipientsText(rows.length, 'bitcoin'), details, TxDetailsType.MULTI_SEND);
}
