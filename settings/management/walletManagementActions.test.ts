/*
 * Drives the wallet management actions against a simulated phone that keeps real-looking wallets,
 * accounts, a lock and a log of routes, toasts and overlay changes. Most tests start an action,
 * let phone.passcode() complete the check, and then read the log and the stores. Tests that need a
 * used token replace askPasscode and hand the callback that token themselves. Together they pin
 * down which secrets end up in which store, and where the user lands after success, failure or
 * deletion.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import {
  createManagementPhone,
  madeUpAddresses,
  type ManagementPhone,
  TEST_PHRASE,
} from '@/devtools/wallet/managementPhone';
import type { Account } from '@/wallet/Account';
import type { Wallet } from '@/wallet/Wallet';

import { createWalletManagementActions } from './walletManagementActions';

/** The first EVM key of the development phrase. */
const FIRST_EVM_KEY = '0xac0974bec39a17e36ba4a6b4d238ff944bacb478cbed5efcae784d7bf4f2ff80';

/**
 * The address that belongs to FIRST_EVM_KEY, so the imported account below has a key and an
 * address that match.
 */
const FIRST_EVM_ADDRESS = '0xf39Fd6e51aad88F6F4ce6aB8827279cffFb92266';

let phone: ManagementPhone;

// A new phone for each test, so logs, stores and lock state never carry over from one to the next.
beforeEach(async () => {
  phone = await createManagementPhone();
});

afterEach(() => phone.dispose());

/**
 * Each call builds a new set of actions over the same phone, so two calls within a test share its
 * log and stores. Overrides replace single dependencies for that set only.
 */
const actionsOf = (overrides: Parameters<ManagementPhone['actionDeps']>[0] = {}) =>
  createWalletManagementActions<Wallet, Account>(phone.actionDeps(overrides));

describe('the manual backup entry', () => {
  it('a wallet backed up by hand goes straight to the export screen with its phrase', async () => {
    const { wallet } = await phone.addWallet('Main');
    // Marks the wallet as backed up by hand. This is the only difference from the next test, and
    // it switches the landing from the seed-phrase backup to the export screen.
    wallet.manualBackup();
    actionsOf().exportCredentials(wallet);
    await phone.passcode();
    expect(phone.walletStore.mnemonic).toBe(TEST_PHRASE);
    expect(phone.log.routes).toEqual(['VerifyPasscode', 'replace ExportCredentialsScreen']);
  });

  it('a wallet not yet backed up starts the seed-phrase backup that returns to the wallet', async () => {
    const { wallet } = await phone.addWallet('Main');
    actionsOf().exportCredentials(wallet);
    await phone.passcode();
    expect(phone.crafter.mnemonic).toBe(TEST_PHRASE);
    // On this path the phrase goes to the crafter alone; the wallet store receives it only when
    // the export screen is the target.
    expect(phone.walletStore.mnemonic).toBeUndefined();
    expect(phone.walletStore.backupLocation).toBe('manage-wallet');
    expect(phone.log.routes.at(-1)).toBe('replace SeedPhraseAcknowledgement');
  });

  it('a spent token unlocks nothing and leaves the passcode screen as it is', async () => {
    const { wallet } = await phone.addWallet('Main');
    const token = await phone.run.lock.token();
    // Uses up the token, and proves it was good, so the empty result later comes from its being
    // spent and not from its being wrong.
    expect(await wallet.unlockMnemonic(token)).toBe(TEST_PHRASE);
    let checked: unknown;
    const actions = actionsOf({
      // Keeps the callback's result so the test can await the work behind it; otherwise the checks
      // below could run before the unlock had finished.
      askPasscode: (callback) => void (checked = callback(token)),
    });
    actions.exportCredentials(wallet);
    await checked;
    // Even 'VerifyPasscode' is absent here, because the replaced askPasscode opens no screen. Any
    // entry would be a move made by the action itself.
    expect(phone.log.routes).toEqual([]);
    expect([phone.crafter.mnemonic, phone.walletStore.mnemonic]).toEqual(['', undefined]);
  });
});

describe('the cloud backup entry', () => {
  it('a gate that fails drops the phrase, says so and goes back', async () => {
    const { wallet } = await phone.addWallet('Main');
    const actions = actionsOf({
      // A rejection, unlike a gate that answers by going back, runs none of the gate's own routes,
      // so the action has to clean up and leave by itself.
      openCloudBackupGate: () => Promise.reject(new Error('play services missing')),
    });
    actions.startCloudBackup(wallet);
    await phone.passcode();
    expect(phone.walletStore.mnemonic).toBeUndefined();
    expect(phone.log.toasts).toEqual(['ERROR: AN_ERROR_OCCURRED_PLEASE_TRY_AGAIN']);
    expect(phone.log.routes.at(-1)).toBe('back');
  });

  it.each([
    [true, 'DELETE_BACKUP_SUCCESS'],
    [false, 'DELETE_BACKUP_FAIL'],
  ])('a deletion answered %s shows its toast, the overlay closed, and goes back', async (answer, toast) => {
    const actions = actionsOf({ deleteCloudData: async () => answer });
    actions.deleteCloudBackup({ name: 'b', time: 0, crypto: '{}', id: '65a1b2c3d4e5f60718293a4b' });
    await phone.passcode();
    // The overlay entries are pairs of shown and text. The closing entry must be there for a false
    // answer too, or the overlay would stay over the screen.
    expect(phone.log.progress).toEqual([
      [true, 'PROCESSING'],
      [false, undefined],
    ]);
    expect(phone.log.toasts).toEqual([toast]);
    expect(phone.log.routes.at(-1)).toBe('back');
  });
});

describe('adding an account', () => {
  it('adds "Account 2" at the next index after the passcode; the current account stays', async () => {
    const { wallet, accounts } = await phone.addWallet('Main');
    // Set explicitly so the last check means something: adding an account must not make the new
    // one current.
    phone.setCurrentAccount(accounts[0]);
    actionsOf().createAccount(wallet);
    await phone.passcode();
    expect(phone.walletManager.getWalletAccounts(wallet).map((account) => account.name)).toEqual([
      'Account 1',
      'Account 2',
    ]);
    expect(phone.app.currentAccount).toBe(accounts[0]);
    expect(phone.log.routes.at(-1)).toBe('back');
  });
});

describe('the landings after a deletion', () => {
  // An account remains after the wallet is gone, so it becomes current and both the account flag
  // and the lock stay set. Compare the next test, where nothing remains and both are cleared.
  it('deleting the only wallet beside an imported account: the wallets page, the lock kept', async () => {
    const { wallet, accounts } = await phone.addWallet('Main');
    await phone.addImported(['Key 1']);
    phone.setCurrentAccount(accounts[0]);
    actionsOf().deleteWallet(wallet);
    await phone.passcode();
    expect(phone.run.wallets.data).toEqual([]);
    expect(phone.app.currentAccount?.name).toBe('Key 1');
    expect(phone.log.routes.at(-1)).toBe('back to WalletManager');
    expect([phone.app.hasAccount, phone.lockIsSet()]).toEqual([true, true]);
    expect(phone.log.toasts).toEqual(['Wallet deleted']);
  });

  it('deleting the last wallet: no account flag, the lock reset, back to the first screen', async () => {
    const { wallet, accounts } = await phone.addWallet('Main');
    phone.setCurrentAccount(accounts[0]);
    actionsOf().deleteWallet(wallet);
    await phone.passcode();
    expect(phone.run.accounts.data).toEqual([]);
    expect(phone.app.currentAccount).toBeUndefined();
    // With no account left the landing is the top of the stack, not the wallets page.
    expect(phone.log.routes.at(-1)).toBe('top');
    expect([phone.app.hasAccount, phone.lockIsSet()]).toEqual([false, false]);
  });

  it('deleting the current imported account: another becomes current, back to the wallets page', async () => {
    const { accounts } = await phone.addWallet('Main');
    const [key] = await phone.addImported(['Key 1']);
    phone.setCurrentAccount(key);
    actionsOf().deleteAccount(key!);
    await phone.passcode();
    // The wallet's first account takes over from the deleted one, so the app is not left pointing
    // at an account that no longer exists.
    expect(phone.app.currentAccount).toBe(accounts[0]);
    expect(phone.log.routes.at(-1)).toBe('back to WalletManager');
  });

  // Clears the same flags as deleting the last wallet, but lands on the wallet tab instead of the
  // first screen.
  it('deleting the only account of the app: the wallet tab with its no-wallet view', async () => {
    const [key] = await phone.addImported(['Key 1']);
    phone.setCurrentAccount(key);
    actionsOf().deleteAccount(key!);
    await phone.passcode();
    expect(phone.log.routes.at(-1)).toBe('navigate TabWallet');
    expect([phone.app.hasAccount, phone.lockIsSet(), phone.app.currentAccount]).toEqual([
      false,
      false,
      undefined,
    ]);
  });
});

describe('exporting keys', () => {
  it('a wallet account gives its three keys, shown in place of the passcode screen', async () => {
    const { accounts } = await phone.addWallet('Main');
    actionsOf().exportPrivKey(accounts[0]!);
    await phone.passcode();
    expect(phone.walletStore.privateKeys).toMatchObject({ ethereum: FIRST_EVM_KEY });
    // Sorted before comparing, so the test fixes which three keys are present and not the order
    // they were stored in.
    expect(Object.keys(phone.walletStore.privateKeys ?? {}).sort()).toEqual([
      'bitcoin',
      'ethereum',
      'solana',
    ]);
    expect(phone.log.routes.at(-1)).toBe('replace PrivateKeyManage');
  });

  it('an imported account gives exactly its own key', async () => {
    // ethAddress comes after the spread so that it wins over any made-up value of the same name.
    const [key] = await phone.run.accounts.add([
      {
        name: 'EVM key',
        networkType: 'evm',
        privateKey: FIRST_EVM_KEY,
        ...madeUpAddresses('k'),
        ethAddress: FIRST_EVM_ADDRESS,
      },
    ]);
    actionsOf().exportPrivKey(key!);
    await phone.passcode();
    // An exact match, where the wallet account test uses a partial one: a Solana or Bitcoin key
    // appearing here would fail.
    expect(phone.walletStore.privateKeys).toEqual({ ethereum: FIRST_EVM_KEY });
  });

  it('a failed unlock keeps no key, closes the overlay and stays on the passcode screen', async () => {
    const { accounts } = await phone.addWallet('Main');
    const token = await phone.run.lock.token();
    // Spends the token on this very account first, so the export that follows meets an unlock that
    // fails.
    await accounts[0]!.privateService.unLockPrivateKeys(token);
    let checked: unknown;
    const actions = actionsOf({ askPasscode: (callback) => void (checked = callback(token)) });
    actions.exportPrivKey(accounts[0]!);
    await checked;
    expect(phone.walletStore.privateKeys).toBeUndefined();
    // Only the last overlay entry matters: whatever was shown before the failure, it ends closed.
    expect(phone.log.progress.at(-1)).toEqual([false, undefined]);
    expect(phone.log.routes).toEqual([]);
  });

  it('an account press on the export screen derives its keys from the shown phrase', async () => {
    const { accounts } = await phone.addWallet('Main', 2);
    // No passcode step comes first: the phrase is passed in directly, and the only route logged is
    // the move to the key screen.
    await actionsOf().openAccountKeys(accounts[0]!, TEST_PHRASE);
    expect(phone.walletStore.privateKeys?.ethereum).toBe(FIRST_EVM_KEY);
    expect(phone.log.routes).toEqual(['navigate PrivateKeyManage']);
    // Without a phrase nothing opens: the log still holds the single route from the call before,
    // since both calls use the same phone.
    await actionsOf().openAccountKeys(accounts[1]!, undefined);
    expect(phone.log.routes).toHaveLength(1);
  });

  it('a derivation that fails closes the overlay, says so and keeps no key', async () => {
    const [key] = await phone.addImported(['Key 1']);
    // Pairs an imported account with a phrase to make the derivation fail. The call itself still
    // resolves, so the failure reaches the user as a toast and not as a rejected promise.
    await actionsOf().openAccountKeys(key!, TEST_PHRASE);
    expect(phone.log.progress).toEqual([
      [true, 'PROCESSING'],
      [false, undefined],
    ]);
    expect(phone.log.toasts).toEqual(['AN_ERROR_OCCURRED_PLEASE_TRY_AGAIN']);
    expect(phone.walletStore.privateKeys).toBeUndefined();
    expect(phone.log.routes).toEqual([]);
  });
});
