import { ObjectId } from 'bson';

import type { FiatUnit } from '@/chains/tokens/fiatUnit';
import { toBTC } from '@/lib/money/amounts';

import type { TransactionRecord } from '../TransactionRecord';
import { TxDetailsType } from '../TxDetailsType';
import { TxStatus } from '../TxStatus';

import {
  productText,
  type BitcoinTransferAccount,
  type BitcoinTransferToken,
} from './BitcoinBaseTransferring';

/** What every Bitcoin history record shares. */
export interface TransferFacts {
  account: BitcoinTransferAccount;
  token: BitcoinTransferToken;
  networkId: string;
  hash: string;
  /** The fee paid, in satoshi. */
  txFee: number;
  txFeeFiat: string;
  fiat: FiatUnit | undefined;
}

/** The fiat unit as JSON text, its keys in the order the history reads them. */
function fiatUnitText(unit: FiatUnit | undefined): string {
  if (!unit) return JSON.stringify({});
  return JSON.stringify({
    id: unit.id,
    rate: unit.rate,
    name: unit.name,
    symbol: unit.symbol,
    key: unit.key,
  });
}

function pendingRecord(
  facts: TransferFacts,
  to: string,
  details: object,
  detailsType: TxDetailsType,
): TransactionRecord {
  return {
    key: new ObjectId().toHexString(),
    hash: facts.hash,
    networkId: facts.networkId,
    from: facts.account.btcAddress,
    to,
    timestamp: Math.floor(Date.now() / 1000),
    status: TxStatus.PENDING,
    details: JSON.stringify(details),
    detailsType,
    accountId: facts.account.id,
  };
}

/** The "send" record; `amount` is the decimal text of what the recipient is paid. */
export function sendRecord(facts: TransferFacts, recipient: string, amount: string): TransactionRecord {
  return pendingRecord(
    facts,
    recipient,
    {
      amount,
      tokenSymbol: facts.token.origin.symbol ?? '',
      amountFinancialUnit: productText(facts.token.currencyPrice, amount),
      fiat: facts.fiat?.symbol ?? '',
      txFee: toBTC(facts.txFee),
      fiatUnit: fiatUnitText(facts.fiat),
      txFiatFee: facts.txFeeFiat,
      tokenId: facts.token.tokenId,
    },
    TxDetailsType.SEND,
  );
}

/** The "multisend" record of the rows paid; `totalAmount` is exact decimal text. */
export function multiSendRecord(
  facts: TransferFacts,
  rows: readonly { address: string; amount: string }[],
  totalAmount: string,
): TransactionRecord {
  return pendingRecord(
    facts,
    `${rows.length} accounts`,
    {
      tokenSymbol: facts.token.origin.symbol ?? '',
      totalAmountFinancialUnit: productText(facts.token.currencyPrice, totalAmount),
      fiat: facts.fiat?.symbol ?? '',
      txFee: toBTC(facts.txFee),
      fiatUnit: fiatUnitText(facts.fiat),
      txFiatFee: facts.txFeeFiat,
      data: rows.map((row) => ({ address: row.address, amount: `${row.amount} ${facts.token.symbol}` })),
      totalAmount,
      tokenId: facts.token.tokenId,
    },
    TxDetailsType.MULTI_SEND,
  );
}
