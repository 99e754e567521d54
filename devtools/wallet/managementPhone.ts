import { makeAutoObservable, observableRef, runInAction } from 'mobx';

import { i18n } from '@/i18n/i18n';
import { MemoryKeyValueStorage } from '@/platform/keyValueStorage/MemoryKeyValueStorage';
import { type createWalletManagementActions } from '@/settings/management/walletManagementActions';
import type { WalletsPageDeps } from '@/settings/screens/management/WalletsPage';
import { WalletStore } from '@/settings/WalletStore';
import { goBack, navigate, popTo, popToTop, replace } from '@/shell/navigation/navigationHelpers';
import type { AppRouteName } from '@/shell/navigation/routeTable';
import type { Account } from '@/wallet/Account';
import type { NewAccountRecord } from '@/wallet/AccountsHub';
import { createAccountsFromWallet } from '@/wallet/createAccountsFromWallet';
import type { Wallet } from '@/wallet/Wallet';
import { WalletManager } from '@/wallet/WalletManager';

import { type CoreRun, createWalletCorePhone } from './walletCorePhone';

/** The development phrase; its first EVM key is well known. */
export const TEST_PHRASE = 'test test test test test test test test test test test junk';

/** Made-up addresses of an account named `tag`, for lists that never sign. */
export const madeUpAddresses = (tag: string) => ({
  ethAddress: `0x${tag}`,
  solAddress: `sol-${tag}`,
  btc_legacyAddress: `1-${tag}`,
  btc_nativeSegWitAddress: `bc1q-${tag}`,
  btc_nestedSegWitAddress: `3-${tag}`,
  btc_taprootAddress: `bc1p-${tag}`,
});

/** What the actions did that a person would see or that leaves the screen. */
export interface ManagementLog {
  routes: string[];
  toasts: string[];
  progress: [boolean, string | undefined][];
  captured: unknown[];
}

/**
 * The wallet management of one phone on real encrypted files: the wallet core, the manager of
 * the selected wallet with its deletions, the hand-over store and the passcode-gated actions.
 * The passcode check is the test's to pass: `passcode()` hands the stored callback a real
 * one-time token of the phone's lock.
 */
export async function createManagementPhone() {
  const phone = createWalletCorePhone();
  const run: CoreRun = await phone.start();
  const app = makeAutoObservable(
    { currentAccount: undefined as Account | undefined, hasAccount: true },
    { currentAccount: observableRef },
  );
  const setCurrentAccount = (account: Account | undefined) =>
    runInAction(() => (app.currentAccount = account));
  const log: ManagementLog = { routes: [], toasts: [], progress: [], captured: [] };
  const walletManager = new WalletManager({
    accounts: run.accounts,
    wallets: run.wallets,
    currentAccount: () => app.currentAccount,
    setCurrentAccount,
    resetLock: () => run.lock.lock.reset(),
    showWalletDeleted: () => log.toasts.push('Wallet deleted'),
    captureError: (error) => log.captured.push(error),
  });
  const walletStore = new WalletStore({ storage: new MemoryKeyValueStorage() });
  const crafter = {
    mnemonic: '',
    setMnemonic: (text: string) => (crafter.mnemonic = text),
    reset: () => (crafter.mnemonic = ''),
  };
  let pending: ((validateString: string) => unknown) | undefined;

  const createAccounts = (
    wallet: Wallet,
    args: { mnemonic?: string; validateString?: string; number?: number },
  ) =>
    createAccountsFromWallet(
      {
        accounts: run.accounts,
        decrypt: (blob, token) => run.lock.lock.decrypt(blob, token),
        bitcoinNetworkId: () => run.bitcoinNetworkId,
        progress: (show, text) => log.progress.push([show, text]),
        sleep: () => Promise.resolve(),
      },
      { wallet, ...args },
    );

  return {
    phone,
    run,
    app,
    log,
    walletManager,
    walletStore,
    crafter,
    setCurrentAccount,
    /** The passcode screen's callback slot, for the screens built outside these actions. */
    askPasscode(callback: (validateString: string) => unknown) {
      pending = callback;
      log.routes.push('VerifyPasscode');
    },
    /** Passes the passcode check: the stored callback runs with a fresh one-time token. */
    async passcode() {
      const callback = pending;
      pending = undefined;
      if (!callback) throw new Error('No passcode check is open');
      await callback(await run.lock.token());
    },
    /** A wallet with real accounts derived from its phrase. */
    async addWallet(name: string, accounts = 1, mnemonic = TEST_PHRASE) {
      const wallet = await run.wallets.add({ name, mnemonic });
      if (!wallet) throw new Error('The wallet was not stored');
      const made = (await createAccounts(wallet, { mnemonic, number: accounts })) ?? [];
      return { wallet, accounts: made };
    },
    /** A wallet whose accounts carry made-up addresses: quick, for lists. */
    async addListedWallet(name: string, accountNames: readonly string[]) {
      const wallet = await run.wallets.add({ name, mnemonic: TEST_PHRASE });
      if (!wallet) throw new Error('The wallet was not stored');
      const records: NewAccountRecord[] = accountNames.map((accountName, index) => ({
        name: accountName,
        index,
        walletId: wallet.store._id,
        ...madeUpAddresses(`${name}-${index}`),
      }));
      return { wallet, accounts: await run.accounts.add(records) };
    },
    /** Accounts imported from a made-up key of one family: listed, never unlocked. */
    async addImported(names: readonly string[], networkType: 'evm' | 'solana' | 'bitcoin' = 'solana') {
      return run.accounts.add(
        names.map((name) => ({ name, networkType, privateKey: `key-${name}`, ...madeUpAddresses(name) })),
      );
    },
    createAccounts,
    actionDeps(
      overrides: Partial<Parameters<typeof createWalletManagementActions<Wallet, Account>>[0]> = {},
    ) {
      return {
        askPasscode: (callback: (validateString: string) => unknown) => {
          pending = callback;
          log.routes.push('VerifyPasscode');
        },
        navigate: (route: string) => log.routes.push(`navigate ${route}`),
        backTo: (route: string) => log.routes.push(`back to ${route}`),
        replace: (route: string) => log.routes.push(`replace ${route}`),
        goBack: () => log.routes.push('back'),
        popToTop: () => log.routes.push('top'),
        walletCrafter: crafter,
        walletStore,
        openCloudBackupGate: async () => undefined,
        deleteCloudData: async () => true,
        createAccounts: (wallet: Wallet, validateString: string) =>
          createAccounts(wallet, { validateString, number: 1 }),
        deleteWallet: (wallet: Wallet) => walletManager.deleteWallet(wallet),
        deleteAccount: (account: Account) => walletManager.deleteAccount(account),
        hasAccounts: () => run.accounts.data.length > 0,
        setHasAccount: (flag: boolean) => runInAction(() => (app.hasAccount = flag)),
        progress: (show: boolean, text?: string) => log.progress.push([show, text]),
        sleep: () => Promise.resolve(),
        showSuccess: (text: string) => log.toasts.push(text),
        showError: (title: string, message?: string) =>
          log.toasts.push(message ? `${title}: ${message}` : title),
        captureError: (error: unknown) => log.captured.push(error),
        t: (key: string) => key,
        ...overrides,
      };
    },
    /**
     * The actions' dependencies on the app's navigation and texts, for screens drawn in a test
     * stack: the passcode check opens "VerifyPasscode" there, and `passcode()` passes it.
     */
    screenActionDeps(
      overrides: Partial<Parameters<typeof createWalletManagementActions<Wallet, Account>>[0]> = {},
    ) {
      return this.actionDeps({
        askPasscode: (callback) => {
          pending = callback;
          navigate('VerifyPasscode');
        },
        navigate: (route, params) => navigate(route as AppRouteName, params),
        backTo: (route) => popTo(route as AppRouteName),
        replace: (route, params) => replace(route as AppRouteName, params),
        goBack: () => goBack(),
        popToTop: () => popToTop(),
        t: (key) => i18n.t(key),
        ...overrides,
      });
    },
    /** What the wallets page reads, on this phone's stores. */
    walletsPageDeps(): WalletsPageDeps {
      return {
        wallets: () => run.wallets.data,
        importedAccounts: () => run.accounts.importedAccounts,
        walletAccounts: (wallet) => walletManager.getWalletAccounts(wallet),
        currentAccount: () => app.currentAccount,
        setCurrentAccount,
        setSelectedWallet: (wallet) => walletManager.setSelectedWallet(wallet),
      };
    },
    /** Whether the app lock still holds a passcode. */
    lockIsSet: () => phone.lockStores.secureStore.values.size > 0,
    dispose: () => phone.dispose(),
  };
}

export type ManagementPhone = Awaited<ReturnType<typeof createManagementPhone>>;
