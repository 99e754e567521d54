/*
 * Checks which transfer model the send store makes for each network family, under which key it is
 * registered, and what deleting it leaves behind. Services are small offline objects, and the
 * clock is a variable, so keys can be predicted. Send stores and their models share one in-memory
 * registry, which tests replace before opening a store and which is emptied after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

import { OFFLINE_EVM_NETWORK, offlineModelArgs } from '@/devtools/transactions/evmModelFixture';
import { MemoryStoreRegistry } from '@/devtools/transactions/MemoryStoreRegistry';

import { BitcoinTransfering } from '../bitcoin/BitcoinTransfering';
import { EVMErc20Transferring } from '../evm/EVMErc20Transferring';
import { SolanaTransfering } from '../solana/SolanaTransfering';

import { sendStoreKey, SendStore, type SendAccount, type SendStoreDeps, type SendToken } from './SendStore';

const ACCOUNT_ID = '65f1c0ffee00000000000001';
/**
 * A whole number of seconds, so `NOW / 1000` equals the floored time in the keys.
 */
const NOW = Date.UTC(2026, 0, 5, 12, 0, 0);

const evm = offlineModelArgs();
const account = {
  ...evm.account,
  id: ACCOUNT_ID,
  solAddress: '4Nd1mBQtrMJVYVfKf2PJy9NZUZdTAsp7D4xWLs4gDB4T',
  btcAddress: 'tb1qw508d6qejxtdg4y5r3zarvary0c5xw7kxpjzsx',
  btcAddressType: 'native-segwit',
} as unknown as SendAccount;

const solanaNetwork = { networkId: 'solana', networkType: 'solana', symbol: 'SOL' };
const bitcoinNetwork = {
  networkId: 'bitcoin-devnet',
  networkType: 'bitcoin',
  validateBTCAddress: () => true,
};

/**
 * Without an address the id ends in the word "undefined", for example "solana-undefined", which
 * keeps a native coin apart from a token of the same network.
 */
function token(network: { networkId: string; networkType: string }, address?: string): SendToken {
  return {
    tokenId: `${network.networkId}-${address ?? 'undefined'}`,
    symbol: 'COIN',
    decimals: 18,
    currencyPrice: '1',
    origin: { address, decimals: 18, symbol: 'COIN' },
    network,
  };
}

let stores = new MemoryStoreRegistry();
let now = NOW;

/**
 * Reads `stores` when called, so a test must assign its new registry before `open`.
 */
function deps(): SendStoreDeps {
  return {
    appVM: { currentAccount: account },
    stores,
    services: {
      evm: evm.services as never,
      solana: {
        solTracker: {
          networkCache: new Map(),
          currentNetworkActive: new Map(),
          fetchChainData: async () => {},
        },
        findToken: () => undefined,
        balances: new Map(),
        fiat: { currentUnit: undefined },
      } as never,
      bitcoin: {
        findNetwork: () => bitcoinNetwork,
        balances: new Map(),
        fiat: { currentUnit: undefined },
        history: { add: () => undefined },
      } as never,
    },
    now: () => now,
  };
}

function open(sendToken: SendToken): SendStore {
  // This key has no account id in front, unlike the model's, so the two entries do not collide in
  // the shared registry.
  const key = sendStoreKey(sendToken.tokenId, now, stores.appStores);
  const store = stores.appGetStore(SendStore, key, { token: sendToken, deps: deps() })!;
  store.init();
  return store;
}

afterEach(() => {
  // The keys are copied first, because deleting changes the map being walked.
  for (const key of [...stores.appStores.keys()]) stores.appDeleteStore(key);
  now = NOW;
  vi.useRealTimers();
});

describe('SendStore', () => {
  it.each([
    ['evm', token(OFFLINE_EVM_NETWORK), EVMErc20Transferring],
    ['solana', token(solanaNetwork), SolanaTransfering],
    ['bitcoin', token(bitcoinNetwork), BitcoinTransfering],
  ] as const)('makes the %s family’s model and registers it under its key', (_family, sendToken, Model) => {
    stores = new MemoryStoreRegistry();
    const store = open(sendToken);
    expect(store.vm).toBeInstanceOf(Model);
    expect(store.vmKey).toBe(`${ACCOUNT_ID}-${sendToken.tokenId}-${NOW / 1000}`);
    expect(stores.appStores.get(store.vmKey)).toBe(store.vm);
    expect(store.vmStates).toBe(store.vm!.states);
    // The Bitcoin model is given the token as `currency`, so this checks that it arrives as the
    // model's `token`.
    if (Model === BitcoinTransfering) expect((store.vm as BitcoinTransfering).token).toBe(sendToken);
  });

  it('gives a native coin and a token of one network different keys, and keeps two openings in one second apart', () => {
    stores = new MemoryStoreRegistry();
    const native = open(token(OFFLINE_EVM_NETWORK));
    const erc20 = open(token(OFFLINE_EVM_NETWORK, '0x5FbDB2315678afecb367f032d93F642f64180aa3'));
    expect(native.vmKey).not.toBe(erc20.vmKey);

    // Still open: a second opening in the same second gets a key of its own.
    const twice = open(token(OFFLINE_EVM_NETWORK));
    // Both the second send store and its model find their base key taken and get the suffix "-1".
    expect(twice.vmKey).not.toBe(native.vmKey);
    expect(stores.appStores.get(native.vmKey)).toBe(native.vm);

    // Closed: the next opening meets no store left from it.
    native.deleteModel();
    // The deleted model's key is free again, so the new model takes it without a suffix. The first
    // send store is still registered, as is the "-1" one, so the new send store gets "-2".
    const again = open(token(OFFLINE_EVM_NETWORK));
    expect(again).not.toBe(native);
    expect(again.vm).toBeDefined();
    expect(again.vm).not.toBe(native.vm);
    expect(again.vm!.states.recipient).toBe('');
  });

  it('deletes the model, stopping its timers, and keeps the send store', () => {
    // Faked before the store opens, so that timers set by the model and by the test run on the
    // same clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    stores = new MemoryStoreRegistry();
    const store = open(token(solanaNetwork));
    const vm = store.vm as SolanaTransfering;
    const outlived = vi.fn();
    // Planted in the model's own timer slot; it would fire at the 10 ms advanced below if the
    // clean-up did not clear it.
    vm.timer.getBalanceReceiver = setTimeout(outlived, 10);
    store.deleteModel();
    vi.advanceTimersByTime(10);
    expect(outlived).not.toHaveBeenCalled();
    expect(stores.appStores.has(store.vmKey)).toBe(false);
    // The remaining entry is the send store itself.
    expect(stores.appStores.size).toBe(1);
  });

  it('makes no model for a family it has no services for or a network of another family', () => {
    stores = new MemoryStoreRegistry();
    // "tron" matches no branch of `tokenFlow`, although services for the three other families are
    // given, so `init` finishes without a model.
    const store = open(token({ networkId: 'tron', networkType: 'tron' }));
    expect(store.vm).toBeUndefined();
    expect(store.vmStates).toBeUndefined();
  });
});
