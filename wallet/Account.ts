import { action, computed, makeObservable, observable, observableRef } from 'mobx';

import { BTC_ADDRESS_CHANGED } from '@/chains/accountTokens/AccountCurrency';
import {
  btcAddressOf,
  DEFAULT_BTC_ADDRESS_FORMAT,
  familyAddress,
} from '@/chains/accountTokens/accountRecord';
import type { CurrencyManager } from '@/chains/accountTokens/CurrencyManager';
import type { Cache } from '@/chains/cache/cacheRows';
import { BaseStore } from '@/packages/ovira-mobile-ui/src/store/BaseStore';

import { PrivateService, type PrivateServiceDeps } from './PrivateService';
import { idText, type AccountNetworkType, type RealmAccount } from './realmRecords';
import type { WalletDatabase } from './WalletDatabase';

/** The native Bitcoin coin on the test and main networks. */
const BITCOIN_COIN_IDS: ReadonlySet<string> = new Set(['bitcoin-devnet-undefined', 'ordinals-undefined']);

/** The account's NFT list. */
export interface AccountNftList {
  cleanNFt(kind: 'nfts'): void;
  cleanUp(): void;
}

/** The account's view of its transaction records. */
export interface AccountTransactionList {
  clear(): void;
  cleanUp(): void;
}

/** The account's recent recipients. */
export type AccountRecipientList = object;

/** A network object as the account lists it. */
export interface AccountNetwork {
  networkId: string;
  networkType: string;
}

/** The cache file of Bitcoin address types, as the account reads and writes it. */
export type AddressTypeFile = { getRow(key: string): Cache | undefined; upsert(row: Cache): void };

/**
 * The types of the per-account lists, as the layer that makes them declares them; the account
 * itself needs only the narrow forms above.
 */
export interface AccountLists {
  nfts: AccountNftList;
  txs: AccountTransactionList;
}

/** What every account is built with; each value is read when it is needed. */
export interface AccountServices<Lists extends AccountLists = AccountLists> {
  database(): WalletDatabase | undefined;
  addressTypes(): AddressTypeFile | undefined;
  networks(): readonly AccountNetwork[];
  signer: PrivateServiceDeps;
  currencyManager(record: RealmAccount): CurrencyManager;
  nftManager(record: RealmAccount): Lists['nfts'];
  txManager(record: RealmAccount): Lists['txs'];
  depositHistoryManager(record: RealmAccount): AccountRecipientList;
  /**
   * Reads ahead, without holding the caller, the stored rows that making the accounts of these
   * records reads, so that making them waits on no file.
   */
  prefetch?(records: readonly RealmAccount[]): Promise<void>;
}

export interface AccountArgs<Lists extends AccountLists = AccountLists> {
  record: RealmAccount;
  services: AccountServices<Lists>;
}

/**
 * The run-time model of one stored account, one instance per record, registered in the store
 * registry under the account id text. It owns the account's token list, signer, NFT list,
 * transaction view and recent recipients.
 */
export class Account<Lists extends AccountLists = AccountLists> extends BaseStore {
  readonly store: RealmAccount;

  name: string;

  readonly avatar: string;

  shown: boolean;

  readonly ethAddress: string;

  readonly solAddress: string;

  readonly btc_legacyAddress: string;

  readonly btc_nativeSegWitAddress: string;

  readonly btc_nestedSegWitAddress: string;

  readonly btc_taprootAddress: string;

  readonly networkType: AccountNetworkType | undefined;

  btcAddressType: string;

  currencyManager: CurrencyManager;

  readonly privateService: PrivateService;

  readonly nftManager: Lists['nfts'];

  readonly txManager: Lists['txs'];

  readonly depositHistoryManager: AccountRecipientList;

  private readonly services: AccountServices<Lists>;

  constructor({ record, services }: AccountArgs<Lists>) {
    super();
    this.services = services;
    this.store = record;
    this.name = record.name;
    this.avatar = record.avatar;
    this.shown = record.shown;
    this.ethAddress = record.ethAddress;
    this.solAddress = record.solAddress;
    this.btc_legacyAddress = record.btc_legacyAddress;
    this.btc_nativeSegWitAddress = record.btc_nativeSegWitAddress;
    this.btc_nestedSegWitAddress = record.btc_nestedSegWitAddress;
    this.btc_taprootAddress = record.btc_taprootAddress;
    this.networkType = record.networkType;
    this.btcAddressType = services.addressTypes()?.getRow(this.id)?.cache_value ?? DEFAULT_BTC_ADDRESS_FORMAT;
    this.currencyManager = services.currencyManager(record);
    this.privateService = new PrivateService(record, services.signer);
    this.nftManager = services.nftManager(record);
    this.txManager = services.txManager(record);
    this.depositHistoryManager = services.depositHistoryManager(record);
    makeObservable(this, {
      name: observable,
      shown: observable,
      btcAddressType: observable,
      currencyManager: observableRef,
      btcAddress: computed,
      supportedNetworks: computed,
      rename: action,
      setShown: action,
      switchBitcoinAddressFormat: action,
    });
  }

  /** The account id text: 24 lower-case hex digits. */
  get id(): string {
    return idText(this.store._id);
  }

  /** The record's wallet, for a wallet account. */
  get walletId(): RealmAccount['walletId'] {
    return this.store.walletId;
  }

  get index(): number | undefined {
    return this.store.index;
  }

  get btcAddress(): string {
    return btcAddressOf(this, this.btcAddressType);
  }

  /** Every network for a wallet account; an imported account's family only. */
  get supportedNetworks(): AccountNetwork[] {
    const networks = this.services.networks();
    return this.networkType === undefined
      ? [...networks]
      : networks.filter((network) => network.networkType === this.networkType);
  }

  get isBitcoinNetwork(): boolean {
    return this.networkType === 'bitcoin';
  }

  rename(name: string): void {
    if (this.services.database()?.updateAccount(this.store._id, { name })) this.store.name = name;
    this.name = name;
  }

  setShown(shown: boolean): void {
    if (this.services.database()?.updateAccount(this.store._id, { shown })) this.store.shown = shown;
    this.shown = shown;
  }

  switchBitcoinAddressFormat(btcAddressType: string): void {
    if (btcAddressType === this.btcAddressType) return;
    this.btcAddressType = btcAddressType;
    const coin = this.currencyManager.currencies.find((entry) => BITCOIN_COIN_IDS.has(entry.base.tokenId));
    coin?.emit(BTC_ADDRESS_CHANGED, this.btcAddress);
    this.services
      .addressTypes()
      ?.upsert({ cache_key: this.id, cache_value: btcAddressType || DEFAULT_BTC_ADDRESS_FORMAT });
  }

  /** The address of a chain family ("evm", "solana", "bitcoin"); nothing for a network id. */
  getAddressFromNetworkId(networkType: string): string | undefined {
    return familyAddress(this, networkType);
  }

  /** Releases the per-account services; the registry calls it on removal. */
  terminate(): void {
    this.nftManager.cleanNFt('nfts');
    this.txManager.clear();
    this.nftManager.cleanUp();
    this.txManager.cleanUp();
  }
}
