/*
 * Checks the rules of the cloud backup form and then writes real encrypted backups through both
 * kinds of cloud store. The password, length and name rules are tested as plain functions on
 * tables of inputs. The writing tests run `writeCloudBackup` against a local drive server and a
 * temporary folder, fetch the list again and decrypt what came back. Server and folder are shared
 * by the writing tests, created before them and removed afterwards.
 */
import { mkdir, mkdtemp, readdir, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { DriveStandIn } from '@/devtools/servers/DriveStandIn';
import { FolderCloudStore } from '@/platform/cloudStore/FolderCloudStore';
import { TestGoogleSignIn } from '@/platform/googleSignIn/TestGoogleSignIn';
import { DRIVE_FILE_SCOPE, ICLOUD_DIR, type DriveStore } from '@/wallet/cloudBackupConstants';
import { CloudBackup } from '@/wallet/CloudBackupStore';
import { GoogleDriveBackup } from '@/wallet/GoogleDriveBackup';
import { IcloudBackup } from '@/wallet/IcloudBackup';

import {
  confirmationMismatch,
  isBackupNameTaken,
  isPasswordAccepted,
  limitLength,
  MAX_LENGTH_NAME,
  MAX_LENGTH_PASSWORD,
  passwordRules,
  writeCloudBackup,
} from './cloudBackupForm';

const MNEMONIC = 'legal winner thank year wave sausage worth useful legal winner thank yellow';
/**
 * Its hex letters are lower case; `write` passes it in upper case and the stored backup is
 * expected to carry this form.
 */
const WALLET_ID = '65f1c0ffee00000000000001';
/**
 * One visible character, but two UTF-16 units, so its `length` is 2. The length cases below depend
 * on that.
 */
const EMOJI = '\u{1F512}';

describe('the backup password rules', () => {
  // Columns are the case, the password, the rules that must come out true, and whether the
  // password is accepted. Rules not named in the third column are not checked. In the emoji row
  // 'Abcde1' has 6 units and the emoji adds 2, which makes the required 8.
  it.each<[string, string, string, boolean]>([
    ['eight ASCII letters and digits', 'Abcdefg1', '', false],
    ['the same with a space added', 'Abcdefg1 ', 'special', true],
    ['a non-ASCII letter as the special character', 'Abcdefg1é', 'special', true],
    ['an emoji, whose two UTF-16 units make the length', `Abcde1${EMOJI}`, 'special eightCharacters', true],
    ['seven characters', 'Abcde1!', 'special', false],
    ['no upper-case letter', 'abcdefg1!', 'special', false],
    ['no lower-case letter', 'ABCDEFG1!', 'special', false],
    ['no digit', 'Abcdefgh!', 'special', false],
  ])('%s', (_, password, mentions, accepted) => {
    const rules = passwordRules(password);
    // Splitting an empty string gives one empty entry; the filter drops it, or the loop would look
    // up a rule without a name and fail.
    for (const rule of mentions.split(' ').filter(Boolean))
      expect(rules[rule as keyof typeof rules]).toBe(true);
    expect(isPasswordAccepted(password, password)).toBe(accepted);
  });

  it('a confirmation that differs refuses the password; an empty one shows no mismatch', () => {
    expect(isPasswordAccepted('Abcdefg1!', 'Abcdefg1?')).toBe(false);
    expect(isPasswordAccepted('Abcdefg1!', '')).toBe(false);
    // An empty confirmation is still refused, but shows no mismatch, so a user who has not yet
    // typed there sees no error.
    expect(confirmationMismatch('Abcdefg1!', '')).toBe(false);
    expect(confirmationMismatch('Abcdefg1!', 'A')).toBe(true);
  });
});

describe('the field limits', () => {
  // Lengths count UTF-16 units. With 49 letters an emoji would end at unit 51, past the limit of
  // 50, so it is dropped whole and 49 units remain instead of half a character. With 48 letters it
  // ends exactly at 50 and stays.
  it.each<[string, string, number, string]>([
    ['the 26th character of a name', 'n'.repeat(26), MAX_LENGTH_NAME, 'n'.repeat(25)],
    ['the 51st of a password', 'p'.repeat(51), MAX_LENGTH_PASSWORD, 'p'.repeat(50)],
    ['a text at the limit', 'p'.repeat(50), MAX_LENGTH_PASSWORD, 'p'.repeat(50)],
    [
      'an emoji that would straddle the limit',
      `${'p'.repeat(49)}${EMOJI}`,
      MAX_LENGTH_PASSWORD,
      'p'.repeat(49),
    ],
    ['an emoji that fits', `${'p'.repeat(48)}${EMOJI}`, MAX_LENGTH_PASSWORD, `${'p'.repeat(48)}${EMOJI}`],
  ])('%s', (_, text, max, kept) => {
    expect(limitLength(text, max)).toBe(kept);
  });
});

describe('backup names', () => {
  const listed = [{ name: 'Main' }, { name: ' spaced ' }];

  // Names are compared exactly: letter case and outer spaces count, so 'Main ' is free while
  // 'Main' is taken.
  it.each<[string, boolean]>([
    ['Main', true],
    ['main', false],
    [' spaced ', true],
    ['spaced', false],
    ['Main ', false],
  ])('%j taken: %s', (name, taken) => {
    expect(isBackupNameTaken(name, listed)).toBe(taken);
  });
});

describe('writing a backup', () => {
  let drive: DriveStandIn;
  let folder: string;

  beforeAll(async () => {
    drive = await new DriveStandIn().start();
    folder = await mkdtemp(path.join(tmpdir(), 'ovira-icloud-'));
    // The app's first list load makes the backups' folder; the screens come after it.
    await mkdir(path.join(folder, ICLOUD_DIR), { recursive: true });
  });

  afterAll(async () => {
    // The optional call matters when `beforeAll` fails before `drive` is assigned; cleanup would
    // otherwise throw an error of its own.
    await drive?.stop();
    await rm(folder, { recursive: true, force: true });
  });

  // Can be called only after `beforeAll`, since the token and the service address both come from
  // the running server.
  function googleDrive(): DriveStore {
    const account = {
      email: 'user@example.test',
      accessToken: drive.issueToken('token-form'),
      scopes: [DRIVE_FILE_SCOPE],
    };
    return new GoogleDriveBackup({
      signIn: new TestGoogleSignIn(account, true),
      fetch,
      serviceUrl: drive.url,
      folderName: 'FormBackups',
    });
  }

  function store(cloudStore: DriveStore): CloudBackup {
    return new CloudBackup({ isIOS: false, cloudStore, wallets: { data: [] }, now: () => 1_767_225_600_000 });
  }

  // Encrypts and uploads through the given store and collects the overlay calls, so a test can
  // check that the overlay was opened once and closed again.
  async function write(cloud: CloudBackup, name: string) {
    const overlay: string[] = [];
    const result = await writeCloudBackup(
      { name, password: 'Abcdefg1!', mnemonic: MNEMONIC, walletId: WALLET_ID.toUpperCase() },
      {
        encryptData: (text, password) => cloud.encryptData(text, password),
        addCloudData: (backup) => cloud.addCloudData(backup),
        progress: (show, text) => overlay.push(show ? `show:${text}` : 'hide'),
        now: () => 1_767_225_600_000,
      },
      'Processing',
    );
    return { result, overlay };
  }

  // These names would be altered by path handling or trimming: one climbs out of a folder, one
  // holds a separator, one has outer spaces.
  it.each(['../x', 'a/b', ' Main 1 '])(
    '%j on both stores: stored as typed, the iCloud file inside its folder',
    async (name) => {
      for (const cloud of [store(googleDrive()), store(new IcloudBackup(new FolderCloudStore(folder)))]) {
        const { result, overlay } = await write(cloud, name);
        expect(result).toBe('written');
        expect(overlay).toEqual(['show:Processing', 'hide']);
        await cloud.fetchCloudData(true);
        // Looked up by the exact name, so a trimmed or escaped name would give undefined and fail
        // the id check below.
        const stored = cloud.cloudBackupData.find((backup) => backup.name === name);
        expect(stored?.id).toBe(WALLET_ID);
        expect(cloud.decryptData(stored?.crypto ?? '', 'Abcdefg1!')).toBe(MNEMONIC);
      }
      // "../x" resolved as a path would have landed beside the backups' folder.
      expect(await readdir(path.join(folder, ICLOUD_DIR, '..'))).toEqual([path.basename(ICLOUD_DIR)]);
    },
  );

  it('a failing upload is a failure with the overlay closed; no mnemonic or wallet writes nothing', async () => {
    // Spreading an instance copies its own properties but not methods on its prototype, so the
    // operations are spelt out here. Only the upload rejects.
    const failing = store({
      ...googleDrive(),
      isCloudAvailable: async () => true,
      signIn: async () => 'token',
      signOut: async () => undefined,
      requestAdditionalScopes: async () => true,
      fetchCloudData: async () => [],
      createBackupData: () => Promise.reject(new Error('quota')),
      deleteBackupData: async () => false,
    });
    expect(await write(failing, 'x')).toEqual({ result: 'failed', overlay: ['show:Processing', 'hide'] });
    // The dependencies would let a backup succeed, so the result comes from the absent mnemonic
    // and not from a failing step.
    const nothing = await writeCloudBackup(
      { name: 'x', password: 'p', mnemonic: undefined, walletId: WALLET_ID },
      { encryptData: () => '', addCloudData: async () => true, progress: () => undefined, now: () => 0 },
      'Processing',
    );
    expect(nothing).toBe('nothing-to-back-up');
  });
});
