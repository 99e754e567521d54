/*
 * Runs a real tab against a site registry in temporary cache files, playing the page by sending it
 * channel messages and the app by listening to its two provider controllers. A message passes the
 * secret and origin checks, reaches a controller and may wait there for an approval, which a test
 * settles through the `resolveData` of the event it heard. Everything is rebuilt before each test.
 * A site granted in the registry becomes the tab's connection only when its address changes, so
 * tests about the connection call `setWebUrl` after `grant`.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { cachePaths } from '@/chains/cache/cacheDatabases';
import { EVM_STREAM, SOLANA_STREAM } from '@/dapp/bridgeMessages';
import type { ConnectedDApp } from '@/dapp/ConnectedDApp';
import { InpageDAppHub } from '@/dapp/InpageDAppHub';
import type { ConnectRequest } from '@/dapp/requestRecords';
import { type FixtureWorld, fixtureWorld } from '@/devtools/dapp/dappFixtures';
import { channelText, type FixtureTab, fixtureTab } from '@/devtools/dapp/tabFixtures';
import { openTempCacheFiles, type TempCacheFiles } from '@/devtools/database/tempCacheFiles';
import { TranslationKeys } from '@/i18n/TranslationKeys';

const SITE = 'https://app.example';
/**
 * The tab starts on this address, while messages are checked against its origin, `SITE`; keeping
 * the two different shows which one a record or reply carries.
 */
const PAGE = `${SITE}/swap`;

let files: TempCacheFiles;
let hub: InpageDAppHub;
let world: FixtureWorld;
let fixture: FixtureTab;

// The registry is filled from its file before the tab exists, because the tab looks its site up
// and subscribes to removals while it is being built.
beforeEach(async () => {
  files = await openTempCacheFiles();
  hub = new InpageDAppHub({ file: () => files.lookup(cachePaths.inpageDApps) });
  hub.init();
  world = fixtureWorld();
  fixture = await fixtureTab(world, hub, PAGE);
});

// The tab lets go of the registry before the files under it are removed.
afterEach(() => {
  fixture.tab.dispose();
  files.remove();
});

/**
 * Runs on across the tests, so no two requests share an id and expected replies match any number.
 */
let nextId = 1;
const request = (method: string, params?: unknown, stream: string = EVM_STREAM) => ({
  name: stream,
  data: { id: nextId++, jsonrpc: '2.0', method, params },
  origin: '*',
});
/**
 * By default the message comes from the current page's own document; a test passes another origin
 * or secret to have it refused.
 */
const send = (message: unknown, frameOrigin = SITE, secret?: string) =>
  fixture.tab.handleMessage(channelText(message, frameOrigin, secret));
/**
 * Lets the pending promise steps run. A request waiting for approval cannot be awaited, since its
 * reply comes only after the test has answered it.
 */
const tick = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Writes the grant straight into the registry, without a connect request. The tab's
 * `connectedDApp` stays as it was, because the tab looks the site up only when `webUrl` changes.
 */
function grant(fields: Partial<ConnectedDApp> = {}): ConnectedDApp {
  return hub.add({
    origin: PAGE,
    hostname: SITE,
    lastUsedAccountId: world.accounts[0]!.id,
    lastUsedNetworkId: 'ethereum',
    grantedFamilies: ['evm', 'solana'],
    ...fields,
  });
}

/**
 * Records from this call on, so it must come before the action under test. The returned array
 * keeps filling as events arrive.
 */
function heard(controller: 'metamaskController' | 'solanaController', events: string[]) {
  const seen: [string, unknown][] = [];
  for (const name of events)
    fixture.tab[controller].on(name, (payload: unknown) => seen.push([name, payload]));
  return seen;
}

describe('messages the tab hears', () => {
  it('answers the current document, addressed to its origin', async () => {
    const reply = await send(request('eth_chainId'));
    expect(reply).toEqual({
      response: { name: EVM_STREAM, data: { id: expect.any(Number), jsonrpc: '2.0', result: null } },
      origin: SITE,
    });
  });

  // Origins are compared whole, so another port or scheme is as foreign as another host. Each case
  // must end without a reply, an event or a stored site.
  it.each([
    [
      'without the tab secret',
      () => fixture.tab.handleMessage(JSON.stringify(request('eth_requestAccounts'))),
    ],
    ['with another secret', () => send(request('eth_requestAccounts'), SITE, 'guessed')],
    ['from a sub-frame of another origin', () => send(request('eth_requestAccounts'), 'https://ads.example')],
    ['from another port', () => send(request('eth_requestAccounts'), 'https://app.example:8443')],
    ['from another scheme', () => send(request('eth_requestAccounts'), 'http://app.example')],
    [
      'with an origin holding a quote and a line break',
      () => send(request('eth_requestAccounts'), `${SITE}"\n`),
    ],
    ['of another stream', () => send(request('connect', undefined, 'solana-wallet-provider'))],
    ['that is not JSON', () => fixture.tab.handleMessage('{')],
  ])('runs nothing for a message %s', async (_case, deliver) => {
    const events = heard('metamaskController', ['eth_requestAccounts', 'request-create-wallet']);
    expect(await deliver()).toBeUndefined();
    expect(events).toEqual([]);
    expect(hub.data).toEqual([]);
  });

  // The first message comes from the right document but names another site in its metadata, so it
  // is ignored. The history is checked too, because storing metadata also records a visit; only
  // the second message may leave one.
  it('keeps the metadata of its own origin only', async () => {
    const own = { origin: PAGE, hostname: SITE, icon: '', title: 'Swap', desc: null, themeColor: null };
    await send({
      name: 'metadata',
      pageMetadata: { ...own, origin: 'https://other.example/', title: 'Fake' },
    });
    expect(fixture.tab.metaData).toBeNull();
    await send({ name: 'metadata', pageMetadata: own });
    expect(fixture.tab.metaData).toEqual(own);
    expect(fixture.browserData.historyArr.map((entry) => entry.origin)).toEqual([PAGE]);
  });

  // With no metadata yet, the tab builds it from the web view's address and the sender's origin.
  // The reply is left pending, as nobody answers the approval.
  it('hands a request made before the metadata the address the web view shows', async () => {
    const connects = heard('metamaskController', ['eth_requestAccounts']);
    void send(request('eth_requestAccounts'));
    await tick();
    expect((connects[0]![1] as ConnectRequest).metadata).toEqual({ origin: PAGE, hostname: SITE });
    expect((connects[0]![1] as ConnectRequest).issuer).toBe(SITE);
  });

  it('drops the answer when the tab has left the asking origin, and keeps it within the origin', async () => {
    const connects = heard('metamaskController', ['eth_requestAccounts']);
    const left = send(request('eth_requestAccounts'));
    await tick();
    // Moving to another origin raises the tab's visit count, so the count taken when the request
    // arrived no longer matches and the reply is dropped. Returning before the answer would not
    // revive it, as the way back raises the count again.
    fixture.tab.setWebUrl('https://other.example/');
    (connects[0]![1] as ConnectRequest).resolveData();
    expect(await left).toBeUndefined();

    fixture.tab.setWebUrl(`${SITE}/pool`);
    const stayed = send(request('eth_requestAccounts'));
    await tick();
    // Path and fragment change but the origin does not, so the count stays and the reply is
    // delivered. Resolving without data counts as a refusal, hence code 4001.
    fixture.tab.setWebUrl(`${SITE}/swap#details`);
    (connects[1]![1] as ConnectRequest).resolveData();
    expect(await stayed).toMatchObject({ origin: SITE, response: { data: { error: { code: 4001 } } } });
  });

  // A grant covers only the provider families it names, so the existing record does not spare the
  // site the connect page for Solana.
  it('answers a Solana connect from a site holding only an EVM grant with the connect page', async () => {
    grant({ grantedFamilies: ['evm'] });
    const connects = heard('solanaController', ['solana-connect']);
    void send(request('connect', undefined, SOLANA_STREAM));
    await tick();
    expect(connects).toHaveLength(1);
  });
});

// Both controllers share one approval queue, and running the pair in either order shows that
// neither provider can open a page over the other's.
describe('one approval at a time for the tab', () => {
  const evmSign = {
    controller: 'metamaskController',
    event: 'metamask-sign-message',
    // Built inside a function because `world` is assigned only in `beforeEach`, after this block
    // has already been evaluated.
    ask: () => request('personal_sign', ['0x6869', world.accounts[0]!.ethAddress]),
  } as const;
  const solanaSign = {
    controller: 'solanaController',
    event: 'solana-sign-message',
    ask: () => request('signMessage', { message: [104, 105] }, SOLANA_STREAM),
  } as const;

  it.each([
    ['an EVM request, then a Solana one', evmSign, solanaSign],
    ['a Solana request, then an EVM one', solanaSign, evmSign],
  ])('%s: the second page opens only once the first is answered', async (_case, first, second) => {
    grant();
    const firstShown = heard(first.controller, [first.event]);
    const secondShown = heard(second.controller, [second.event]);
    const firstReply = send(first.ask());
    void send(second.ask());
    await tick();
    expect([firstShown.length, secondShown.length]).toEqual([1, 0]);
    // The answer carries no data, so the first request ends in an error. The second page must open
    // within this very call, as nothing is awaited before the next check.
    (firstShown[0]![1] as { resolveData(): void }).resolveData();
    expect(secondShown).toHaveLength(1);
    expect(await firstReply).toMatchObject({ origin: SITE, response: { data: { error: {} } } });
  });
});

describe('the connection of the page', () => {
  // Each address change makes the tab look up its current origin in the registry. `toBe` demands
  // the registry's own record, not an equal copy.
  it('follows the address: leaving the site clears it, coming back sets it', () => {
    const record = grant();
    const fresh = fixture.tab;
    fresh.setWebUrl(`${SITE}/x`);
    expect(fresh.connectedDApp).toBe(record);
    fresh.setWebUrl('https://other.example/');
    expect(fresh.connectedDApp).toBeUndefined();
    fresh.setWebUrl(`${SITE}/y`);
    expect(fresh.connectedDApp).toBe(record);
  });

  // The removal reaches the tab through its registry subscription, which clears the connection and
  // then has the EVM controller announce an empty account list, as if the site had been revoked.
  it('is cleared when the registry removes the site, and the page is told it holds no account', () => {
    const record = grant();
    fixture.tab.setWebUrl(`${SITE}/x`);
    const accounts = heard('metamaskController', ['appAccountUpdated_metamask']);
    hub.remove(record);
    expect(fixture.tab.connectedDApp).toBeUndefined();
    expect(accounts).toEqual([
      [
        'appAccountUpdated_metamask',
        {
          response: {
            name: EVM_STREAM,
            data: { method: 'metamask_accountsChanged', jsonrpc: '2.0', params: [] },
          },
          origin: SITE,
        },
      ],
    ]);
  });

  // The controller reports the chain as a number, the tab finds the network with that id, stores
  // it for the site and sends the change back to the page. Here 0x89 is 8 × 16 + 9 = 137, which
  // the page gets in both forms.
  it('a chain switch stores the network and tells the page', async () => {
    grant();
    fixture.tab.setWebUrl(`${SITE}/x`);
    const chains = heard('metamaskController', ['appChainUpdated_metamask']);
    await send(request('wallet_switchEthereumChain', [{ chainId: '0x89' }]));
    expect(hub.find(SITE)?.lastUsedNetworkId).toBe('polygon');
    expect(chains).toEqual([
      [
        'appChainUpdated_metamask',
        {
          response: {
            name: EVM_STREAM,
            data: {
              method: 'metamask_chainChanged',
              jsonrpc: '2.0',
              params: { chainId: '0x89', networkVersion: '137' },
            },
          },
          origin: SITE,
        },
      ],
    ]);
    // A notification may go out only to the origin now on show.
    expect(fixture.tab.notificationTarget(SITE)).toBe(SITE);
    expect(fixture.tab.notificationTarget('https://other.example')).toBeUndefined();
  });

  it('a network change without a network disconnects the site and reloads once', () => {
    grant();
    fixture.tab.setWebUrl(`${SITE}/x`);
    fixture.tab.updateDAppNetworkConfig(undefined);
    // The first call removed the site and cleared the connection, so this one finds nothing
    // connected and returns before the reload.
    fixture.tab.updateDAppNetworkConfig(undefined);
    expect(hub.find(SITE)).toBeUndefined();
    expect(fixture.reloads).toEqual([1]);
  });

  // The account goes to both controllers whatever the network, but a chain is announced only for
  // an EVM one. The registry still stores Solana as the site's last network.
  it('an account chosen with a Solana network tells both providers of it and of no chain', () => {
    grant();
    fixture.tab.setWebUrl(`${SITE}/x`);
    const evm = heard('metamaskController', ['appAccountUpdated_metamask', 'appChainUpdated_metamask']);
    const solana = heard('solanaController', ['appAccountUpdated_solana']);
    const account = world.accounts[1]!;
    fixture.tab.updateDAppAccountConfig({ hostname: SITE, account, network: world.networks.solana });
    expect(evm.map(([name]) => name)).toEqual(['appAccountUpdated_metamask']);
    expect(solana.map(([name]) => name)).toEqual(['appAccountUpdated_solana']);
    expect(hub.find(SITE)).toMatchObject({ lastUsedAccountId: account.id, lastUsedNetworkId: 'solana' });
  });
});

describe('bookmarks', () => {
  it('toggles on and off with a toast each', async () => {
    // Without metadata there is no address to bookmark, so this changes nothing and shows no
    // toast.
    fixture.tab.toggleBookmark();
    expect(fixture.toasts).toEqual([]);
    await send({ name: 'metadata', pageMetadata: { origin: PAGE, hostname: SITE, title: 'Swap' } });
    fixture.tab.toggleBookmark();
    expect(fixture.tab.isBookmarked).toBe(true);
    fixture.tab.toggleBookmark();
    expect(fixture.tab.isBookmarked).toBe(false);
    expect(fixture.toasts).toEqual([TranslationKeys.ADDED_FAVORITES, TranslationKeys.REMOVED_FAVORITES]);
  });
});

describe('view commands', () => {
  it('clears the cache with its files and keeps only a function', () => {
    // A value that is not a function is ignored and the do-nothing default stays, so the first
    // call records nothing. The accepted function is wrapped to receive `true`, which is the
    // single entry expected.
    const calls: unknown[] = [];
    fixture.tab.setClearCacheFunc('not a function');
    fixture.tab.clearCacheFunc();
    fixture.tab.setClearCacheFunc((withFiles: boolean) => calls.push(withFiles));
    fixture.tab.clearCacheFunc();
    expect(calls).toEqual([true]);
  });

  // Before the view has registered a capture function the result is undefined. Afterwards the
  // image is both returned and kept on the tab.
  it('keeps a capture as its snapshot', async () => {
    expect(await fixture.tab.captureScreen()).toBeUndefined();
    fixture.tab.setCaptureFunc(async () => 'data:image/jpeg;base64,AA==');
    expect(await fixture.tab.captureScreen()).toBe('data:image/jpeg;base64,AA==');
    expect(fixture.tab.snapshot).toBe('data:image/jpeg;base64,AA==');
  });
});
