import type { CurrencyManager } from '@/chains/accountTokens/CurrencyManager';
import type { NetworkType } from '@/chains/network/networkRecord';
import type { TokenRecord } from '@/chains/tokens/tokenRecords';
import type { Account } from '@/wallet/Account';

/**
 * What the rows read of the objects they show. Each is a narrow view of a model of another
 * subsystem (the wallet core's accounts and wallets, the token registry, the fiat setting), so
 * the rows show those objects unchanged and re-render when their observable fields change.
 */

/** An account of the wallet core, as far as the rows read it. */
export type RowAccount = Pick<Account, 'name' | 'ethAddress' | 'solAddress' | 'btcAddress'> &
  Partial<Pick<Account, 'shown'>> & {
    /** The account's token list; its total is the fiat value of the shown tokens. */
    readonly currencyManager?: Pick<CurrencyManager, 'totalValueByNetworkId'>;
  };

/** An HD wallet of the wallet core. */
export interface RowWallet {
  name: string;
  store: { _id?: string; avtWallet: string };
}

/** A chain record, or the network picker's all-networks pseudo-entry (no `networkType`). */
export interface RowNetwork {
  networkId: string;
  name: string;
  networkType?: NetworkType | string;
}

/** A token of the token registry. */
export interface RowBaseCurrency {
  origin: Pick<TokenRecord, 'name' | 'symbol' | 'address' | 'logoURI'>;
  /** The token's network; nothing when the registry no longer has it. */
  network: { networkId: string; name: string } | undefined;
  networkId: string;
  /** Price in the chosen fiat currency, as decimal text. */
  currencyPrice: string;
  /** Change over 24 hours in percent; "0" until prices arrive, and it may be missing. */
  currency24hChange?: number | string;
}

/** One token of an account's token list. */
export interface RowAccountCurrency {
  base: RowBaseCurrency;
  /** Human-readable balance as decimal text; "0" when there is none. */
  balance: string;
  /** Price times balance, in the chosen fiat currency. */
  currencyValue: number;
}

/** A fiat unit of the fiat setting. */
export interface FiatUnit {
  id: number;
  key: string;
  name: string;
  symbol: string;
  rate: string;
}

/** An entry of the balance cache. */
export interface RowBalanceEntry {
  balance: string | number;
  humanBalance: string;
}
