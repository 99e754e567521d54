import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';

import { STAND_IN_USER_KEY, StandInGoogleSignIn } from '@/platform/googleSignIn/StandInGoogleSignIn';
import { GoogleDriveBackup } from '@/wallet/GoogleDriveBackup';

import { CONTROL_PREFIX, DriveStandIn } from './DriveStandIn';

/** The page's storage of one browser context. */
class PageStorage {
  readonly items = new Map<string, string>();
  /**
   * Turns the map's undefined into null, which is what browser storage returns for a missing key.
   */
  getItem = (key: string) => this.items.get(key) ?? null;
  setItem = (key: string, value: string) => void this.items.set(key, value);
  removeItem = (key: string) => void this.items.delete(key);
}

describe('the Google sign-in stand-in of the web build, over the Drive stand-in', () => {
  let drive: DriveStandIn;
  let page: PageStorage;

  beforeAll(async () => {
    drive = await new DriveStandIn().start();
    drive.createTestAccount('tester@example.test', 'web-token');
  });

  afterAll(async () => {
    // The optional call covers a failed start, which leaves the variable unset.
    await drive?.stop();
  });

  beforeEach(() => {
    drive.reset();
    page = new PageStorage();
  });

  // Each call builds a new object over the same page storage, so a second call in a test acts as a
  // page reload.
  const signIn = () =>
    new StandInGoogleSignIn({ accountUrl: `${drive.url}${CONTROL_PREFIX}/account`, fetch, storage: page });
  const backups = (google: StandInGoogleSignIn) =>
    new GoogleDriveBackup({ signIn: google, fetch, serviceUrl: drive.url, folderName: 'WebBackups' });

  it.each<[string, 'grant' | 'cancel' | 'refuse-drive', boolean, boolean]>([
    ['the user grants the drive', 'grant', true, true],
    ['the user cancels the sign-in', 'cancel', false, false],
    ['the user refuses the drive permission', 'refuse-drive', true, false],
  ])('%s', async (_, outcome, signedIn, driveUsable) => {
    drive.testAccount!.outcome = outcome;
    const google = signIn();
    const store = backups(google);
    expect(await store.isCloudAvailable()).toBe(false);
    const token = await store.signIn();
    expect(google.isSignedIn()).toBe(signedIn);
    expect(token).toBe(signedIn ? 'web-token' : undefined);
    // Three results are told apart: true when the drive is granted, undefined when a signed-in
    // user refused it, false when nobody is signed in.
    expect(await store.requestAdditionalScopes()).toBe(driveUsable ? true : signedIn ? undefined : false);
  });

  it('keeps its user across reloads, never the token, and forgets it on sign-out', async () => {
    await backups(signIn()).signIn();
    expect(page.getItem(STAND_IN_USER_KEY)).not.toContain('web-token');
    const reloaded = signIn();
    const store = backups(reloaded);
    expect(await store.isCloudAvailable()).toBe(true);
    expect(await store.createBackupData({ name: 'After reload', time: 1, crypto: '{}' })).toBe(true);
    await reloaded.signOut();
    // A fresh object sees the sign-out too, so the stored user is gone and not just the state in
    // memory.
    expect(await backups(signIn()).isCloudAvailable()).toBe(false);
  });

  it('hands over the ID token a test set on the stand-in, without keeping it in the page', async () => {
    expect((await signIn().signIn())?.idToken).toBeUndefined();
    const set = await fetch(`${drive.url}${CONTROL_PREFIX}/account`, {
      method: 'POST',
      body: JSON.stringify({ idToken: 'google-subject-1' }),
    });
    expect(set.status).toBe(200);
    expect((await signIn().signIn())?.idToken).toBe('google-subject-1');
    expect(page.getItem(STAND_IN_USER_KEY)).not.toContain('google-subject-1');
  });

  it('a damaged stored user counts as nobody', async () => {
    // The JSON breaks off before its closing brace, so it cannot be parsed; reading it must end in
    // a signed-out state, not an exception.
    page.setItem(STAND_IN_USER_KEY, '{"email": 3');
    expect(signIn().isSignedIn()).toBe(false);
  });
});
