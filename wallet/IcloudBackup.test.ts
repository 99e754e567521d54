/*
 * Runs backup file naming and the iCloud store over a real temporary folder, an in-memory cloud
 * store, and an in-memory library wrapped by `cloudStoreOver`. The cases call the store's public
 * methods, then look at the disk or at the library's maps, so both the answer and its effect are
 * checked. Listing an absent folder answers empty while the folder's creation runs on unawaited.
 * On the real disk, the cases that write therefore wait for the folder or make it first.
 */
import { existsSync, mkdirSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { cloudStoreOver } from '@/platform/cloudStore/cloudStoreLibrary';
import { FolderCloudStore } from '@/platform/cloudStore/FolderCloudStore';
import { MemoryCloudStore } from '@/platform/cloudStore/MemoryCloudStore';
import { MemoryCloudStoreLibrary } from '@/platform/cloudStore/MemoryCloudStoreLibrary';

import { ICLOUD_DIR, type BackupData } from './cloudBackupConstants';
import { backupFileName, IcloudBackup } from './IcloudBackup';

/**
 * Time and id are fixed, so two calls with one name give deep-equal records, which the `toEqual`
 * checks rely on. The shape must pass `isBackupRecord`, or listings would drop it.
 */
function backup(name: string): BackupData {
  return { name, time: 1, crypto: '{"ct":"x","iv":"y","s":"z"}', id: '65f1c0ffee00000000000001' };
}

describe('backup file names', () => {
  // In '../../escape' the two slashes are encoded and the dots stay, since the result no longer
  // consists of dots alone. In '..' nothing but dots is left, so each becomes "%2E".
  it.each([
    ['My wallet backup', 'My wallet backup'],
    ['Ví của tôi 2026', 'Ví của tôi 2026'],
    ['../../escape', '..%2F..%2Fescape'],
    ['a\\b', 'a%5Cb'],
    ['100%', '100%25'],
    ['..', '%2E%2E'],
    ['.', '%2E'],
    ['.hidden', '.hidden'],
    ['line\nbreak', 'line%0Abreak'],
  ])('%j is stored as %j', (name, fileName) => {
    expect(backupFileName(name)).toBe(fileName);
  });

  // These names would collide if "%" itself were left alone: 'a/b' becomes 'a%2Fb', while the
  // literal 'a%2Fb' becomes 'a%252Fb'.
  it('never maps two names to one file', () => {
    const names = ['a/b', 'a%2Fb', 'a%b', '..', '%2E%2E'];
    expect(new Set(names.map(backupFileName)).size).toBe(names.length);
  });
});

describe('IcloudBackup on a real folder', () => {
  let root: string;
  let container: string;
  let store: IcloudBackup;

  beforeEach(() => {
    root = mkdtempSync(path.join(tmpdir(), 'ovira-icloud-'));
    // The container sits one level below `root`, so a listing of `root` can show a file that
    // landed beside it.
    container = path.join(root, 'container');
    mkdirSync(container);
    store = new IcloudBackup(new FolderCloudStore(container));
  });

  afterEach(() => rmSync(root, { recursive: true, force: true }));

  // A function, because `container` is assigned anew before each test.
  const folder = () => path.join(container, ICLOUD_DIR);

  it('creates its folder on the first listing, then writes, lists and deletes', async () => {
    expect(await store.fetchCloudData()).toEqual([]);
    // The listing leaves the folder's creation to run on: wait for it on the disk.
    await vi.waitFor(() => expect(existsSync(folder())).toBe(true));

    expect(await store.createBackupData(backup('Wallet one'))).toBe(true);
    expect(readdirSync(folder())).toEqual(['Wallet one.json']);
    expect(await store.fetchCloudData()).toEqual([backup('Wallet one')]);
    expect(await store.deleteBackupData(backup('Wallet one'))).toBe(true);
    // The file is gone by now, so `unlink` rejects and the store turns that into false.
    expect(await store.deleteBackupData(backup('Wallet one'))).toBe(false);
  });

  it('keeps a name with "../" inside its folder', async () => {
    mkdirSync(folder(), { recursive: true });
    expect(await store.createBackupData(backup('../../../outside'))).toBe(true);
    expect(readdirSync(folder())).toEqual(['..%2F..%2F..%2Foutside.json']);
    expect(readdirSync(root)).toEqual(['container']);
    // The name comes from the JSON inside the file, so the encoded file name needs no decoding.
    expect((await store.fetchCloudData()).map((entry) => entry.name)).toEqual(['../../../outside']);
    expect(await store.deleteBackupData(backup('../../../outside'))).toBe(true);
  });

  it('reads and deletes a backup an earlier version wrote under its plain name', async () => {
    mkdirSync(folder(), { recursive: true });
    // 'Old backup' holds no character that gets encoded, so the path worked out for the delete is
    // this same file.
    writeFileSync(path.join(folder(), 'Old backup.json'), JSON.stringify(backup('Old backup')));
    expect(await store.fetchCloudData()).toEqual([backup('Old backup')]);
    expect(await store.deleteBackupData(backup('Old backup'))).toBe(true);
  });

  it('leaves out one unreadable file and other files, listing the rest', async () => {
    mkdirSync(folder(), { recursive: true });
    await store.createBackupData(backup('good'));
    // 'broken.json' passes the suffix filter and fails in the parse, which is caught per file;
    // 'notes.txt' is dropped before it is read.
    writeFileSync(path.join(folder(), 'broken.json'), '{not json');
    writeFileSync(path.join(folder(), 'notes.txt'), 'hello');
    expect((await store.fetchCloudData()).map((entry) => entry.name)).toEqual(['good']);
  });

  it.each([
    ['unavailable', new MemoryCloudStore('/icloud', false)],
    ['without a container', new MemoryCloudStore(null)],
  ])('%s: an empty list, and nothing written', async (_, cloud) => {
    const offline = new IcloudBackup(cloud);
    expect(await offline.fetchCloudData()).toEqual([]);
    // `createBackupData` does not ask `isCloudAvailable`: its false means that no path could be
    // formed or that the write was rejected.
    expect(await offline.createBackupData(backup('x'))).toBe(false);
    expect(cloud.files.size).toBe(0);
  });

  it('answers true to the sign-in steps', async () => {
    expect([await store.signIn(), await store.signOut(), await store.requestAdditionalScopes()]).toEqual([
      true,
      true,
      true,
    ]);
  });
});

describe('IcloudBackup over the iCloud documents library', () => {
  const directory = `/icloud${ICLOUD_DIR}`;

  it('makes its folder on the first listing, then writes, replaces, lists and deletes', async () => {
    const library = new MemoryCloudStoreLibrary();
    const store = new IcloudBackup(cloudStoreOver(library));
    expect(await store.fetchCloudData()).toEqual([]);
    await vi.waitFor(() => expect(library.dirs.has(directory)).toBe(true));

    expect(await store.createBackupData(backup('Wallet one'))).toBe(true);
    // Saved again under its name, the backup replaces its file.
    const later = { ...backup('Wallet one'), time: 2 };
    expect(await store.createBackupData(later)).toBe(true);
    // The time is not part of the file name, so the second save lands on the same key.
    expect([...library.files.keys()]).toEqual([`${directory}/Wallet one.json`]);
    expect(await store.fetchCloudData()).toEqual([later]);

    expect(await store.deleteBackupData(later)).toBe(true);
    expect(await store.deleteBackupData(later)).toBe(false);
    expect(await store.fetchCloudData()).toEqual([]);
  });

  it('lists only the backup files of its folder, past a sub-folder and a file still in the cloud', async () => {
    const library = new MemoryCloudStoreLibrary();
    const store = new IcloudBackup(cloudStoreOver(library));
    await store.createBackupData(backup('good'));
    await library.createDir(`${directory}/attachments`);
    // Neither this name nor 'attachments' ends in '.json', so the suffix filter leaves out both.
    await library.writeFile(`${directory}/.other.json.icloud`, '');
    expect((await store.fetchCloudData()).map((entry) => entry.name)).toEqual(['good']);
  });

  it.each([
    ['iCloud off', new MemoryCloudStoreLibrary('/icloud', false)],
    ['without a container', new MemoryCloudStoreLibrary(null)],
  ])('%s: an empty list, and nothing written or deleted', async (_, library) => {
    const store = new IcloudBackup(cloudStoreOver(library));
    // Read from the library instead of written as false: availability and the container path are
    // separate questions to the store.
    expect(await store.isCloudAvailable()).toBe(library.available);
    expect(await store.fetchCloudData()).toEqual([]);
    expect(await store.createBackupData(backup('x'))).toBe(false);
    expect(await store.deleteBackupData(backup('x'))).toBe(false);
    expect(library.files.size).toBe(0);
  });
});
