import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';

import { DriveStandIn } from '@/devtools/servers/DriveStandIn';
import { TestGoogleSignIn, type TestGoogleAccount } from '@/platform/googleSignIn/TestGoogleSignIn';

import { DRIVE_FILE_SCOPE, MAX_BACKUP_CRYPTO_CHARS, type BackupData } from './cloudBackupConstants';
import { GoogleDriveBackup, multipartBody } from './GoogleDriveBackup';

const FOLDER = 'OviraTestBackups';

/**
 * The default id is shared between calls, so a case that must tell two backups apart by id passes
 * its own. The payload stays opaque text, as nothing here decrypts it.
 */
function backup(name: string, id = '65f1c0ffee00000000000001'): BackupData {
  return { name, time: 1_767_225_600_000, crypto: '{"ct":"abc","iv":"00","s":"11"}', id };
}

describe('GoogleDriveBackup against the Drive stand-in', () => {
  let drive: DriveStandIn;
  let account: TestGoogleAccount;
  let signIn: TestGoogleSignIn;
  let store: GoogleDriveBackup;

  beforeAll(async () => {
    drive = await new DriveStandIn().start();
  });

  afterAll(async () => {
    // The server is unset if starting it failed, and this hook still runs then.
    await drive?.stop();
  });

  beforeEach(() => {
    // Truncated in place, so the server's own arrays are emptied and not replaced.
    drive.entries.length = 0;
    drive.requests.length = 0;
    account = {
      email: 'user@example.test',
      accessToken: drive.issueToken(`token-${Math.random()}`),
      scopes: [DRIVE_FILE_SCOPE],
    };
    signIn = new TestGoogleSignIn(account, true);
    store = new GoogleDriveBackup({ signIn, fetch, serviceUrl: drive.url, folderName: FOLDER });
  });

  // Looked up at call time, because the folder exists only once a first upload has created it;
  // calling this earlier throws.
  const folderId = () => drive.entries.find((entry) => entry.name === FOLDER)!.id;

  it('uploads into a folder it creates once, then lists and reads the backups in listing order', async () => {
    expect(await store.createBackupData(backup('first'))).toBe(true);
    expect(await store.createBackupData(backup('second', '65f1c0ffee00000000000002'))).toBe(true);
    // Two uploads leave one folder, so the second found and reused the first one's.
    expect(drive.entries.filter((entry) => entry.name === FOLDER)).toHaveLength(1);

    expect(await store.fetchCloudData()).toEqual([
      backup('first'),
      backup('second', '65f1c0ffee00000000000002'),
    ]);
    expect(store.folderId).toBe(folderId());
    // Every request carries the bearer token; only the upload and the delete go without the JSON type.
    for (const request of drive.requests)
      expect(request.headers.authorization).toBe(`Bearer ${account.accessToken}`);
    const upload = drive.requests.find((request) => request.url.startsWith('/upload/'))!;
    expect(upload.url).toBe('/upload/drive/v3/files?uploadType=multipart');
    expect(upload.headers['content-type']).toBe('multipart/related; boundary=foo_bar_baz');
    // The expected body comes from the same helper, so this checks which metadata and record were
    // sent; the byte layout is fixed by the next test.
    expect(upload.body).toBe(
      multipartBody({ name: 'first', parents: [folderId()], mimeType: 'application/json' }, backup('first')),
    );
  });

  it('writes the multipart body exactly, with CR LF and no break after the end mark', () => {
    const body = multipartBody({ name: 'n', parents: ['f'], mimeType: 'application/json' }, backup('n'));
    // Splitting on CR LF makes the line breaks visible. The leading empty string is the break
    // before the first mark, the inner ones are the blank lines between part headers and content,
    // and the absence of a last empty string shows that nothing follows the end mark.
    expect(body.split('\r\n')).toEqual([
      '',
      '--foo_bar_baz',
      'Content-Type: application/json; charset=UTF-8',
      '',
      '{"name":"n","parents":["f"],"mimeType":"application/json"}',
      '--foo_bar_baz',
      'Content-Type: application/json',
      '',
      JSON.stringify(backup('n')),
      '--foo_bar_baz--',
    ]);
  });

  it('leaves out a file that is not JSON and lists the others', async () => {
    await store.createBackupData(backup('good'));
    drive.putFile('broken', folderId(), 'not json at all');
    expect((await store.fetchCloudData()).map((entry) => entry.name)).toEqual(['good']);
  });

  it('lists only records of the backup shape, so one malformed record never blanks the list', async () => {
    await store.createBackupData(backup('good'));
    const good = backup('x');
    // Each record breaks the shape in one way: a wrong type for one field, a payload one character
    // over the limit, an array around a good record, or null. One let through from the object rows
    // would show up as an additional name.
    const hostile: unknown[] = [
      { ...good, name: { toString: 'boom' } },
      { ...good, time: '1767225600000' },
      { ...good, time: null },
      { ...good, crypto: 42 },
      { ...good, crypto: 'a'.repeat(MAX_BACKUP_CRYPTO_CHARS + 1) },
      { ...good, id: 7 },
      [good],
      null,
    ];
    hostile.forEach((record, index) => drive.putFile(`hostile-${index}`, folderId(), JSON.stringify(record)));
    // Uploaded after the malformed records, to show that reading goes on past them.
    await store.createBackupData(backup('good too', '65f1c0ffee00000000000002'));
    expect((await store.fetchCloudData()).map((entry) => entry.name)).toEqual(['good', 'good too']);
  });

  // URL parsing treats `..` and `%2e%2e` alike as a step to the parent path, so such an id would
  // send a request to a different address. The other rows are look-alikes, with full-width dots or
  // surrounding spaces.
  it.each(['..', '%2e%2e', '．．', ' .. '])(
    'never puts a listed file id %j in a URL, for reading or deleting',
    async (id) => {
      await store.createBackupData(backup('good'));
      // The id is overwritten after the file is stored, so the listing reports it like that of an
      // ordinary file.
      drive.putFile('twin', folderId(), JSON.stringify(backup('twin'))).id = id;
      drive.requests.length = 0;
      expect((await store.fetchCloudData()).map((entry) => entry.name)).toEqual(['good']);
      expect(await store.deleteBackupData(backup('twin'))).toBeUndefined();
      const paths = drive.requests.map((request) => `${request.method} ${request.url.split('?')[0]}`);
      // Keeps the paths that are neither the plain collection nor a `file-` id with four digits,
      // and expects none. DELETE is not among the accepted methods, so an attempted deletion would
      // show up as well.
      expect(paths.filter((path) => !/^(GET|POST) \/drive\/v3\/files(\/file-\d{4})?$/.test(path))).toEqual(
        [],
      );
    },
  );

  it('escapes the folder id and name in its queries', async () => {
    await store.createBackupData(backup('good'));
    const folder = drive.entries.find((entry) => entry.name === FOLDER)!;
    // Unescaped, the quote after `f` would end the string in the query and turn the rest into a
    // further condition.
    folder.id = "f' or name contains '";
    drive.requests.length = 0;
    await store.fetchCloudData();
    // Reading the parameter through `URL` undoes the percent-encoding, so the comparison is with
    // the query text itself. The log holds paths alone, hence the base address.
    const queries = drive.requests.map((request) => new URL(request.url, drive.url).searchParams.get('q'));
    expect(queries).toContain(`'f\\' or name contains \\'' in parents and trashed = false`);
  });

  it('deletes the first of two files of one name, answering whether Drive said 204', async () => {
    await store.createBackupData(backup('twin', '65f1c0ffee00000000000001'));
    await store.createBackupData(backup('twin', '65f1c0ffee00000000000002'));
    const [first, second] = drive.entries.filter((entry) => entry.name === 'twin');
    expect(await store.deleteBackupData(backup('twin'))).toBe(true);
    expect(drive.entries).not.toContain(first);
    expect(drive.entries).toContain(second);
    const deletion = drive.requests.find((request) => request.method === 'DELETE')!;
    expect(deletion.headers['content-type']).toBeUndefined();
    // A name that is not found answers undefined, which is distinct from a deletion that was tried
    // and failed.
    expect(await store.deleteBackupData(backup('missing'))).toBeUndefined();
  });

  it('with an expired token lists nothing and stores nothing, without failing', async () => {
    await store.createBackupData(backup('kept'));
    drive.expireToken(account.accessToken);
    expect(await store.fetchCloudData()).toEqual([]);
    // No folder can be had without a valid token, so the store answers nothing: not stored.
    expect(await store.createBackupData(backup('new'))).toBeUndefined();
    expect(await store.deleteBackupData(backup('kept'))).toBeUndefined();
    // The entries are as they were before the token expired: nothing added and nothing deleted.
    expect(drive.entries.map((entry) => entry.name)).toEqual([FOLDER, 'kept']);
  });

  it.each([
    ['signed out', (s: TestGoogleSignIn) => void s.signOut()],
    ['without Play services', (s: TestGoogleSignIn) => (s.playServices = false)],
  ])('%s: unavailable, with an empty list and no request', async (_, setUp) => {
    setUp(signIn);
    // `signOut` is asynchronous and the set-up does not wait for it, so this gives it a turn to
    // settle.
    await Promise.resolve();
    expect(await store.isCloudAvailable()).toBe(false);
    expect(await store.fetchCloudData()).toEqual([]);
    // Availability is decided from the sign-in state, before any request goes out.
    expect(drive.requests).toEqual([]);
  });

  it('signs in with the Drive scope and answers the token; a cancelled sign-in answers nothing', async () => {
    // Starts without scopes, so the Drive scope seen below must have been asked for by the
    // sign-in.
    const fresh = new TestGoogleSignIn({ ...account, scopes: [] });
    const interactive = new GoogleDriveBackup({
      signIn: fresh,
      fetch,
      serviceUrl: drive.url,
      folderName: FOLDER,
    });
    expect(await interactive.signIn()).toBe(account.accessToken);
    expect(fresh.getCurrentUser()?.scopes).toEqual([DRIVE_FILE_SCOPE]);
    // With no account to offer, the next sign-in ends as a cancelled one.
    fresh.account = undefined;
    await fresh.signOut();
    expect(await interactive.signIn()).toBeUndefined();
  });

  // Omitted fields have defaults: the user counts as signed in, the scope list is empty and the
  // token stays valid.
  interface ScopeSetting {
    signedIn?: boolean;
    scopes?: string[];
    expire?: boolean;
    grantsScopes?: boolean;
  }

  // Three outcomes are kept apart: true when the scope is held and usable, false without a user or
  // when the folder lookup fails, and undefined when the user refuses the scope.
  it.each<[string, ScopeSetting, boolean | undefined]>([
    ['no user', { signedIn: false }, false],
    ['the scope granted and the folder lookup answering', { scopes: [DRIVE_FILE_SCOPE] }, true],
    ['the scope granted but the token expired', { scopes: [DRIVE_FILE_SCOPE], expire: true }, false],
    ['the scope missing and then granted', { scopes: [] }, true],
    ['the scope missing and refused', { scopes: [], grantsScopes: false }, undefined],
  ])('requestAdditionalScopes with %s', async (_, setting, expected) => {
    const scripted = new TestGoogleSignIn(
      { ...account, scopes: setting.scopes ?? [], grantsScopes: setting.grantsScopes },
      setting.signedIn !== false,
    );
    // The scripted account is a copy that carries the same token text, so expiring it on the
    // server affects this sign-in too.
    if (setting.expire) drive.expireToken(account.accessToken);
    const asking = new GoogleDriveBackup({
      signIn: scripted,
      fetch,
      serviceUrl: drive.url,
      folderName: FOLDER,
    });
    expect(await asking.requestAdditionalScopes()).toBe(expected);
  });

  it('signing out revokes access, then signs out', async () => {
    await store.signOut();
    // Comparing the last two calls fixes their order and disregards whatever was called before
    // them.
    expect(signIn.calls.slice(-2)).toEqual(['revokeAccess', 'signOut']);
    expect(signIn.isSignedIn()).toBe(false);
  });
});
