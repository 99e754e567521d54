import { action, computed, makeObservable, observable, observableRef, type ObservableMap } from 'mobx';

import { type BalanceEntry, type BalanceParams, genBalanceKey } from '@/chains/balances/balanceKeys';
import type { BitcoinNetworkVM } from '@/chains/bitcoin/BitcoinNetworkVM';
import { cachePaths } from '@/chains/cache/cacheDatabases';
import type { CacheLookup } from '@/chains/nodes/savedNodes';
import type { BaseCurrency } from '@/chains/tokens/BaseCurrency';
import { BaseStore } from '@/packages/ovira-mobile-ui/src/store/BaseStore';

import { type AccountRecord, accountIdOf, btcAddressOf, familyAddress } from './accountRecord';

/** The event the account emits on its Bitcoin coin's entry when the user switches address format. */
export const BTC_ADDRESS_CHANGED = 'btc-address-changed';

export interface AccountCurrencyServices {
  /** The balance controller's map. */
  balancesCache: Pick<ObservableMap<string, BalanceEntry>, 'get'>;
  caches: CacheLookup;
}

export interface AccountCurrencyArgs {
  currency: BaseCurrency;
  accountStore: AccountRecord;
  services: AccountCurrencyServices;
}

/** The store-registry key of a (token, account) pair: token id, "-" and account id. */
export function accountCurrencyKey(tokenId: string, accountStore: AccountRecord): string {
  return `${tokenId}-${accountIdOf(accountStore)}`;
}

/** The account's Bitcoin address format as stored; nothing when none is, or the file is not open. */
function storedBtcFormat(caches: CacheLookup, accountStore: AccountRecord): string | undefined {
  return caches(cachePaths.btcAddressType)?.getRow(accountIdOf(accountStore))?.cache_value;
}

function ownerAddress(currency: BaseCurrency, accountStore: AccountRecord, caches: CacheLookup): string {
  const network = currency.network;
  if (!network) throw new Error(`No network ${currency.networkId} for ${currency.tokenId}`);
  const btcAddress =
    network.networkType === 'bitcoin'
      ? btcAddressOf(accountStore, storedBtcFormat(caches, accountStore))
      : '';
  return familyAddress({ ...accountStore, btcAddress }, network.networkType) ?? '';
}

/**
 * One registry token paired with one account: the owner address by the token's chain kind, the
 * balance under its key in the balance map and its value in the chosen fiat unit. One object per
 * pair for the whole run, shared through the store registry.
 */
export class AccountCurrency extends BaseStore {
  base: BaseCurrency;

  balanceParams: BalanceParams;

  balanceKey: string;

  shown = false;

  private readonly services: AccountCurrencyServices;

  constructor({ currency, accountStore, services }: AccountCurrencyArgs) {
    super();
    const owner = ownerAddress(currency, accountStore, services.caches);
    this.base = currency;
    this.services = services;
    this.balanceParams = currency.getBalanceParams(owner);
    this.balanceKey = genBalanceKey(owner, currency.tokenId);
    makeObservable<AccountCurrency, 'switchAddress'>(this, {
      base: observableRef,
      balanceParams: observableRef,
      balanceKey: observable,
      shown: observable,
      balance: computed,
      currencyValue: computed,
      setShown: action,
      switchAddress: action,
    });
    const onSwitch = (address: unknown) => {
      if (typeof address === 'string') this.onBtcAddressChanged(address);
    };
    this.on(BTC_ADDRESS_CHANGED, onSwitch);
    this.addDisposer(() => this.removeListener(BTC_ADDRESS_CHANGED, onSwitch));
  }

  /** The balance in whole units as decimal text; "0" when the map has none. */
  get balance(): string {
    try {
      return this.services.balancesCache.get(this.balanceKey)?.humanBalance ?? '0';
    } catch {
      return '0';
    }
  }

  get currencyValue(): number {
    return Number(this.base.currencyPrice) * Number(this.balance);
  }

  setShown(shown: boolean): void {
    this.shown = shown;
  }

  refreshBalance(): Promise<unknown> {
    return this.base.getBalance(this.balanceParams.owner);
  }

  private switchAddress(address: string): void {
    this.balanceParams = this.base.getBalanceParams(address);
    this.balanceKey = genBalanceKey(address, this.base.tokenId);
  }

  private onBtcAddressChanged(address: string): void {
    this.switchAddress(address);
    this.base.getBalance(address).catch(() => undefined);
    const network = this.base.network as BitcoinNetworkVM | undefined;
    network?.getTransactionsByAddress?.(address).catch(() => undefined);
  }
}
