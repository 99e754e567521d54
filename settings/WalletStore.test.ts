/*
 * Exercises WalletStore over an in-memory key-value storage: how the persisted list of wallet ids
 * is loaded, changed and written back, and how the mnemonic, keys and return target stay in
 * memory. Tests that need a loaded store build it through `storeOver`, which awaits `init`. The
 * timing tests use `HeldStorage`, whose read waits for a signal, so a change can fall between the
 * start and the end of loading. The store does not wait for its own writes, so a test calls
 * `flush` before it inspects the storage.
 */
import { describe, expect, it } from 'vitest';

import { MemoryKeyValueStorage } from '@/platform/keyValueStorage/MemoryKeyValueStorage';

import { NO_BACKUP_REQUIRED_KEY, WalletStore } from './WalletStore';

/**
 * Both ids contain hex letters, so `toUpperCase` gives a different string for the same wallet.
 * They differ from each other only in the last character.
 */
const ID_A = '65a1b2c3d4e5f60718293a4b';
const ID_B = '65a1b2c3d4e5f60718293a4c';

/** A storage whose read is held until the test lets it go. */
class HeldStorage extends MemoryKeyValueStorage {
  /**
   * Set only once a read has started; until then `letReadEnd` does nothing.
   */
  private release: (() => void) | undefined;

  writes: string[] = [];

  override async getItem(key: string): Promise<string | null> {
    // An async method runs synchronously up to its first await, so `release` is already set when
    // the call to `init` returns.
    await new Promise<void>((resolve) => (this.release = resolve));
    return super.getItem(key);
  }

  override async setItem(key: string, value: string): Promise<void> {
    // Recorded before the write is passed on, so the log shows attempts in order, one entry per
    // call.
    this.writes.push(value);
    return super.setItem(key, value);
  }

  letReadEnd(): void {
    this.release?.();
  }
}

async function storeOver(initial: Record<string, string> = {}) {
  const storage = new MemoryKeyValueStorage(initial);
  const store = new WalletStore({ storage });
  await store.init();
  return { store, storage };
}

/**
 * A timer callback runs after the queued promise callbacks, so a write the store started without
 * awaiting it has settled by then.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('WalletStore list of wallets without a backup banner', () => {
  it.each([
    ['absent', undefined, []],
    ['not JSON', '{oops', []],
    ['JSON but no array', '{"a":1}', []],
    ['an array with other things', `["${ID_A}", 3, null]`, [ID_A]],
    ['a stored list', `["${ID_A}","${ID_B}"]`, [ID_A, ID_B]],
  ])('loads a value that is %s', async (_name, stored, expected) => {
    const { store } = await storeOver(stored === undefined ? {} : { [NO_BACKUP_REQUIRED_KEY]: stored });
    expect(store.walletIdsNoBackupRequired).toEqual(expected);
  });

  it('stays empty when the read fails', async () => {
    const storage = new MemoryKeyValueStorage({ [NO_BACKUP_REQUIRED_KEY]: `["${ID_A}"]` });
    storage.failWith = new Error('disk');
    const store = new WalletStore({ storage });
    // `load` catches the rejected read and goes on with an empty list, so startup code awaiting
    // `init` does not have to handle storage errors.
    await expect(store.init()).resolves.toBeUndefined();
    expect(store.walletIdsNoBackupRequired).toEqual([]);
  });

  it('reads nothing before init', async () => {
    const storage = new HeldStorage({ [NO_BACKUP_REQUIRED_KEY]: `["${ID_A}"]` });
    const store = new WalletStore({ storage });
    await flush();
    expect(store.walletIdsNoBackupRequired).toEqual([]);
    expect(storage.writes).toEqual([]);
  });

  it('finds ids in any letter case and adds each id once, writing the whole list as a new list', async () => {
    const { store, storage } = await storeOver({ [NO_BACKUP_REQUIRED_KEY]: `["${ID_A}"]` });
    expect(store.checkWalletBackupRequired(ID_A.toUpperCase())).toBe(ID_A);
    expect(store.checkWalletBackupRequired(ID_B)).toBeUndefined();

    const before = store.walletIdsNoBackupRequired;
    store.addWalletNoBackupRequired(ID_A.toUpperCase());
    // `toBe` compares identity: adding an id already present returns before `replaceList`, so
    // observers of the reference are not notified for nothing.
    expect(store.walletIdsNoBackupRequired).toBe(before);

    store.addWalletNoBackupRequired(ID_B);
    expect(store.walletIdsNoBackupRequired).not.toBe(before);
    // The earlier array must stay as it was, because the list is observed by reference and a push
    // into it would go unnoticed.
    expect(before).toEqual([ID_A]);
    await flush();
    expect(JSON.parse(storage.values.get(NO_BACKUP_REQUIRED_KEY) ?? '')).toEqual([ID_A, ID_B]);
  });

  it('removes every id equal to the given one, ignoring case', async () => {
    const { store, storage } = await storeOver({
      [NO_BACKUP_REQUIRED_KEY]: JSON.stringify([ID_A, ID_B, ID_A.toUpperCase()]),
    });
    store.remove(ID_A);
    expect(store.walletIdsNoBackupRequired).toEqual([ID_B]);
    await flush();
    expect(storage.values.get(NO_BACKUP_REQUIRED_KEY)).toBe(JSON.stringify([ID_B]));
  });

  it('merges an id added before the stored list was read, and writes only once it is in', async () => {
    const storage = new HeldStorage({ [NO_BACKUP_REQUIRED_KEY]: `["${ID_A}"]` });
    const store = new WalletStore({ storage });
    const loading = store.init();
    // `init` has started the read but `loaded` is still false, so this add changes the visible
    // list and is also queued in `earlyChanges`.
    store.addWalletNoBackupRequired(ID_B);
    expect(store.checkWalletBackupRequired(ID_B)).toBe(ID_B);
    await flush();
    expect(storage.writes).toEqual([]);

    storage.letReadEnd();
    await loading;
    await flush();
    expect(store.walletIdsNoBackupRequired).toEqual([ID_A, ID_B]);
    // One write, not two: the queued add of ID_B is replayed onto the stored [ID_A], and the
    // merged list is saved once.
    expect(storage.writes).toEqual([JSON.stringify([ID_A, ID_B])]);
  });

  it('keeps a change in memory when the write fails', async () => {
    const { store, storage } = await storeOver();
    // Set after `storeOver` has finished loading, so it is the write that fails and not the read.
    storage.failWith = new Error('full');
    store.addWalletNoBackupRequired(ID_A);
    await flush();
    expect(store.checkWalletBackupRequired(ID_A)).toBe(ID_A);
  });
});

describe('WalletStore hand-over fields', () => {
  it('sets and clears the phrase, the keys and the return target', async () => {
    const { store, storage } = await storeOver();
    expect(store.backupLocation).toBe('wallet');
    store.setMnemonic('abandon ability');
    store.setPrivateKeys({ ethereum: '0x01' });
    store.setBackupLocation('manage-wallet');
    expect([store.mnemonic, store.privateKeys, store.backupLocation]).toEqual([
      'abandon ability',
      { ethereum: '0x01' },
      'manage-wallet',
    ]);
    store.clearMnemonic();
    store.clearPrivateKey();
    expect([store.mnemonic, store.privateKeys]).toEqual([undefined, undefined]);
    // Only the list is ever persisted.
    expect([...storage.values.keys()]).toEqual([]);
  });
});
