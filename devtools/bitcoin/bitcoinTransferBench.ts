/*
 * Builds a wallet bench for Bitcoin transfers out of one fixed mnemonic: addresses come straight
 * from its root key, while account keys open through the mnemonic encrypted under the bench lock.
 * The token and the services share one balance map, which `refreshBalance` fills from the network
 * object. Funding only sends coins, so a spendable confirmed balance takes three steps in order:
 * `fund`, a block mined on the stack, then `refreshBalance`. Each bench has its own lock, map and
 * recorder arrays, but the root key is common to them all.
 */
import { HDKey } from '@scure/bip32';
import { mnemonicToSeedSync } from '@scure/bip39';
import * as bitcoin from 'bitcoinjs-lib';
import { ObjectId } from 'bson';
import { observable, runInAction } from 'mobx';

import { genBalanceKey } from '@/chains/balances/balanceKeys';
import type { BitcoinAddressKind } from '@/chains/bitcoin/bitcoinKeys';
import { outputScriptOf } from '@/chains/bitcoin/bitcoinKeys';
import type { BitcoinNetworkVM } from '@/chains/bitcoin/BitcoinNetworkVM';
import { USD_FIAT_UNIT, type FiatUnit } from '@/chains/tokens/fiatUnit';
import type {
  BitcoinTransferAccount,
  BitcoinTransferServices,
  BitcoinTransferToken,
} from '@/transactions/bitcoin/BitcoinBaseTransferring';
import type { MultiSendServices } from '@/transactions/send/MultiSend';
import type { TransactionRecord } from '@/transactions/TransactionRecord';
import { PrivateService } from '@/wallet/PrivateService';

import { createUnlockedLock, type UnlockedLock } from '../wallet/unlockedLock';

import type { BitcoinStack } from './startBitcoinStack';

export const BENCH_MNEMONIC =
  'abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon about';
/**
 * Derived once at module load, so two benches on one stack have the same addresses and see each
 * other's coins.
 */
const ROOT = HDKey.fromMasterSeed(mnemonicToSeedSync(BENCH_MNEMONIC));
const TESTNET = bitcoin.networks.testnet;

export interface TransferBench {
  lock: UnlockedLock;
  token: BitcoinTransferToken;
  services: BitcoinTransferServices;
  /** Records the history hub was given. */
  history: TransactionRecord[];
  /** Toasts the multi-send form showed, as "kind: title". */
  toasts: string[];
  /**
   * The same observable object goes into the services, so assigning `currentUnit` here changes the
   * unit the transfer code reads.
   */
  fiat: { currentUnit: FiatUnit | undefined };
  /** Account `index` of the bench wallet with the given address kind; its key opens with `lock.token()`. */
  account(kind: BitcoinAddressKind, index: number): Promise<BitcoinTransferAccount>;
  /** The address of a kind at an index of the bench wallet. */
  address(kind: BitcoinAddressKind, index: number): string;
  /** Sends `sats` to the address from the harness wallet. */
  fund(address: string, sats: number): Promise<string>;
  /** Refreshes the cached confirmed balance of an address, as the balance batcher would. */
  refreshBalance(address: string): Promise<void>;
}

/**
 * A wallet on the real app lock whose accounts pay on the local regtest stack through the given
 * network object, with the balance cache, the fiat unit and the history hub as plain recorders.
 */
export async function createTransferBench(
  stack: BitcoinStack,
  network: BitcoinNetworkVM,
): Promise<TransferBench> {
  const lock = await createUnlockedLock();
  const encryptedMnemonic = await lock.lock.encrypt(BENCH_MNEMONIC);
  const walletId = new ObjectId();
  // With `deep: false` entries stay plain objects: observers react when `set` replaces an entry,
  // not when a field inside one is changed.
  const balances = observable.map<string, { balance: string; humanBalance: string }>({}, { deep: false });
  const history: TransactionRecord[] = [];
  const toasts: string[] = [];
  const fiat = observable({ currentUnit: USD_FIAT_UNIT as FiatUnit | undefined }, {}, { deep: false });
  // The suffix is literal text: network id "bitcoin-devnet" gives "bitcoin-devnet-undefined". The
  // token and the balance keys must use this same value, or lookups by token id miss the cache.
  const tokenId = `${network.networkId}-undefined`;

  const refreshBalance = async (address: string) => {
    const { confirmed } = await network.getBalance(address);
    // Code after an `await` runs outside any MobX action, so the write needs its own. For 150000
    // confirmed sats it stores "150000" and "0.0015".
    runInAction(() =>
      balances.set(genBalanceKey(address, tokenId), {
        balance: String(confirmed),
        humanBalance: String(confirmed / 1e8),
      }),
    );
  };
  const token: BitcoinTransferToken = {
    tokenId,
    symbol: 'tBTC',
    origin: { symbol: 'BTC' },
    currencyPrice: '50000',
    network,
    getBalance: refreshBalance,
  };
  const multiSend: MultiSendServices = {
    progress: { show: () => undefined, hide: () => undefined },
    toast: {
      success: (title) => toasts.push(`success: ${title}`),
      error: (title) => toasts.push(`error: ${title}`),
      info: (title) => toasts.push(`info: ${title}`),
    },
  };
  const services: BitcoinTransferServices = {
    findNetwork: (id) => (id === network.networkId ? network : undefined),
    balances,
    fiat,
    history: { add: (record) => history.push(record) },
    multiSend,
  };
  const address = (kind: BitcoinAddressKind, index: number): string => {
    // Picking a method out of the record detaches it from its object; `bind` restores `this`.
    const derive = {
      legacy: network.toLegacyAddress,
      'nested-segwit': network.toNestedSegwitAddress,
      'native-segwit': network.toNativeSegwitAddress,
      taproot: network.toTaprootAddress,
    }[kind].bind(network);
    const text = derive(ROOT, index);
    if (!text) throw new Error(`No ${kind} address at ${index}`);
    return text;
  };
  // Every call makes a new id, so asking twice for one kind and index gives two distinct accounts
  // with the same address.
  const account = async (kind: BitcoinAddressKind, index: number): Promise<BitcoinTransferAccount> => {
    const id = new ObjectId();
    // The record carries all four addresses whatever the kind; `kind` only selects which one the
    // account pays from.
    const record = {
      _id: id,
      avatar: '1',
      name: `Account ${index}`,
      shown: true,
      index,
      walletId,
      ethAddress: '',
      solAddress: '',
      btc_legacyAddress: address('legacy', index),
      btc_nativeSegWitAddress: address('native-segwit', index),
      btc_nestedSegWitAddress: address('nested-segwit', index),
      btc_taprootAddress: address('taproot', index),
    };
    const privateService = new PrivateService(record, {
      decrypt: (blob, validateString) => lock.lock.decrypt(blob, validateString),
      // Ids are compared by value, and another wallet's id finds no mnemonic.
      findWalletMnemonic: (wallet) => (wallet?.equals(walletId) ? encryptedMnemonic : undefined),
      bitcoinNetworkId: () => network.networkId,
      bitcoinAddressType: () => kind,
      broadcastEvm: () => undefined,
    });
    return { id: id.toHexString(), btcAddress: address(kind, index), btcAddressType: kind, privateService };
  };
  return {
    lock,
    token,
    services,
    history,
    toasts,
    fiat,
    account,
    address,
    // Resolves to the txid while the payment is still unconfirmed.
    fund: (to, sats) => stack.fundScript(outputScriptOf(to, TESTNET), sats),
    refreshBalance,
  };
}
