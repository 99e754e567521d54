/*
 * Exercises the app-wide state with an in-memory store in place of device storage. Balance masking
 * is the part that survives a restart, so its tests cover reading, writing, failures of both, and
 * a toggle that races the initial read. The remaining tests cover the home section, which starts
 * afresh on each launch, and the plain setters.
 */
import { reaction } from 'mobx';
import { describe, expect, it } from 'vitest';

import { MemoryKeyValueStorage } from '@/platform/keyValueStorage/MemoryKeyValueStorage';
import { FirebaseProvider } from '@/shell/constants/enums';

import { BALANCE_VISIBLE_KEY, GlobalStates } from './GlobalStates';

/**
 * Stands for one app start. Passing the same storage to a second call imitates a restart, since
 * only stored values carry over.
 */
async function launch(storage: MemoryKeyValueStorage): Promise<GlobalStates> {
  const states = new GlobalStates({ storage });
  await states.init();
  return states;
}

describe('GlobalStates balance masking', () => {
  it('shows balances on a first launch and hides them on the launch after a toggle', async () => {
    const storage = new MemoryKeyValueStorage();
    const first = await launch(storage);
    expect(first.balanceVisible).toBe(true);
    first.toggleShowBalance();
    // The toggle doesn't return its write, so the test yields once to let it settle before looking
    // at the storage.
    await Promise.resolve();
    expect(storage.values.get(BALANCE_VISIBLE_KEY)).toBe('false');
    const second = await launch(storage);
    expect(second.balanceVisible).toBe(false);
  });

  // An empty value counts as nothing stored and shows balances. Otherwise only the exact text
  // "true" does; "1" and "TRUE" hide them.
  it.each([
    ['true', true],
    ['', true],
    ['false', false],
    ['1', false],
    ['TRUE', false],
  ])('a stored %j gives balanceVisible %s', async (stored, visible) => {
    const states = await launch(new MemoryKeyValueStorage({ [BALANCE_VISIBLE_KEY]: stored }));
    expect(states.balanceVisible).toBe(visible);
  });

  it('stays visible when the stored value cannot be read', async () => {
    const storage = new MemoryKeyValueStorage({ [BALANCE_VISIBLE_KEY]: 'false' });
    storage.failWith = new Error('disk');
    const states = await launch(storage);
    expect(states.balanceVisible).toBe(true);
  });

  it('keeps a toggle made before the stored value arrives', async () => {
    const storage = new MemoryKeyValueStorage({ [BALANCE_VISIBLE_KEY]: 'true' });
    const states = new GlobalStates({ storage });
    const loading = states.init();
    // The read is still pending here. Toggling flips the default true to false and marks the value
    // as chosen by the user, so the stored "true" is dropped when it arrives.
    states.toggleShowBalance();
    await loading;
    await Promise.resolve();
    expect(states.balanceVisible).toBe(false);
    expect(storage.values.get(BALANCE_VISIBLE_KEY)).toBe('false');
  });

  it('keeps the new value in memory when the write fails', async () => {
    const storage = new MemoryKeyValueStorage();
    const states = await launch(storage);
    // Set after the launch, so the read succeeds and only the write fails.
    storage.failWith = new Error('disk full');
    states.toggleShowBalance();
    await Promise.resolve();
    expect(states.balanceVisible).toBe(false);
  });
});

describe('GlobalStates sections', () => {
  it('starts every launch in the airdrop section', async () => {
    const storage = new MemoryKeyValueStorage();
    const first = await launch(storage);
    first.setActiveSection('wallet');
    const second = await launch(storage);
    expect(second.activeSection).toBe('airdrop');
    expect(second.isAirdropSection).toBe(true);
  });

  it.each(['wallet', 'web3'] as const)('"%s" is the wallet section', (section) => {
    const states = new GlobalStates({ storage: new MemoryKeyValueStorage() });
    states.setActiveSection(section);
    expect(states.isAirdropSection).toBe(false);
  });

  it('re-derives isAirdropSection for observers when the section changes', () => {
    const states = new GlobalStates({ storage: new MemoryKeyValueStorage() });
    const seen: boolean[] = [];
    const dispose = reaction(
      () => states.isAirdropSection,
      (value) => seen.push(value),
    );
    states.setActiveSection('web3');
    states.setActiveSection('wallet');
    states.setActiveSection('airdrop');
    dispose();
    // A reaction skips its initial value, and going from "web3" to "wallet" leaves the derived
    // value false. Three section changes therefore give just two notifications.
    expect(seen).toEqual([false, true]);
  });

  it('holds the plain fields it is given', () => {
    const states = new GlobalStates({ storage: new MemoryKeyValueStorage() });
    const account = { ethAddress: '0xabc' };
    states.setCurrentAccount(account);
    states.setFirebaseProvider(FirebaseProvider.GOOGLE);
    states.setTabBarHeight(64);
    states.setBottomTab(false);
    // Identity holds because this field is not observable; MobX would wrap a plain object in a
    // proxy, and the comparison would fail.
    expect(states.currentAccount).toBe(account);
    expect(states.firebaseProvider).toBe('google.com');
    expect(states.tabBarHeight).toBe(64);
    expect(states.bottomTabVisible).toBe(false);
  });
});
