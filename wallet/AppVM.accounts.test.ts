/*
 * Runs the app view model over a wallet core on a test phone and checks how the current account is
 * created, stored, restored and dropped, and which currencies it is offered. The phone and the
 * key-value storage are made anew before each test but outlive a single startApp call, so a second
 * startApp in one test acts as a restart on the same files. Each run has its own recording arrays,
 * which the tests compare once vm.init has gone through the start hooks. The currency cases skip
 * init and set the account directly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { HookedAppVM } from '@/devtools/wallet/HookedAppVM';
import type { StartHooks } from '@/devtools/wallet/startOrderOf';
import { createWalletCorePhone } from '@/devtools/wallet/walletCorePhone';
import { MemoryKeyValueStorage } from '@/platform/keyValueStorage/MemoryKeyValueStorage';

import type { Account } from './Account';
import { type AppVMDeps, CREATING_ACCOUNT_TEXT, FEATURES, LAST_USED_ACCOUNT_KEY } from './AppVM';
import { createAccountsFromWallet } from './createAccountsFromWallet';
import { WalletCrafter } from './WalletCrafter';

let phone: ReturnType<typeof createWalletCorePhone>;
let storage: MemoryKeyValueStorage;

beforeEach(() => {
  phone = createWalletCorePhone();
  storage = new MemoryKeyValueStorage();
});

afterEach(() => {
  phone.dispose();
});

/** One run of the app: the wallet core on the phone's files and an app view model over it. */
async function startApp(overrides: Partial<AppVMDeps & StartHooks> = {}) {
  // Started with open: false; the main database and the cache files are left to the
  // openMainDatabase and openCacheFiles hooks below.
  const run = await phone.start({ open: false });
  const overlay: [boolean, string | undefined][] = [];
  const quickActions: boolean[] = [];
  const shown: string[] = [];
  // One recorder serves the crafter, the account creation and the view model, so overlay holds
  // their calls in a single order. A call without text is kept as [false, undefined].
  const progress = (show: boolean, text?: string) => overlay.push([show, text]);
  const crafter = new WalletCrafter({
    wallets: run.wallets,
    progress,
    sleep: () => Promise.resolve(),
    invalidKeyText: () => 'invalid',
  });
  const refreshBalances = vi.fn();
  const vm = new HookedAppVM({
    storage,
    fetchAppVersionRecord: () => Promise.resolve(undefined),
    platform: 'android',
    isNewerVersion: () => false,
    setQuickActions: (hasWallet) => quickActions.push(hasWallet),
    openMainDatabase: () => run.main.openAppRealm(),
    openCacheFiles: () => run.openCaches(),
    startWallets: () => run.wallets.init(),
    startAccounts: () => run.accounts.init(),
    findAccount: (id) => run.accounts.find(id),
    accounts: run.accounts,
    refreshBalances,
    startNotifications: () => Promise.resolve(),
    captureError: (error) => run.captured.push(error),
    onCurrentAccount: () => undefined,
    refetchPrices: () => undefined,
    instantWallet: {
      crafter,
      createAccounts: (wallet, mnemonic) =>
        createAccountsFromWallet(
          {
            accounts: run.accounts,
            decrypt: (blob, token) => run.lock.lock.decrypt(blob, token),
            // Read from run on each call rather than copied at the start, so a test can change
            // run.bitcoinNetworkId after startApp and still affect the next wallet.
            bitcoinNetworkId: () => run.bitcoinNetworkId,
            progress,
            sleep: () => Promise.resolve(),
          },
          { wallet, mnemonic },
        ),
      removeWallet: (wallet) => run.wallets.remove(wallet),
      progress,
      showSuccess: () => shown.push('success-create-wallet-modal'),
    } as AppVMDeps['instantWallet'],
    ...overrides,
  });
  return { run, vm, crafter, overlay, quickActions, shown, refreshBalances };
}

describe('the current account', () => {
  it('starts a fresh phone with no account and the shortcuts of a phone without a wallet', async () => {
    const { vm, quickActions } = await startApp();
    await vm.init();
    expect(vm.initialized).toBe(true);
    expect(vm.hasAccount).toBe(false);
    expect(vm.currentAccount).toBeUndefined();
    expect(quickActions).toEqual([false]);
    expect(vm.features).toBe(FEATURES);
    expect(FEATURES).toEqual({
      Buy: false,
      Send: true,
      Receive: true,
      MultiSend: true,
      Swap: false,
      Stake: false,
      OTC: false,
      Dapp: false,
    });
  });

  it('creates the instant wallet, makes its first account current and brings it back after a restart', async () => {
    const first = await startApp();
    await first.vm.init();
    await first.vm.createInstantWallet();

    const current = first.vm.currentAccount as Account;
    expect(current.name).toBe('Account 1');
    expect(first.run.wallets.data.map((wallet) => wallet.name)).toEqual(['Wallet 1']);
    expect(first.overlay[0]).toEqual([true, CREATING_ACCOUNT_TEXT]);
    expect(first.overlay.at(-1)).toEqual([false, undefined]);
    expect(first.shown).toEqual(['success-create-wallet-modal']);
    expect(first.crafter.mnemonic).toBe('');
    // The id is stored as JSON text, so the value carries its own double quotes; the bare id would
    // not compare equal.
    expect(storage.values.get(LAST_USED_ACCOUNT_KEY)).toBe(JSON.stringify(current.id));
    expect(first.refreshBalances).toHaveBeenCalledWith(current);
    expect(first.quickActions).toEqual([false, true]);
    // Switched before the restart, so that the restored account has to come back with its legacy
    // address as btcAddress.
    current.switchBitcoinAddressFormat('legacy');
    // The new mnemonic unlocks and derives the stored addresses.
    const keys = await current.privateService.unLockEthereumAccount(await first.run.lock.token());
    expect(keys.address).toBe(current.ethAddress);

    // A second run over the same phone and storage. It creates no wallet, so the account it finds
    // must come from the first run.
    const again = await startApp();
    await again.vm.init();
    const restored = again.vm.currentAccount as Account;
    expect(restored.id).toBe(current.id);
    expect(restored.btcAddress).toBe(current.btc_legacyAddress);
    expect(again.vm.hasAccount).toBe(true);
    expect(again.quickActions).toEqual([true]);
  });

  it('leaves no account current for a stored id that matches none, with the shortcuts of a phone with a wallet', async () => {
    // The text has to be 24 hex digits: AccountsHub.find parses it with
    // ObjectId.createFromHexString, which throws on malformed text, whereas this id is parsed and
    // simply matches no account.
    await storage.setItem(LAST_USED_ACCOUNT_KEY, JSON.stringify('0123456789abcdef01234567'));
    const { vm, quickActions } = await startApp();
    await vm.init();
    expect(vm.currentAccount).toBeUndefined();
    // No wallet was created on this phone, so the stored id alone makes hasAccount true while
    // currentAccount stays undefined.
    expect(vm.hasAccount).toBe(true);
    expect(vm.hasAccountExist).toBe(true);
    expect(quickActions).toEqual([true]);
  });

  it('forgets the stored account when none is made current', async () => {
    const { vm } = await startApp();
    await vm.init();
    await vm.createInstantWallet();
    vm.setCurrentAccount(undefined);
    // setCurrentAccount is not awaited, so one microtask turn passes for the removal from storage
    // before the key is looked up.
    await Promise.resolve();
    expect(storage.values.has(LAST_USED_ACCOUNT_KEY)).toBe(false);
  });

  it('ends the start early when the main database cannot be opened, initialized all the same', async () => {
    const started = vi.fn();
    const { vm, run, quickActions } = await startApp({
      startWallets: () => {
        throw new Error('The main database is not open');
      },
      startNotifications: async () => void started(),
    });
    await vm.init();
    expect(vm.initialized).toBe(true);
    expect(started).not.toHaveBeenCalled();
    // The list is compared whole: the failure must be reported exactly once, and no other step may
    // add an error of its own.
    expect(run.captured.map(String)).toEqual(['Error: The main database is not open']);
    expect(quickActions).toEqual([false]);
  });

  it('removes the wallet again and closes the overlay when its accounts cannot be made', async () => {
    const { vm, run, overlay, shown } = await startApp();
    await vm.init();
    // Changed after init, so the start succeeds and only the creation fails, with 'Invalid VM'.
    // The empty wallet list below then shows that the new wallet did not stay behind without
    // accounts.
    run.bitcoinNetworkId = undefined;
    await expect(vm.createInstantWallet()).rejects.toThrow('Invalid VM');
    expect(run.wallets.data).toEqual([]);
    expect(run.accounts.data).toEqual([]);
    expect(vm.currentAccount).toBeUndefined();
    expect(overlay.at(-1)).toEqual([false, undefined]);
    expect(shown).toEqual([]);
  });
});

describe('available currencies', () => {
  const network = (networkType: string) => ({ networkType });
  const tokens = {
    currencies: new Map([
      ['ethereum-undefined', { tokenId: 'ethereum-undefined', network: network('evm') }],
      ['ethereum-0xusdt', { tokenId: 'ethereum-0xUSDT', network: network('evm') }],
      ['ethereum-0xother', { tokenId: 'ethereum-0xother', network: network('evm') }],
      ['solana-undefined', { tokenId: 'solana-undefined', network: network('solana') }],
      ['solana-bonk', { tokenId: 'solana-BONK', network: network('solana') }],
    ]),
    defaultToken: [
      { tokenId: 'ethereum-undefined', network: network('evm') },
      { tokenId: 'solana-undefined', network: network('solana') },
    ],
  };
  const own = (...ids: string[]) => ({ currencies: ids.map((tokenId) => ({ base: { tokenId } })) });

  // The map keys are lower case while tokenId keeps its own case, so 'solana-bonk' and
  // 'solana-BONK' must both end up as 'solana-BONK'. The Solana account loses 'ethereum-0xusdt'
  // because of its network type, but gets 'solana-undefined' without owning it. The wallet account
  // names its Solana token first, yet the expected list follows the order of the map. Nobody owns
  // 'ethereum-0xother', so it is expected nowhere.
  it.each([
    {
      label: 'an imported Solana account: Solana tokens only',
      account: { id: 'a', networkType: 'solana', currencyManager: own('solana-bonk', 'ethereum-0xusdt') },
      expected: ['solana-undefined', 'solana-BONK'],
    },
    {
      label: 'a wallet account: every native coin and its own tokens of every family',
      account: { id: 'b', currencyManager: own('solana-BONK', 'ethereum-0xusdt') },
      expected: ['ethereum-undefined', 'ethereum-0xUSDT', 'solana-undefined', 'solana-BONK'],
    },
    {
      label: 'no account: the native coins',
      account: undefined,
      expected: ['ethereum-undefined', 'solana-undefined'],
    },
  ])('$label', async ({ account, expected }) => {
    const { vm } = await startApp({ tokens });
    vm.setCurrentAccount(account);
    expect(vm.availableCurrencies.map((token) => token.tokenId)).toEqual(expected);
  });
});
