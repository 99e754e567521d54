/*
 * Runs the app's Google Drive backup store against an in-memory drive, while the tests steer that
 * drive through its HTTP control paths. One server and one store serve the whole suite. A reset
 * before each test drops files, upload failures and the account's outcome but keeps the issued
 * token, so the store stays signed in throughout.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';

import { TestGoogleSignIn } from '@/platform/googleSignIn/TestGoogleSignIn';
import { DRIVE_FILE_SCOPE } from '@/wallet/cloudBackupConstants';
import { GoogleDriveBackup } from '@/wallet/GoogleDriveBackup';

import { CONTROL_PREFIX, DriveStandIn } from './DriveStandIn';

const FOLDER = 'ControlBackups';

describe('the Drive stand-in test controls', () => {
  let drive: DriveStandIn;
  let store: GoogleDriveBackup;

  const control = async (method: string, path: string, body?: unknown) => {
    const response = await fetch(`${drive.url}${CONTROL_PREFIX}${path}`, {
      method,
      headers: { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    // A 204 answer has an empty body, which `json()` would reject on, so it is skipped.
    return { status: response.status, body: response.status === 204 ? undefined : await response.json() };
  };

  beforeAll(async () => {
    drive = await new DriveStandIn().start();
    const account = drive.createTestAccount('tester@example.test', 'control-token');
    store = new GoogleDriveBackup({
      signIn: new TestGoogleSignIn({ ...account, scopes: [DRIVE_FILE_SCOPE] }, true),
      fetch,
      serviceUrl: drive.url,
      folderName: FOLDER,
    });
  });

  afterAll(async () => {
    // `drive` is still undefined when the start in `beforeAll` failed, hence the optional call.
    await drive?.stop();
  });

  beforeEach(() => drive.reset());

  it('seeds records the app lists, reads uploads back, and resets', async () => {
    const record = { name: 'Seeded', time: 1, crypto: '{}', id: '65f1c0ffee00000000000001' };
    // The same record goes in twice on purpose: each seeding adds an entry with its own file id,
    // so equal names and contents don't merge.
    expect((await control('POST', '/seed', { folder: FOLDER, records: [record, record] })).status).toBe(204);
    expect(await store.fetchCloudData()).toEqual([record, record]);
    await store.createBackupData({ ...record, name: 'Mine' });
    const { body } = await control('GET', `/files?folder=${FOLDER}`);
    // Files come back in the order they were added, so the store's upload follows both seeds.
    expect(body.files.map((file: { name: string }) => file.name)).toEqual(['Seeded', 'Seeded', 'Mine']);
    await control('POST', '/reset');
    expect(await store.fetchCloudData()).toEqual([]);
  });

  it('fails uploads while told to', async () => {
    await control('POST', '/fail-uploads', { fail: true });
    expect(await store.createBackupData({ name: 'x', time: 1, crypto: '{}' })).toBe(false);
    await control('POST', '/fail-uploads', { fail: false });
    expect(await store.createBackupData({ name: 'x', time: 1, crypto: '{}' })).toBe(true);
  });

  it('hands out the test account with what its user will do; unknown outcomes are ignored', async () => {
    expect((await control('GET', '/account')).body).toEqual({
      email: 'tester@example.test',
      accessToken: 'control-token',
      outcome: 'grant',
    });
    await control('POST', '/account', { outcome: 'cancel' });
    // The unknown outcome changes nothing, so the "cancel" set just before must survive it.
    await control('POST', '/account', { outcome: 'sign in anyway' });
    expect((await control('GET', '/account')).body.outcome).toBe('cancel');
  });

  it('the controls need no token, the drive still does', async () => {
    // The token check comes before the query is parsed: with a valid token, `q=x` would get a 400
    // instead.
    const answer = await fetch(`${drive.url}/drive/v3/files?q=x`);
    expect(answer.status).toBe(401);
  });
});
