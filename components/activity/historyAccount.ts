import type { ActivityToken } from '@/components/activity/activityRows';
import type { TransactionRecord } from '@/transactions/TransactionRecord';

/** What the history lists read of an entry of the account's token list. */
export interface HistoryCurrency {
  base: {
    networkId: string;
    symbol?: string;
    origin: { logoURI?: string; address?: string; symbol?: string };
  };
}

/** What the history lists read of the current account. */
export interface HistoryAccount {
  txManager: {
    readonly txs: readonly TransactionRecord[];
    getTxsByTokenId(tokenId: string): TransactionRecord[];
    find(key: string): TransactionRecord | undefined;
  };
  currencyManager: { find(tokenId: string | null | undefined): HistoryCurrency | undefined };
}

/** The account's token by `tokenId`, as the rows read it. */
export function historyTokenFinder(account: HistoryAccount | undefined) {
  return (tokenId: string | undefined): ActivityToken | undefined => {
    const base = tokenId ? account?.currencyManager.find(tokenId)?.base : undefined;
    if (!base) return undefined;
    return {
      networkId: base.networkId,
      symbol: base.symbol ?? base.origin.symbol,
      logoURI: base.origin.logoURI,
      address: base.origin.address,
    };
  };
}
