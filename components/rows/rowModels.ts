import type { NetworkType } from '@/chains/network/networkRecord';

/**
 * What the rows read of the objects they show. Each is a narrow view of a model of another
 * subsystem (the wallet core's accounts and wallets, the token registry, the fiat setting), so
 * the rows show those objects unchanged and re-render when their observable fields change.
 */

/** An account of the wallet core, as far as the rows read it. */
export interface RowAccount {
  name: string;
  ethAddress: string;
  solAddress: string;
  /** The address of the account's chosen Bitcoin format. */
  btcAddress: string;
  shown?: boolean;
  store?: { _id?: string; walletId?: string };
  /** The account's token list; its total is the fiat value of the shown tokens. */
  currencyManager?: { totalValueByNetworkId(networkId?: string): number | string };
}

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
  origin: { name: string; symbol: string; address?: string; logoURI?: string };
  network: { networkId: string; name: string };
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
