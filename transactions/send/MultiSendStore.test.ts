/*
 * Checks which batch model MultiSendStore builds for a token's family, under which registry key,
 * and that deleteModels() clears it again. The store() helper makes a new registry, passes it to
 * the store and to the EVM services, and runs init(), which creates the model. The services are
 * inert stubs and the clock is fixed, so keys are predictable and no chain is contacted.
 */
import { describe, expect, it } from 'vitest';

import { MemoryStoreRegistry } from '@/devtools/transactions/MemoryStoreRegistry';

import { BitcoinMultiTransfering } from '../bitcoin/BitcoinMultiTransfering';
import { EvmErc20MultiTransferring } from '../evm/EvmErc20MultiTransferring';
import { SolanaMultiTransfering } from '../solana/SolanaMultiTransfering';

import { MultiSendStore, type BatchServicesByFamily } from './MultiSendStore';
import type { SendAccount, SendToken } from './SendStore';

/**
 * Holds an address for each of the three families, so one account serves every case. Its id is the
 * first part of the expected vmKey.
 */
const ACCOUNT = {
  id: '65a1b2c3d4e5f60718293a4b',
  ethAddress: '0x1000000000000000000000000000000000000001',
  solAddress: '8aXMgWKehRqebhrZqLwK6rFUQxkSAmT2EL9RjBHGEYZv',
  btcAddress: 'tb1qw508d6qejxtdg4y5r3zarvary0c5xw7kxpjzsx',
  btcAddressType: 'native-segwit',
  privateService: {},
} as unknown as SendAccount;

const progress = { show: () => undefined, hide: () => undefined };
const noBalances = { get: () => undefined };
const fiat = { currentUnit: undefined };

/**
 * A function rather than a constant because it reads `registry` when called: the EVM model must
 * register its approval model in the same registry that the test inspects.
 */
function services(): BatchServicesByFamily {
  const common = { findToken: () => undefined, balances: noBalances, fiat };
  return {
    evm: {
      ...common,
      tracker: {
        accountCache: new Map(),
        networkCache: new Map(),
        fetchChainData: async () => {},
        fetchCurrentAccountInfo: async () => {},
      },
      transactionHub: { add: () => undefined, once: () => undefined, removeListener: () => undefined },
      multiSend: { progress },
      stores: registry,
      now: () => 1_700_000_000_000,
      multiSendContract: () => '0x2000000000000000000000000000000000000002',
    } as never,
    solana: {
      ...common,
      solTracker: {
        networkCache: new Map(),
        currentNetworkActive: new Map(),
        fetchChainData: async () => {},
      },
      multiSend: { progress },
      getBalanceSol: async () => undefined,
    } as never,
    bitcoin: {
      ...common,
      findNetwork: () => undefined,
      history: { add: () => undefined },
      multiSend: { progress },
    } as never,
  };
}

/**
 * Replaced by each store() call, so the tests must read this variable after that call and not keep
 * an earlier reference.
 */
let registry = new MemoryStoreRegistry();

function token(networkType: string, networkId: string): SendToken {
  return {
    tokenId: `${networkId}-undefined`,
    symbol: 'X',
    decimals: 9,
    currencyPrice: '1',
    origin: { decimals: 9 },
    network: { networkType, networkId, chainId: 31337 } as never,
  };
}

/**
 * The new registry has to be assigned before services() runs, otherwise the EVM services would
 * hold the previous one and the approval model would be missing from the registry under test.
 */
function store(networkType: string, networkId: string) {
  registry = new MemoryStoreRegistry();
  const made = new MultiSendStore({
    token: token(networkType, networkId),
    deps: {
      appVM: { currentAccount: ACCOUNT },
      stores: registry,
      services: services(),
      now: () => 1_700_000_000_000,
    },
  });
  made.init();
  return made;
}

describe('MultiSendStore', () => {
  it.each([
    ['evm', 'local-evm', EvmErc20MultiTransferring, 50],
    ['solana', 'solana-devnet', SolanaMultiTransfering, 20],
    ['bitcoin', 'bitcoin-devnet', BitcoinMultiTransfering, 50],
  ] as const)(
    'builds the %s batch model under the account, token and time, with a limit of %#',
    (family, networkId, Model, limit) => {
      const made = store(family, networkId);
      // The clock's 1,700,000,000,000 ms appear as 1700000000 seconds, and the token id is the
      // network id plus "-undefined". The EVM key therefore ends in
      // "-local-evm-undefined-1700000000".
      expect(made.vmKey).toBe(`${ACCOUNT.id}-${networkId}-undefined-1700000000`);
      expect(made.vm).toBeInstanceOf(Model);
      expect(registry.appStores.get(made.vmKey)).toBe(made.vm);
      expect(made.vmStates?.max_transaction_limit).toBe(limit);
      expect(made.uploadFile).toBe(false);
      made.deleteModels();
      // Size 0 is stricter than checking vmKey alone: for EVM it also requires the approval model
      // to be gone.
      expect(registry.appStores.size).toBe(0);
    },
  );

  it('deletes the approval model of an EVM batch with the batch, so its allowance poll ends', () => {
    const made = store('evm', 'local-evm');
    const vm = made.vm as EvmErc20MultiTransferring;
    // Unlike vmKey, this key holds only the time, with neither account nor token in it.
    expect(vm.approveKey).toBe('1700000000-approve');
    expect(registry.appStores.get(vm.approveKey)).toBe(vm.approveVM);
    made.deleteModels();
    expect(registry.appStores.has(vm.approveKey)).toBe(false);
    // The test still holds `vm` after the deletion, so it can see that the clean-up cleared the
    // poll's timer and did not just drop the registry entry.
    expect(vm.approveVM.timer.checkApproval).toBeUndefined();
  });

  it('makes no model without a current account or for an unknown family', () => {
    registry = new MemoryStoreRegistry();
    const orphan = new MultiSendStore({
      token: token('evm', 'local-evm'),
      deps: { appVM: { currentAccount: undefined }, stores: registry, services: services(), now: () => 0 },
    });
    // init() must not throw without an account; it leaves `vm` undefined, and callers have to
    // allow for that.
    orphan.init();
    expect(orphan.vm).toBeUndefined();
    // The account is present here, so the missing model comes from "cosmos" having no model class.
    expect(store('cosmos', 'cosmos').vm).toBeUndefined();
  });
});
