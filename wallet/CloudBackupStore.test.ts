/*
 * Exercises the backup list, the payload encryption and the restore flow without a real drive
 * behind them. `scriptedDrive` supplies a drive whose list read is a mock, and `store` wraps a
 * drive in a `CloudBackup` with a movable clock and an observable wallet list. The restore cases
 * encrypt a payload with that same class and feed it to `restoreCloudBackup`. Their callbacks
 * append to one `calls` array, so the assertions cover the order of side effects as well as the
 * answer.
 */
import { ObjectId } from 'bson';
import { observable, runInAction } from 'mobx';
import { describe, expect, it, vi } from 'vitest';

import { TranslationKeys } from '@/i18n/TranslationKeys';
import { MemoryCloudStore } from '@/platform/cloudStore/MemoryCloudStore';

import type { BackupData, DriveStore } from './cloudBackupConstants';
import { CloudBackup } from './CloudBackupStore';
import { restoreCloudBackup, type CloudRestoreDeps } from './cloudRestore';
import { IcloudBackup } from './IcloudBackup';

const MNEMONIC = 'legal winner thank year wave sausage worth useful legal winner thank yellow';
const PASSWORD = 'backup password 1';
/**
 * Lower case matters here: `ObjectId.toHexString()` gives lower-case text, and
 * `cloudBackupSelected` compares ids exactly.
 */
const WALLET_ID = '65f1c0ffee0000000000000a';

/**
 * Without an id the key is left out altogether instead of being set to undefined, so the record
 * looks like stored JSON that has no such field.
 */
function backup(name: string, id?: string): BackupData {
  return { name, time: 1, crypto: 'x', ...(id === undefined ? {} : { id }) };
}

/** A drive store that answers a scripted list and counts its reads. */
function scriptedDrive(list: BackupData[] = [backup('a', WALLET_ID)]) {
  // The spread gives each read its own array, because the store keeps the array it receives by
  // reference.
  const reads = vi.fn(async () => [...list]);
  const drive: DriveStore = {
    isCloudAvailable: async () => true,
    signIn: async () => true,
    signOut: async () => true,
    requestAdditionalScopes: async () => true,
    fetchCloudData: reads,
    createBackupData: async () => true,
    // Answers false where adding answers true, so a test can tell that the store passes on the
    // drive's own answer and not a fixed one.
    deleteBackupData: async () => false,
  };
  return { drive, reads };
}

/**
 * The clock is an object so that a test can move time after the store is built: the closure reads
 * `clock.now` at each call. The wallet list is observable because `classifyBackupsForStore` is a
 * computed value that has to follow its changes.
 */
function store(drive: DriveStore, walletIds: string[] = [], isIOS = false) {
  const clock = { now: 1_000_000 };
  const wallets = observable({ data: walletIds.map((id) => ({ id })) });
  const cloud = new CloudBackup({ isIOS, cloudStore: drive, wallets, now: () => clock.now });
  return { cloud, clock, wallets };
}

describe('CloudBackup list', () => {
  // The age limit is inclusive: at 300_000 ms the list still comes from memory, at 301_000 ms it
  // is read again.
  it.each([
    [299_000, false],
    [300_000, false],
    [301_000, true],
  ])('a list read %i ms ago is read again: %s', async (age, again) => {
    const { drive, reads } = scriptedDrive();
    const { cloud, clock } = store(drive);
    await cloud.fetchCloudData();
    clock.now += age;
    await cloud.fetchCloudData();
    expect(reads).toHaveBeenCalledTimes(again ? 2 : 1);
    await cloud.fetchCloudData(true);
    // A forced read adds one whatever the age: 1 becomes 2 for a fresh list, 2 becomes 3 for a
    // stale one.
    expect(reads).toHaveBeenCalledTimes(again ? 3 : 2);
  });

  it('reads an empty list again at once, and ends loading when the drive fails', async () => {
    const { drive, reads } = scriptedDrive([]);
    const { cloud } = store(drive);
    await cloud.fetchCloudData();
    await cloud.fetchCloudData();
    // The clock has not moved, so by age the list is fresh; its zero length alone causes the
    // second read.
    expect(reads).toHaveBeenCalledTimes(2);
    reads.mockRejectedValueOnce(new Error('drive down'));
    await cloud.fetchCloudData();
    expect([cloud.loading, cloud.cloudBackupData]).toEqual([false, []]);
  });

  it('keeps the newest read when an older, slower one answers last', async () => {
    const { drive, reads } = scriptedDrive();
    const { cloud } = store(drive);
    let answerOld!: (list: BackupData[]) => void;
    // Holds the first read open by handing its resolver to the test, which decides when the old
    // answer arrives.
    reads.mockImplementationOnce(() => new Promise((resolve) => (answerOld = resolve)));
    // Not awaited on purpose. The call runs synchronously up to the drive read, so it takes read
    // number 1 and uses up the one-time mock before the next one is queued.
    const older = cloud.fetchCloudData(true);
    reads.mockResolvedValueOnce([backup('a', WALLET_ID), backup('written', WALLET_ID)]);
    await cloud.fetchCloudData(true);
    // This answer belongs to read 1 while the counter stands at 2, so the store drops it; the
    // newer read has already ended loading.
    answerOld([backup('a', WALLET_ID)]);
    await older;
    expect(cloud.cloudBackupData.map((entry) => entry.name)).toEqual(['a', 'written']);
    expect(cloud.loading).toBe(false);
  });

  it('moves a backup to the unavailable part once its wallet is deleted, without a re-read', async () => {
    const other = '65f1c0ffee0000000000000b';
    const { drive } = scriptedDrive([backup('mine', WALLET_ID), backup('no id'), backup('other', other)]);
    const { cloud, wallets } = store(drive, [WALLET_ID]);
    await cloud.fetchCloudData();
    const names = () => {
      const { availableDevice, unAvailableOnDevice } = cloud.classifyBackupsForStore;
      return [availableDevice.map((entry) => entry.name), unAvailableOnDevice.map((entry) => entry.name)];
    };
    expect(names()).toEqual([['mine'], ['no id', 'other']]);
    // Only the wallet list changes here, so the new split must come from recomputing over the list
    // already held. A backup without an id stays in the second group whatever the wallets are.
    runInAction(() => (wallets.data = []));
    expect(names()).toEqual([[], ['mine', 'no id', 'other']]);
  });

  it('finds backups of a wallet: ignoring case by hex text, exactly by id', async () => {
    const { drive } = scriptedDrive([backup('mine', WALLET_ID), backup('no id')]);
    const { cloud } = store(drive);
    await cloud.fetchCloudData();
    expect(cloud.checkWalletBackup(WALLET_ID.toUpperCase())).toBe(true);
    expect(cloud.checkWalletBackup('65f1c0ffee0000000000000c')).toBe(false);
    expect(cloud.cloudBackupSelected(new ObjectId(WALLET_ID))?.name).toBe('mine');
    // The upper-case text has `C0FFEE` where the stored id has `c0ffee`, so the exact comparison
    // finds nothing, although `checkWalletBackup` accepts the same text.
    expect(cloud.cloudBackupSelected(WALLET_ID.toUpperCase())).toBeUndefined();
  });

  it('re-reads after adding and deleting, and answers the drive store', async () => {
    const { drive, reads } = scriptedDrive();
    const { cloud } = store(drive);
    expect(await cloud.addCloudData(backup('new'))).toBe(true);
    expect(await cloud.deleteCloudData(backup('new'))).toBe(false);
    // Neither call waits for its re-read, yet both are counted already, because `fetchCloudData`
    // reaches the drive before its first await.
    expect(reads).toHaveBeenCalledTimes(2);
  });

  it.each([
    [true, 'iCloud Backup', 'iCloud'],
    [false, 'Google Drive backup', 'Google Drive'],
  ])('on iOS %s names the drive %j', (isIOS, platform, name) => {
    const { cloud } = store(scriptedDrive().drive, [], isIOS);
    expect([cloud.backupPlatform, cloud.name]).toEqual([platform, name]);
  });

  it('encrypts under the backup password and never throws on a wrong one', () => {
    const { cloud } = store(scriptedDrive().drive);
    const cipher = cloud.encryptData(MNEMONIC, PASSWORD);
    // `toEqual` fails on a further field, so this fixes the blob's shape while leaving the values
    // open.
    expect(JSON.parse(cipher)).toEqual({
      ct: expect.any(String),
      iv: expect.any(String),
      s: expect.any(String),
    });
    expect(cloud.decryptData(cipher, PASSWORD)).toBe(MNEMONIC);
    // Checks just that the mnemonic does not come back: `decryptData` turns a thrown error into
    // the empty text but passes on whatever `decrypt` returns.
    expect(cloud.decryptData(cipher, 'wrong')).not.toBe(MNEMONIC);
    expect(cloud.decryptData('not a blob', PASSWORD)).toBe('');
  });

  it('lists iCloud backups through the store end to end', async () => {
    const memory = new MemoryCloudStore();
    const icloud = new IcloudBackup(memory);
    const { cloud } = store(icloud, [], true);
    await cloud.fetchCloudData();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(await cloud.addCloudData(backup('phone', WALLET_ID))).toBe(true);
    // `addCloudData` does not wait for the re-read it starts, so a zero timer lets the pending
    // promise callbacks run before the list is checked.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(cloud.cloudBackupData.map((entry) => entry.name)).toEqual(['phone']);
  });
});

describe('restore from a cloud backup', () => {
  // Overrides are spread last and replace a whole top-level entry, so passing `crafter` would drop
  // all its recording methods. Decryption is the real one, which is why `crypto` opens under
  // `PASSWORD` alone.
  function restoreDeps(overrides: Partial<CloudRestoreDeps<{ id: string }, { id: string }>> = {}) {
    const calls: string[] = [];
    const { cloud } = store(scriptedDrive().drive);
    const deps: CloudRestoreDeps<{ id: string }, { id: string }> = {
      decryptData: (cipher, password) => cloud.decryptData(cipher, password),
      crafter: {
        setMnemonic: () => calls.push('setMnemonic'),
        generateUniqueWalletName: () => calls.push('name'),
        saveWallet: async (id) => {
          // Logs the id it was given, or `new` without one, so the log shows whether the wallet
          // kept the backup's id.
          calls.push(`saveWallet:${id?.toHexString() ?? 'new'}`);
          return { id: id?.toHexString() ?? 'new' };
        },
        reset: () => calls.push('reset'),
      },
      createAccounts: async () => {
        calls.push('createAccounts');
        return [{ id: 'account-1' }];
      },
      setCurrentAccount: (account) => calls.push(`current:${account.id}`),
      removeWallet: (wallet) => void calls.push(`removeWallet:${wallet.id}`),
      hideProgress: () => calls.push('hideProgress'),
      showErrorToast: (key) => calls.push(`toast:${key}`),
      ...overrides,
    };
    return { deps, calls, crypto: cloud.encryptData(MNEMONIC, PASSWORD) };
  }

  it('recreates the wallet under the backup id and makes its first account current', async () => {
    const { deps, calls, crypto } = restoreDeps();
    const answer = await restoreCloudBackup({ ...backup('b', WALLET_ID), crypto }, PASSWORD, deps);
    expect(answer).toEqual({ account: { id: 'account-1' } });
    // The exact match also shows that a successful restore calls neither `removeWallet` nor
    // `hideProgress`.
    expect(calls).toEqual([
      'setMnemonic',
      'name',
      `saveWallet:${WALLET_ID}`,
      'createAccounts',
      'current:account-1',
      'reset',
    ]);
  });

  // The first row keeps the good payload and changes the password; the second keeps the password
  // and supplies valid JSON that lacks the cipher fields.
  it.each([
    ['a wrong password', (crypto: string) => ({ crypto, password: 'not it' })],
    ['a payload that is not a mnemonic', () => ({ crypto: JSON.stringify('x'), password: PASSWORD })],
  ])('with %s answers WRONG_CURRENT_PASSWORD and writes nothing', async (_, make) => {
    const { deps, calls, crypto } = restoreDeps();
    const { crypto: payload, password } = make(crypto);
    const answer = await restoreCloudBackup({ ...backup('b', WALLET_ID), crypto: payload }, password, deps);
    expect(answer).toEqual({ error: TranslationKeys.WRONG_CURRENT_PASSWORD });
    // Not even a toast or a reset is logged: the caller learns of the wrong password from the
    // answer alone.
    expect(calls).toEqual([]);
  });

  it('a decrypted text that fails the mnemonic check is a wrong password', async () => {
    const { deps, calls } = restoreDeps();
    const { cloud } = store(scriptedDrive().drive);
    // The last word is swapped, so the text decrypts properly under the right password and is
    // turned down by the mnemonic check instead.
    const notMnemonic = cloud.encryptData(
      'legal winner thank year wave sausage worth useful legal winner thank thank',
      PASSWORD,
    );
    const answer = await restoreCloudBackup(
      { ...backup('b', WALLET_ID), crypto: notMnemonic },
      PASSWORD,
      deps,
    );
    expect(answer.error).toBe(TranslationKeys.WRONG_CURRENT_PASSWORD);
    expect(calls).toEqual([]);
  });

  it.each([
    ['the accounts cannot be made', { createAccounts: async () => undefined }, true],
    [
      'the account registry refuses them',
      { createAccounts: () => Promise.reject(new Error('refused')) },
      true,
    ],
  ])('when %s rolls back, closes the overlay and shows the error toast', async (_, override, removed) => {
    const { deps, calls, crypto } = restoreDeps(override);
    const answer = await restoreCloudBackup({ ...backup('b', WALLET_ID), crypto }, PASSWORD, deps);
    expect(answer).toEqual({ error: TranslationKeys.AN_ERROR_OCCURRED_PLEASE_TRY_AGAIN });
    // The wallet was saved before the accounts failed, so it has to be removed again under the
    // same id.
    expect(calls.includes(`removeWallet:${WALLET_ID}`)).toBe(removed);
    // Fixes the order of the ending: the overlay closes before the toast, and the crafter is reset
    // last. The removal must therefore come earlier.
    expect(calls.slice(-3)).toEqual([
      'hideProgress',
      `toast:${TranslationKeys.AN_ERROR_OCCURRED_PLEASE_TRY_AGAIN}`,
      'reset',
    ]);
    expect(calls.some((call) => call.startsWith('current:'))).toBe(false);
  });

  it('when the wallet cannot be saved removes nothing but still closes the overlay and tells the user', async () => {
    const { deps, calls, crypto } = restoreDeps();
    // Assigned after building, so the other crafter methods keep recording. With no wallet
    // returned there is nothing to roll back.
    deps.crafter.saveWallet = async () => undefined;
    await restoreCloudBackup({ ...backup('b', WALLET_ID), crypto }, PASSWORD, deps);
    expect(calls.some((call) => call.startsWith('removeWallet'))).toBe(false);
    expect(calls).toContain('hideProgress');
  });

  // A path-like text, a hexadecimal text of 23 digits where an id has 24, and no id at all.
  it.each(['../not-an-id', '65f1c0ffee0000000000000', undefined])(
    'a backup whose id is %j restores nothing and tells the user',
    async (id) => {
      const { deps, calls, crypto } = restoreDeps();
      const answer = await restoreCloudBackup({ ...backup('b', WALLET_ID), id, crypto }, PASSWORD, deps);
      expect(answer).toEqual({ error: TranslationKeys.AN_ERROR_OCCURRED_PLEASE_TRY_AGAIN });
      // No `setMnemonic` or `saveWallet` appears, so the id is refused before the crafter receives
      // anything.
      expect(calls).toEqual([
        'hideProgress',
        `toast:${TranslationKeys.AN_ERROR_OCCURRED_PLEASE_TRY_AGAIN}`,
        'reset',
      ]);
    },
  );
});
