/*
 * Builds transaction records and a small account for history tests. `fixtureRecord` fills in a
 * pending record, `recordsOfEveryKind` passes the output of the details builders through it, and
 * `historyAccount` puts a list of records into an observable map that a `TransactionViewer` is
 * given. `ACCOUNT_ID` ties these together: it is the default owner written into a record and the
 * key the list is stored under. A module-wide counter keeps default keys and hashes distinct.
 */
import { observable } from 'mobx';

import type { HistoryAccount, HistoryCurrency } from '@/components/activity/historyAccount';
import {
  buildApproveTxDetails,
  buildDappInteractionTxDetails,
  buildMultiSendTxDetails,
  buildNftTransferTxDetails,
  buildSendTxDetails,
  buildSwapTxDetails,
} from '@/transactions/details/txDetailsBuilders';
import type { TransactionRecord } from '@/transactions/TransactionRecord';
import { TransactionViewer } from '@/transactions/TransactionViewer';
import { TxStatus } from '@/transactions/TxStatus';

export const ACCOUNT_ID = '65a000000000000000000001';
export const USD = { id: 163, rate: '1', name: 'US Dollar', symbol: '$', key: 'USD' };
/**
 * The two amounts agree at 3000 dollars a coin: 0.000021 × 3000 = 0.063. The swap record does not
 * spread these and states its own fee.
 */
const FEES = { txFee: 0.000021, txFiatFee: '0.063', fiatUnit: USD };

/**
 * Never reset, so a default key or hash depends on how many records were built before it; tests
 * should not hard-code one.
 */
let counter = 0;
/** A pending record of the account, stamped at `timestamp` (Unix seconds). */
export function fixtureRecord(
  fields: Partial<TransactionRecord> & Pick<TransactionRecord, 'detailsType' | 'details'>,
) {
  // Advances even when the caller names both key and hash. The first record built gets a key
  // ending in 01 and the hash `0xhash1`. `fields` is spread last, so what the caller passes
  // replaces the default.
  counter += 1;
  const hash = fields.hash ?? `0xhash${counter}`;
  return {
    key: fields.key ?? `65b0000000000000000000${String(counter).padStart(2, '0')}`,
    hash,
    networkId: 'ethereum',
    from: '0x1111111111111111111111111111111111111111',
    to: '0x70997970C51812dc3A010C7d01b50e0d17dc79C8',
    timestamp: Math.floor(Date.now() / 1000),
    status: TxStatus.PENDING,
    accountId: ACCOUNT_ID,
    ...fields,
  } satisfies TransactionRecord;
}

/** One record of every kind a sender writes, with a broken payload and an unknown kind among them. */
export function recordsOfEveryKind(): TransactionRecord[] {
  // The hashes are plain labels for finding a record. They repeat on each call, while the default
  // keys move on with the counter.
  return [
    fixtureRecord({
      hash: 'send',
      detailsType: 'send',
      details: buildSendTxDetails({
        amount: '1234.56789',
        price: '2',
        tokenSymbol: 'ETH',
        tokenId: 'ethereum-undefined',
        ...FEES,
      }),
    }),
    fixtureRecord({
      hash: 'multisend',
      networkId: 'bitcoin-testnet',
      to: '2 accounts',
      detailsType: 'multisend',
      details: buildMultiSendTxDetails({
        rows: [
          { address: 'tb1qaaa', amount: '0.001' },
          { address: 'tb1qbbb', amount: '0.002' },
        ],
        totalAmount: '0.003',
        price: '50000',
        tokenSymbol: 'BTC',
        tokenId: 'bitcoin-testnet-undefined',
        ...FEES,
      }),
    }),
    fixtureRecord({
      hash: 'approve',
      to: '0x9999999999999999999999999999999999999999',
      detailsType: 'approve',
      details: buildApproveTxDetails({
        amountWei: 2n ** 256n - 1n,
        unlimited: true,
        decimals: 6,
        spender: '0x9999999999999999999999999999999999999999',
        tokenAddress: '0xdAC17F958D2ee523a2206206994597C13D831ec7',
        tokenSymbol: 'USDT',
        tokenId: 'ethereum-0xdAC17F958D2ee523a2206206994597C13D831ec7',
        ...FEES,
      }),
    }),
    fixtureRecord({
      hash: 'nft',
      detailsType: 'transfer-nft',
      details: buildNftTransferTxDetails({
        nft: {
          address: '0xnft',
          tokenId: '7',
          networkId: 'ethereum',
          networkType: 'evm',
          nftMetadata: '{"name":"Lucky Seven"}',
        },
        amount: '1',
        ...FEES,
      }),
    }),
    fixtureRecord({
      hash: 'dapp',
      networkId: 'solana',
      to: '',
      detailsType: 'dapp-interaction',
      details: buildDappInteractionTxDetails({ tokenSymbol: 'SOL', tokenId: 'solana-undefined', ...FEES }),
    }),
    fixtureRecord({
      hash: 'swap',
      detailsType: 'swap',
      details: buildSwapTxDetails({
        dex: 'Curve',
        swapFrom: '',
        swapTo: '0xusdc',
        swapFromAmount: '0.001234567',
        swapToAmount: '3',
        swapFromSymbol: 'ETH',
        swapToSymbol: 'USDC',
        txFee: 0.001,
        nativeSymbol: 'ETH',
        txFiatFee: '3',
        fiatUnit: USD,
      }),
    }),
    fixtureRecord({ hash: 'broken', detailsType: 'multisend', details: 'not json' }),
    fixtureRecord({ hash: 'collect', detailsType: 'collect-tokens', details: '{}' }),
  ];
}

/**
 * Only ETH resolves: the other token ids in the records above have no entry, so looking them up
 * gives undefined.
 */
const TOKENS: Record<string, HistoryCurrency> = {
  'ethereum-undefined': {
    base: { networkId: 'ethereum', symbol: 'ETH', origin: { logoURI: 'https://logo/eth.png' } },
  },
};

/** The hub's map of records, an account that reads it through its own view, and a way to add. */
export function historyAccount(records: TransactionRecord[] = []) {
  const txs = observable.map<string, TransactionRecord[]>();
  // Each record is copied into its own shallow observable, so changing a field later notifies
  // observers and leaves the caller's object as it was.
  const kept = records.map((record) => observable.object({ ...record }, {}, { deep: false }));
  txs.set(ACCOUNT_ID, observable.array(kept, { deep: false }));
  const txManager = new TransactionViewer({ _id: { toHexString: () => ACCOUNT_ID } }, { txs });
  const account: HistoryAccount = {
    txManager,
    currencyManager: { find: (tokenId) => (tokenId ? TOKENS[tokenId] : undefined) },
  };
  // `records` holds the same objects as the map but is a separate plain array: editing a record
  // shows up in both, while a new record has to be pushed to `txs.get(ACCOUNT_ID)`.
  return { account, records: kept, txs };
}
