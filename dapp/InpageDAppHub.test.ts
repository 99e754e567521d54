/*
 * Runs the address-to-origin function and the store of connected sites against temporary cache
 * files. Each test gets new files, and `startHub` builds a hub over them and loads the stored
 * rows. A test of persistence changes one hub, restarts the files and starts a second hub, so what
 * the second one holds was read back from the file.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import type { CacheDatabase } from '@/chains/cache/CacheDatabase';
import { cachePaths } from '@/chains/cache/cacheDatabases';
import { openTempCacheFiles, type TempCacheFiles } from '@/devtools/database/tempCacheFiles';

import type { ConnectedDApp } from './ConnectedDApp';
import { dappOrigin } from './dappOrigin';
import { DAPP_DELETED_EVENT, InpageDAppHub } from './InpageDAppHub';

/**
 * The two ids differ in the last digit alone, so removing one account's sites shows that whole ids
 * are compared.
 */
const ACCOUNT = '65a1b2c3d4e5f60718293a4d';
const OTHER_ACCOUNT = '65a1b2c3d4e5f60718293a4e';

const connection = (hostname: string, fields: Partial<ConnectedDApp> = {}): ConnectedDApp => ({
  origin: `${hostname}/swap`,
  hostname,
  icon: `${hostname}/icon.png`,
  title: 'Swap',
  desc: null,
  themeColor: null,
  lastUsedAccountId: ACCOUNT,
  lastUsedNetworkId: 'ethereum',
  grantedFamilies: ['evm'],
  ...fields,
});

let files: TempCacheFiles;

/**
 * Looked up at each call and not kept, because a restart may put another database object behind
 * the path.
 */
const file = () => files.lookup(cachePaths.inpageDApps) as CacheDatabase;

const startHub = () => {
  const hub = new InpageDAppHub({ file: () => files.lookup(cachePaths.inpageDApps) });
  hub.init();
  return hub;
};

beforeEach(async () => {
  files = await openTempCacheFiles();
});

afterEach(() => files.remove());

describe('dappOrigin', () => {
  // The default port and letter case vanish, another port stays, and a non-ASCII host takes its
  // punycode form. In a web address a backslash ends the host as a slash does, so the `@` after it
  // belongs to the path. The addresses without an http or https origin give the empty string.
  it.each([
    ['https://app.example/swap?x=1#y', 'https://app.example'],
    ['HTTPS://App.EXAMPLE:443/', 'https://app.example'],
    ['https://app.example:8443/', 'https://app.example:8443'],
    ['http://127.0.0.1:8080/page', 'http://127.0.0.1:8080'],
    ['https://bücher.example/', 'https://xn--bcher-kva.example'],
    ['https://evil.example\\@app.example/', 'https://evil.example'],
    ['app.example', ''],
    ['javascript:alert(1)', ''],
    ['file:///etc/passwd', ''],
    ['about:blank', ''],
    ['', ''],
  ])('%s is the site %j', (url, origin) => {
    expect(dappOrigin(url)).toBe(origin);
  });
});

describe('InpageDAppHub', () => {
  it('keeps one record per origin, the latest, in memory and in the file across a restart', async () => {
    const hub = startHub();
    hub.add(connection('https://app.example'));
    hub.add(connection('https://other.example'));
    hub.add(
      connection('https://APP.example', { lastUsedAccountId: OTHER_ACCOUNT, grantedFamilies: ['solana'] }),
    );
    // The third connection has the origin of the first once letter case is normalised, so it
    // replaces that record and moves to the end of the list.
    expect(hub.data.map((entry) => entry.hostname)).toEqual(['https://other.example', 'https://app.example']);
    expect(hub.find('https://app.example')?.lastUsedAccountId).toBe(OTHER_ACCOUNT);

    await files.restart();
    const again = startHub();
    // The order differs from the one in memory: the replaced row keeps its first place in the
    // file.
    expect(again.data.map((entry) => entry.hostname)).toEqual([
      'https://app.example',
      'https://other.example',
    ]);
    expect(file().allRows()).toHaveLength(2);
    expect(again.find('https://app.example')).toMatchObject({
      lastUsedAccountId: OTHER_ACCOUNT,
      grantedFamilies: ['solana'],
      origin: 'https://APP.example/swap',
    });
  });

  it('loads in the order the connections were made and skips rows it cannot trust', async () => {
    const hub = startHub();
    // The sites are not in alphabetical order, so loading by key would fail the check.
    for (const site of ['https://c.example', 'https://a.example', 'https://b.example'])
      hub.add(connection(site));
    file().upsert({ cache_key: 'https://broken.example', cache_value: '{not json' });
    file().upsert({ cache_key: 'https://partial.example', cache_value: JSON.stringify({ hostname: 'x' }) });
    // A row whose key is not its record's origin grants nothing.
    file().writeJson('https://mask.example', connection('https://victim.example'));
    await files.restart();
    expect(startHub().data.map((entry) => entry.hostname)).toEqual([
      'https://c.example',
      'https://a.example',
      'https://b.example',
    ]);
  });

  it.each([
    ['another port', 'https://app.example:8443'],
    ['another scheme', 'http://app.example'],
    ['a subdomain', 'https://evil.app.example'],
    ['a longer host', 'https://app.example.evil.example'],
    ['no address', ''],
    ['a text that is no address', 'app.example'],
  ])('finds no connection for %s', (_case, hostname) => {
    const hub = startHub();
    hub.add(connection('https://app.example'));
    expect(hub.find(hostname)).toBeUndefined();
    // An update does not create a record: for an unknown site it returns undefined.
    expect(hub.updateDApp(hostname, { lastUsedNetworkId: 'bsc' })).toBeUndefined();
  });

  it('finds a site by any address of its pages, in any letter case', () => {
    const hub = startHub();
    hub.add(connection('https://app.example'));
    expect(hub.find('HTTPS://APP.Example/deep/page?q=1')?.hostname).toBe('https://app.example');
  });

  it('refuses to store a connection for a page with no web origin', () => {
    const hub = startHub();
    // `dappOrigin` gives an empty string for this page, which cannot serve as a key. The refusal
    // has to come before memory or the file is touched, as the next two checks show.
    expect(() => hub.add(connection('about:blank'))).toThrow('origin');
    expect(hub.data).toEqual([]);
    expect(file().allRows()).toEqual([]);
  });

  it('announces each connection of a removed account before removing it, and leaves no row', async () => {
    const hub = startHub();
    for (const site of ['https://a.example', 'https://b.example', 'https://c.example'])
      hub.add(connection(site));
    hub.add(connection('https://kept.example', { lastUsedAccountId: OTHER_ACCOUNT }));
    const announced: { site: string; stillListed: boolean }[] = [];
    // The listener looks the site up while it is being told, which records whether the removal has
    // happened yet. Three matching sites in a row would also reveal an entry skipped because the
    // list shrank during the loop.
    hub.on(DAPP_DELETED_EVENT, (record: ConnectedDApp) =>
      announced.push({ site: record.hostname, stillListed: hub.find(record.hostname) !== undefined }),
    );
    // Account ids are hexadecimal text, so letter case must not matter.
    hub.removeDappsFromAccountId(ACCOUNT.toUpperCase());
    expect(announced).toEqual([
      { site: 'https://a.example', stillListed: true },
      { site: 'https://b.example', stillListed: true },
      { site: 'https://c.example', stillListed: true },
    ]);
    expect(
      file()
        .allRows()
        .map((row) => row.cache_key),
    ).toEqual(['https://kept.example']);
    await files.restart();
    expect(startHub().data.map((entry) => entry.hostname)).toEqual(['https://kept.example']);
  });

  it('removes one site, announcing it first; a listener can stop listening', () => {
    const hub = startHub();
    const record = hub.add(connection('https://app.example'));
    const heard: string[] = [];
    const stop = hub.onDappDeleted((entry) => heard.push(entry.hostname));
    hub.remove(record);
    stop();
    // The listener is gone and so is the record: the second removal does not throw, and `heard`
    // stays at one entry.
    hub.remove(record);
    expect(heard).toEqual(['https://app.example']);
    expect(hub.data).toEqual([]);
    expect(file().allRows()).toEqual([]);
  });

  it('changes only the given account or network, in place and in the file', async () => {
    const hub = startHub();
    const held = hub.add(connection('https://app.example'));
    // An empty account id counts as not given and leaves the stored one. `toBe` checks that the
    // held object itself is changed, so code keeping a reference to it sees the new network.
    expect(hub.updateDApp('https://app.example', { lastUsedAccountId: '', lastUsedNetworkId: 'bsc' })).toBe(
      held,
    );
    expect(held).toMatchObject({
      lastUsedAccountId: ACCOUNT,
      lastUsedNetworkId: 'bsc',
      grantedFamilies: ['evm'],
    });
    await files.restart();
    expect(startHub().find('https://app.example')).toMatchObject({ lastUsedNetworkId: 'bsc' });
  });

  it('fails its start without its file, and then keeps connections for the run', () => {
    const hub = new InpageDAppHub({ file: () => undefined });
    expect(() => hub.init()).toThrow('not open');
    // After a failed `init` the hub works from memory alone, so adding, finding and removing must
    // not need the file.
    const record = hub.add(connection('https://app.example'));
    expect(hub.find('https://app.example')).toBe(record);
    hub.removeDappsFromAccountId(ACCOUNT);
    expect(hub.data).toEqual([]);
  });
});
