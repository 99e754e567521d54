/*
 * Runs `WalletManager` against the wallet and account registries of a simulated phone. `setUp`
 * turns a plan into stored wallets and accounts and wires a manager to them; the tests then
 * delete, and check who becomes the current account, whether the app lock survives and what is
 * left in the lists. `phone.restart` opens a new run on the same phone, which shows what was
 * really stored rather than what the first run still holds in memory. The last group tests
 * `WalletsHub` directly, without a manager.
 */
import { ObjectId } from 'bson';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import {
  type CoreRun,
  createWalletCorePhone,
  TEST_MNEMONIC,
  testAddresses,
} from '@/devtools/wallet/walletCorePhone';

import type { Account } from './Account';
import type { NewAccountRecord } from './AccountsHub';
import type { Wallet } from './Wallet';
import { WalletManager } from './WalletManager';

const MNEMONIC = TEST_MNEMONIC;
const addresses = testAddresses;

let phone: ReturnType<typeof createWalletCorePhone>;

// A new phone for each test, so that stored rows, the lock and the log of one test cannot decide
// the result of the next.
beforeEach(() => {
  phone = createWalletCorePhone();
});

afterEach(() => {
  phone.dispose();
});

/** A run with its wallets and accounts made from a plan: wallet name → account names; "imported" for keys. */
async function setUp(plan: Record<string, string[] | undefined>) {
  const run = await phone.start();
  const wallets = new Map<string, Wallet>();
  const records: NewAccountRecord[] = [];
  for (const [walletName, names = []] of Object.entries(plan)) {
    // The key `imported` makes no wallet: its accounts carry a private key and a network type
    // instead of a `walletId` and an index.
    if (walletName === 'imported') {
      for (const name of names)
        records.push({ name, networkType: 'solana', privateKey: 'key', ...addresses(name) });
      continue;
    }
    const wallet = await run.wallets.add({ name: walletName, mnemonic: MNEMONIC });
    if (!wallet) throw new Error('no wallet');
    wallets.set(walletName, wallet);
    // The index is the place in the plan: `['A1', 'A2']` gives A1 index 0 and A2 index 1.
    names.forEach((name, index) =>
      records.push({ name, index, walletId: wallet.store._id, ...addresses(name) }),
    );
  }
  // Added in one call and in plan order, which the case with W2 planned before W1 relies on.
  const made = await run.accounts.add(records);
  const byName = (name: string) => {
    const account = made.find((entry) => entry.name === name);
    if (!account) throw new Error(`no account ${name}`);
    return account;
  };
  // Plays the app around the manager: it holds the current account and counts the "Wallet deleted"
  // toasts.
  const state = { current: undefined as Account | undefined, toasts: 0 };
  const manager = new WalletManager({
    accounts: run.accounts,
    wallets: run.wallets,
    currentAccount: () => state.current,
    setCurrentAccount: (account) => {
      state.current = account;
    },
    // Resets the run's own lock, so `lockIsSet` sees the effect in the phone's secure store.
    resetLock: () => run.lock.lock.reset(),
    showWalletDeleted: () => {
      state.toasts += 1;
    },
    captureError: (error) => run.captured.push(error),
  });
  return { run, wallets, byName, state, manager };
}

/**
 * Any value left in the secure store counts as a set lock; a reset has to empty it.
 */
const lockIsSet = () => phone.lockStores.secureStore.values.size > 0;

describe('deleting an account', () => {
  // With more than two accounts in the selected wallet, the first other one by index takes over:
  // A1 of three gives A2. With two or fewer the choice is the first shown account over all
  // wallets, then the imported ones, so B1 wins over the sibling A2 because W2 is listed first.
  // The lock goes only when both lists are empty: a wallet without accounts still holds it.
  it.each([
    {
      label: 'three accounts of the selected wallet: the next by index',
      plan: { W1: ['A1', 'A2', 'A3'] },
      current: 'A1',
      next: 'A2',
      lockReset: false,
    },
    {
      label: 'two accounts: the first shown wallet account of any wallet in list order',
      plan: { W2: ['B1'], W1: ['A1', 'A2'] },
      current: 'A1',
      next: 'B1',
      lockReset: false,
    },
    {
      label: 'no other wallet account: the first imported account',
      plan: { W1: ['A1'], imported: ['K1', 'K2'] },
      current: 'A1',
      next: 'K1',
      lockReset: false,
    },
    {
      label: "the wallet's last account: none current, the lock kept while the wallet's mnemonic is stored",
      plan: { W1: ['A1'] },
      current: 'A1',
      next: undefined,
      lockReset: false,
    },
    {
      label: 'the last imported account and no wallet: none current and the lock reset',
      plan: { imported: ['K1'] },
      current: 'K1',
      next: undefined,
      lockReset: true,
    },
  ])('$label', async ({ plan, current, next, lockReset }) => {
    const { run, wallets, byName, state, manager } = await setUp(plan);
    // The imported-only plan has no W1, so nothing is selected there and the manager sees no
    // siblings.
    manager.setSelectedWallet(wallets.get('W1'));
    state.current = byName(current);
    // Checked beforehand, as otherwise a lock that was never set would pass for one that was
    // reset.
    expect(lockIsSet()).toBe(true);

    await expect(manager.deleteAccount(byName(current))).resolves.toBe(true);

    expect(state.current?.name).toBe(next);
    expect(run.accounts.data.map((account) => account.name)).not.toContain(current);
    expect(lockIsSet()).toBe(!lockReset);
  });

  it('ends the sessions last used with it, matched ignoring case, then drops its store and row', async () => {
    const { run, byName, manager } = await setUp({ W1: ['A1', 'A2'] });
    const doomed = byName('A1');
    const kept = byName('A2');
    // `dead` was last used with the deleted account but is not among the live topics, so it is
    // neither killed nor dropped from the list. `other` and `none` are live but belong to another
    // account or to none, so they must stay.
    run.sessions = [
      { topic: 'upper', lastUsedAccountId: doomed.id.toUpperCase() },
      { topic: 'lower', lastUsedAccountId: doomed.id },
      { topic: 'dead', lastUsedAccountId: doomed.id },
      { topic: 'other', lastUsedAccountId: kept.id },
      { topic: 'none' },
    ];
    for (const topic of ['upper', 'lower', 'other', 'none']) run.liveTopics.add(topic);

    // Not awaited yet: the checks that follow are on what `remove` does before its first wait.
    // `deleteAccount` depends on this, since it does not await the removal and then looks at once
    // whether the lists are empty.
    const removal = run.accounts.remove(doomed);
    // At once: out of the list, services released, DApp records gone; the store is still there.
    expect(run.accounts.walletAccounts).toEqual([kept]);
    expect(phone.log.cleaned).toEqual([`nft:${doomed.id}`, `tx:${doomed.id}`]);
    expect(phone.log.dappsRemoved).toEqual([doomed.id]);
    expect(run.stores.appGetStore(null, doomed.id)).toBe(doomed);
    await removal;

    expect(phone.log.killed).toEqual(['upper', 'lower']);
    expect(run.sessions.map((session) => session.topic)).toEqual(['dead', 'other', 'none']);
    expect(() => run.stores.appGetStore(null, doomed.id)).toThrow();
    // The restart shows that the row is gone too, not just the entry in the list.
    const again = await phone.restart();
    expect(again.accounts.data.map((account) => account.name)).toEqual(['A2']);
    // The one account left is the one passed in, and it is never its own successor.
    expect(manager.getNextAccount(kept)).toBeUndefined();
  });
});

describe('deleting a wallet', () => {
  async function deleteWallet(run: CoreRun, manager: WalletManager, wallet: Wallet | undefined) {
    if (!wallet) throw new Error('no wallet');
    // The manager leaves each account's removal to run on; wait for the ones it started.
    const removals = vi.spyOn(run.accounts, 'remove');
    await expect(manager.deleteWallet(wallet)).resolves.toBe(true);
    expect(removals).toHaveBeenCalled();
    await Promise.all(removals.mock.results.map((result) => result.value));
    removals.mockRestore();
    return run;
  }

  // A1 goes first and is not current, so A2 stays current. When A2 goes it is the only sibling
  // left, so the search over all wallets finds B1. The toast comes once per wallet, not once per
  // account.
  it('hands the current account to another wallet, shows one toast and keeps the lock', async () => {
    const { run, wallets, byName, state, manager } = await setUp({ W1: ['A1', 'A2'], W2: ['B1'] });
    manager.setSelectedWallet(wallets.get('W1'));
    state.current = byName('A2');
    await deleteWallet(run, manager, wallets.get('W1'));

    expect(state.current?.name).toBe('B1');
    expect(state.toasts).toBe(1);
    expect(lockIsSet()).toBe(true);
    expect(manager.getWalletAccounts(wallets.get('W1'))).toEqual([]);
    const again = await phone.restart();
    expect(again.wallets.data.map((wallet) => wallet.name)).toEqual(['W2']);
    expect(again.accounts.data.map((account) => account.name)).toEqual(['B1']);
  });

  // A1 hands over to A2, then A2 to nobody. The account list is empty at that point, but the
  // wallet is still stored, so the reset waits until the wallet itself is removed.
  it('resets the lock once its removal leaves neither accounts nor wallets', async () => {
    const { run, wallets, byName, state, manager } = await setUp({ W1: ['A1', 'A2'] });
    state.current = byName('A1');
    await deleteWallet(run, manager, wallets.get('W1'));

    expect(state.current).toBeUndefined();
    expect(lockIsSet()).toBe(false);
    expect(run.wallets.data).toEqual([]);
  });
});

describe('wallet accounts', () => {
  it('lists a wallet its accounts by index and nothing of other wallets', async () => {
    const { run, wallets, manager } = await setUp({ W1: ['A1', 'A2'], W2: ['B1'] });
    // A0 gets the same index as A1 but is added later, so the tie is settled by list order: A1,
    // A0, then A2 with index 1.
    const extra = await run.accounts.add([
      { name: 'A0', index: 0, walletId: wallets.get('W1')?.store._id as ObjectId, ...addresses('x') },
    ]);
    manager.setSelectedWallet(wallets.get('W1'));
    expect(manager.selectedWalletAccounts.map((account) => `${account.name}@${account.index}`)).toEqual([
      'A1@0',
      'A0@0',
      'A2@1',
    ]);
    expect(extra).toHaveLength(1);
    manager.setSelectedWallet(undefined);
    expect(manager.selectedWalletAccounts).toEqual([]);
  });
});

describe('WalletsHub', () => {
  it('refuses an id that exists, and a mnemonic it cannot encrypt, with nothing made', async () => {
    const run = await phone.start();
    const id = new ObjectId();
    const first = await run.wallets.add({ name: 'One', mnemonic: MNEMONIC, id });
    expect(first?.store._id.equals(id)).toBe(true);
    await expect(run.wallets.add({ name: 'One again', mnemonic: MNEMONIC, id })).resolves.toBeUndefined();

    // Makes reads of the secure store fail from here on, so the second mnemonic cannot be
    // encrypted.
    phone.lockStores.secureStore.failOn.set('get', new Error('unavailable'));
    await expect(run.wallets.add({ name: 'Two', mnemonic: MNEMONIC })).resolves.toBeUndefined();
    expect(run.wallets.data.map((wallet) => wallet.name)).toEqual(['One']);
    expect(run.captured.map(String).join(' ')).toContain('encodedMnemonic not found');
    // The captured errors must not carry words of the mnemonic.
    expect(run.captured.map(String).join(' ')).not.toContain('abandon');
  });

  it('unlocks the mnemonic once per token and keeps a rename and the backup flag across a restart', async () => {
    const run = await phone.start();
    const wallet = await run.wallets.add({ name: 'One', mnemonic: MNEMONIC });
    const token = await run.lock.token();
    await expect(wallet?.unlockMnemonic(token)).resolves.toBe(MNEMONIC);
    // The first unlock used the token up, so the same token now yields nothing instead of
    // throwing.
    await expect(wallet?.unlockMnemonic(token)).resolves.toBeUndefined();
    wallet?.rename('Renamed');
    wallet?.manualBackup();

    const again = await phone.restart();
    // Looked up by id in the new run, so the name and the flag come from the stored row and not
    // from the object that was changed.
    const reloaded = again.wallets.find(wallet?.store._id);
    expect(reloaded?.name).toBe('Renamed');
    expect(reloaded?.isManualBackup).toBe(true);
    expect(reloaded?.isBackup).toBe(true);
  });
});
