/*
 * Drives `MetamaskController` the way a page would, through `handleMessage`, and checks the
 * replies, the events raised, the hub's records and the calls that reach the fixture node. The hub
 * is a real `InpageDAppHub` over temporary cache files, while accounts, networks, imports and
 * toasts come from a fixture world. A request that needs consent runs in a fixed order: `ask`
 * without awaiting, `tick`, `nextRecord` for the record its event carried, `approve` on it,
 * `resolveData` to close the page, and then the reply. State is rebuilt before each test, and
 * behaviour that needs a connection starts from a record that `grant` puts straight into the hub.
 */
import { type Hex, recoverMessageAddress, recoverTypedDataAddress, stringToHex, verifyMessage } from 'viem';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';

import { cachePaths } from '@/chains/cache/cacheDatabases';
import { type BenchSigner, openBenchSigner, PERSONAL_SIGN_CASES } from '@/devtools/dapp/benchSigner';
import {
  FIXTURE_TOKEN,
  type FixtureAccount,
  fixtureAccount,
  type FixtureWorld,
  fixtureWorld,
  metamaskDeps,
} from '@/devtools/dapp/dappFixtures';
import { openTempCacheFiles, type TempCacheFiles } from '@/devtools/database/tempCacheFiles';

import { APPROVAL_QUEUE_BOUND } from './ApprovalQueue';
import { EVM_STREAM } from './bridgeMessages';
import type { ConnectedDApp } from './ConnectedDApp';
import { InpageDAppHub } from './InpageDAppHub';
import { MetamaskController } from './MetamaskController';
import type { PageMetadata } from './PageMetadata';
import type { ConnectRequest, SendTxRequest, SignMessageRequest, WatchAssetRequest } from './requestRecords';

const SITE = 'https://app.example';
/**
 * `origin` is a full page address with a path, while `hostname` is the bare origin by which the
 * hub finds a record. The two differ on purpose, so mixing them up shows in the expected values.
 */
const metadata: PageMetadata = {
  origin: `${SITE}/swap`,
  hostname: SITE,
  title: 'Swap',
  icon: '',
  desc: null,
  themeColor: null,
};

/**
 * Reassigned before each test. The helpers below read these variables when they are called, so
 * they work on the current test's objects and must not be called while the tests are being
 * collected.
 */
let files: TempCacheFiles;
let hub: InpageDAppHub;
let world: FixtureWorld;
let controller: MetamaskController;
/**
 * Name and payload of each recorded event, in the order raised. Tests compare the whole list, so
 * an extra event fails them as surely as an absent one.
 */
let events: [string, unknown][];

/**
 * Events outside this list are not recorded, so `expect(events).toEqual([])` says nothing about
 * them. An event added to the controller has to be added here before such a check can notice it.
 */
const EVENTS = [
  'eth_requestAccounts',
  'wallet_watchAsset',
  'metamask-sign-message',
  'metamask-send-tx',
  'appChainUpdated_metamask',
  'appAccountUpdated_metamask',
  'dappConnected',
  'switchEthereumChain',
  'wallet_revokePermissions',
  'request-create-wallet',
];

// The cache files open before `hub.init()`, which throws when its file is not open, and the hub is
// loaded before the controller receives it.
beforeEach(async () => {
  files = await openTempCacheFiles();
  hub = new InpageDAppHub({ file: () => files.lookup(cachePaths.inpageDApps) });
  hub.init();
  world = fixtureWorld();
  controller = new MetamaskController(metamaskDeps(world, hub));
  events = [];
  // The listener looks up `events` each time it runs and does not hold on to one array, so a test
  // may set `events = []` midway and still record what follows.
  for (const name of EVENTS) controller.on(name, (payload: unknown) => events.push([name, payload]));
});

afterEach(() => files.remove());

/**
 * Runs on across tests and is not reset, so the id of a request depends on what ran before it.
 * Expectations therefore accept any number, or send their own fixed id.
 */
let nextId = 1;
/**
 * Returns the pending promise, so a test can work on the approval record while the request waits.
 * Awaiting it before `resolveData` would hang a request that has opened a page.
 */
const ask = (method: string, params?: unknown, page: PageMetadata = metadata) =>
  controller.handleMessage({ request: { id: nextId++, jsonrpc: '2.0', method, params }, metadata: page });

/**
 * For requests that are answered without a page. One that opens an approval page would leave this
 * waiting until the test times out, since nothing closes the page.
 */
const answerOf = async (method: string, params?: unknown, page?: PageMetadata) =>
  (await ask(method, params, page)).data;

/**
 * Calls `hub.add` directly, so no connect page opens and none of the recorded events is raised. A
 * second call replaces the site's whole record: after a plain grant, `grant({ lastUsedNetworkId:
 * 'polygon' })` resets the account and families to the defaults here and does not merge with the
 * earlier record.
 */
function grant(fields: Partial<ConnectedDApp> = {}): ConnectedDApp {
  return hub.add({
    origin: metadata.origin,
    hostname: SITE,
    lastUsedAccountId: world.accounts[0]!.id,
    lastUsedNetworkId: 'ethereum',
    grantedFamilies: ['evm'],
    ...fields,
  });
}

/** Waits for the event a request raises and answers its record. */
function nextRecord<T>(name: string): T {
  // Looks once at what has already been recorded, so the caller awaits `tick` first. It takes the
  // oldest entry of that name, which matters when a test raises the same event twice.
  const entry = events.find(([event]) => event === name);
  if (!entry) throw new Error(`no ${name} event`);
  return entry[1] as T;
}

/**
 * A zero timer fires after the promise callbacks already queued, which gives the controller's
 * asynchronous steps time to raise their event.
 */
const tick = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the reply', () => {
  it('echoes id and jsonrpc, keeps null, carries no method member on the EVM stream', async () => {
    // Calls the controller directly because the test needs a known id to compare with.
    const reply = await controller.handleMessage({
      request: { id: 7, jsonrpc: '2.0', method: 'eth_chainId' },
      metadata,
    });
    expect(reply).toEqual({ name: EVM_STREAM, data: { id: 7, jsonrpc: '2.0', result: null } });
    // `toEqual` treats a member holding `undefined` as absent, so it would accept `method:
    // undefined`. Listing the keys rules that out and fixes their order as well.
    expect(Object.keys(reply.data)).toEqual(['id', 'jsonrpc', 'result']);
  });
});

describe('a page without an EVM grant', () => {
  // Reads get an empty answer of the type the method normally has, while signing, sending,
  // switching and watching get 4100. Adding a chain needs no grant: 0x89 is known and gives null,
  // 0x999 is not and gives 4902.
  it.each([
    ['eth_chainId', undefined, { result: null }],
    ['eth_accounts', undefined, { result: [] }],
    ['eth_coinbase', undefined, { result: null }],
    ['net_version', undefined, { result: '' }],
    ['eth_blockNumber', [], { result: null }],
    ['personal_ecRecover', ['0x68', '0x00'], { result: null }],
    ['web3_clientVersion', undefined, { result: 'VarezIvivov/1.4.2/Mobile' }],
    ['wallet_addEthereumChain', [{ chainId: '0x89' }], { result: null }],
    [
      'wallet_addEthereumChain',
      [{ chainId: '0x999' }],
      { error: { code: 4902, message: 'The chain has not been added to Ovira' } },
    ],
    ['wallet_switchEthereumChain', [{ chainId: '0x89' }], { error: { code: 4100, message: 'Unauthorized' } }],
    ['personal_sign', ['0x68', '0x0'], { error: { code: 4100, message: 'Unauthorized' } }],
    ['eth_sendTransaction', [{}], { error: { code: 4100, message: 'Unauthorized' } }],
    [
      'wallet_watchAsset',
      { type: 'ERC20', options: { address: '0x1' } },
      { error: { code: 4100, message: 'Unauthorized' } },
    ],
    ['metamask_getProviderState', undefined, {}],
  ])('%s %j answers %j and raises nothing', async (method, params, expected) => {
    const data = await answerOf(method, params);
    expect(data).toEqual({ id: expect.any(Number), jsonrpc: '2.0', ...expected });
    expect(events).toEqual([]);
    // `eth_blockNumber` answers null here without reaching the node; the same call from a
    // connected page is forwarded.
    expect(world.networks.ethereum.calls).toEqual([]);
  });

  it('counts a site connected only through the Solana provider as not connected', async () => {
    // The hub does find a record for this site, so the answers must depend on `grantedFamilies`
    // and not on the record's existence.
    grant({ grantedFamilies: ['solana'] });
    expect(await answerOf('eth_accounts')).toMatchObject({ result: [] });
    expect(await answerOf('eth_chainId')).toMatchObject({ result: null });
  });

  it('another port, scheme or subdomain of a connected site is another site', async () => {
    grant();
    // Each of these differs from the granted origin in one part alone: the port, the scheme or the
    // subdomain.
    for (const hostname of ['https://app.example:8443', 'http://app.example', 'https://evil.app.example']) {
      expect(await answerOf('eth_accounts', undefined, { origin: `${hostname}/`, hostname })).toMatchObject({
        result: [],
      });
    }
  });
});

describe('connecting', () => {
  it('opens the connect page, announces the chain at approval and answers the accounts when the page closes', async () => {
    const reply = ask('eth_requestAccounts');
    await tick();
    const request = nextRecord<ConnectRequest>('eth_requestAccounts');
    expect(request).toMatchObject({ issuer: SITE, networkType: 'evm', metadata });
    const account = world.accounts[1]!;
    request.approve({ account, network: world.networks.polygon });
    // `approve` raises its events synchronously, so they can be checked before the page closes.
    // The first entry is the request itself, which puts the chain announcement at index 1.
    expect(events.map(([name]) => name)).toEqual([
      'eth_requestAccounts',
      'appChainUpdated_metamask',
      'dappConnected',
    ]);
    // The same chain in two notations: 0x89 is 8 × 16 + 9 = 137. `chainId` carries the hexadecimal
    // form and `networkVersion` the decimal one.
    expect(events[1]![1]).toEqual({
      response: {
        name: EVM_STREAM,
        data: {
          method: 'metamask_chainChanged',
          jsonrpc: '2.0',
          params: { chainId: '0x89', networkVersion: '137' },
        },
      },
      origin: SITE,
    });
    expect(hub.find(SITE)).toMatchObject({
      hostname: SITE,
      title: 'Swap',
      lastUsedAccountId: account.id,
      lastUsedNetworkId: 'polygon',
      grantedFamilies: ['evm'],
    });
    // Closing the page is what hands the approved outcome to the caller. The later `eth_chainId`
    // then reads the Polygon choice back from the stored record.
    request.resolveData();
    expect((await reply).data).toMatchObject({ result: [account.ethAddress] });
    expect(await answerOf('eth_chainId')).toMatchObject({ result: '0x89' });
  });

  it('answers the rejection when the page closes unapproved, and stores nothing', async () => {
    const reply = ask('eth_requestAccounts');
    await tick();
    // Closes the page without any `approve`, which counts as the user's refusal.
    nextRecord<ConnectRequest>('eth_requestAccounts').resolveData();
    expect((await reply).data).toMatchObject({
      error: { code: 4001, message: 'The request was rejected by the user' },
    });
    expect(hub.data).toEqual([]);
  });

  it('answers a connected site at once, and opens the page again for an account without an EVM address', async () => {
    grant();
    expect(await answerOf('eth_requestAccounts')).toMatchObject({ result: [world.accounts[0]!.ethAddress] });
    // The third fixture account has no EVM address, so the grant exists but there is nothing to
    // answer with and the user must choose again.
    grant({ lastUsedAccountId: world.accounts[2]!.id });
    // `void` because the page stays open and the reply is left pending when the test ends.
    void ask('eth_requestAccounts');
    await tick();
    // A single entry also proves that the first request, made with a usable account, was answered
    // without a page.
    expect(events.map(([name]) => name)).toEqual(['eth_requestAccounts']);
  });

  it('without a wallet raises the create-wallet prompt and answers Unauthorized', async () => {
    // No current account stands for having no wallet. The request is answered at once, and the
    // prompt is a separate event that the reply does not wait for.
    world.current = undefined;
    expect(await answerOf('eth_requestAccounts')).toMatchObject({ error: { code: 4100 } });
    expect(events.map(([name]) => name)).toEqual(['request-create-wallet']);
  });

  it('keeps the Solana grant for the same account and drops it for another', async () => {
    grant({ grantedFamilies: ['solana'] });
    const approveWith = async (index: number) => {
      // Without clearing, the second round's `nextRecord` would return the first round's record,
      // which is already closed.
      events = [];
      const reply = ask('eth_requestAccounts');
      await tick();
      const request = nextRecord<ConnectRequest>('eth_requestAccounts');
      request.approve({ account: world.accounts[index]!, network: world.networks.ethereum });
      request.resolveData();
      await reply;
    };
    await approveWith(0);
    expect(hub.find(SITE)?.grantedFamilies).toEqual(['solana', 'evm']);
    // Takes the site back to `['solana']`. With the EVM grant still held, the next request would
    // be answered at once and raise no connect event to approve.
    hub.revoke(SITE, 'evm');
    // The Solana grant was given for account 0. Approving account 1 would otherwise extend it to
    // an account the user did not choose for that provider, so the family is dropped.
    await approveWith(1);
    expect(hub.find(SITE)?.grantedFamilies).toEqual(['evm']);
  });
});

describe('a connected page', () => {
  beforeEach(() => {
    grant();
  });

  // The table is built during collection, before `beforeEach` has created `world`, so the rows
  // call `fixtureAccount(0)` and not `world.accounts[0]`.
  it.each([
    ['eth_accounts', undefined, [fixtureAccount(0).ethAddress]],
    ['eth_coinbase', undefined, [fixtureAccount(0).ethAddress]],
    ['eth_chainId', undefined, '0x1'],
    ['net_version', undefined, '1'],
    [
      'metamask_getProviderState',
      undefined,
      {
        isInitialized: true,
        isUnlocked: true,
        network: '0x1',
        selectedAddress: fixtureAccount(0).ethAddress,
        accounts: [fixtureAccount(0).ethAddress],
      },
    ],
  ])('%s answers %j', async (method, params, result) => {
    expect(await answerOf(method, params)).toMatchObject({ result });
  });

  // Hexadecimal text, decimal text and a plain number name the same chain, and the event carries
  // it as a number in each case.
  it.each([
    ['0x89', 137],
    ['137', 137],
    [137, 137],
  ])('switches to chain %j', async (chainId, number) => {
    expect(await answerOf('wallet_switchEthereumChain', [{ chainId }])).toMatchObject({ result: null });
    expect(events).toEqual([['switchEthereumChain', { chainId: number }]]);
  });

  // `it.each` spreads the outer array of a row into arguments, so the extra brackets are what keep
  // `params` an array. An unknown id, a network name and an absent id are refused alike, with no
  // switch event.
  it.each([[[{ chainId: '0x999' }]], [[{ chainId: 'polygon' }]], [[{}]]])(
    'refuses the chain of %j with 4902',
    async (params) => {
      expect(await answerOf('wallet_switchEthereumChain', params)).toMatchObject({ error: { code: 4902 } });
      expect(events).toEqual([]);
    },
  );

  it('moves a site whose network is Solana to Ethereum when it asks its chain id', async () => {
    hub.updateDApp(SITE, { lastUsedNetworkId: 'solana' });
    // The reply does not wait for the switch: the page reads null now, and the event asks for
    // chain 1.
    expect(await answerOf('eth_chainId')).toMatchObject({ result: null });
    expect(events).toEqual([['switchEthereumChain', { chainId: 1 }]]);
  });

  it('passes other methods to the node and the node refusal through', async () => {
    expect(await answerOf('eth_blockNumber', [])).toMatchObject({ result: 'eth_blockNumber-answer' });
    const refusal = { code: -32000, message: 'execution reverted' };
    world.networks.ethereum.reply = () => ({ error: refusal });
    expect(await answerOf('eth_estimateGas', [{}])).toMatchObject({ error: refusal });
    // The node's own error object reaches the page unchanged, but a node that gives no answer at
    // all becomes -32603, so the page still receives a well-formed reply.
    world.networks.ethereum.reply = () => undefined;
    expect(await answerOf('eth_call', [{}])).toMatchObject({
      error: { code: -32603, message: 'Internal error' },
    });
    expect(world.networks.ethereum.calls.map((call) => call.method)).toEqual([
      'eth_blockNumber',
      'eth_estimateGas',
      'eth_call',
    ]);
  });

  it('recovers its own account from a personal signature, and null for another key', async () => {
    const message = 'hello';
    // `personal_ecRecover` takes the message as hex bytes, here 0x68656c6c6f. The last case passes
    // the bare word `hello` and gets an internal error.
    const hex = `0x${Buffer.from(message).toString('hex')}`;
    const own = await fixtureAccount(0).privateService.signEthMessage({
      msg: message,
      passcode: FIXTURE_TOKEN,
    });
    const other = await fixtureAccount(1).privateService.signEthMessage({
      msg: message,
      passcode: FIXTURE_TOKEN,
    });
    expect(await answerOf('personal_ecRecover', [hex, own])).toMatchObject({
      result: fixtureAccount(0).ethAddress,
    });
    // A valid signature by the wallet's second account still gives null, since the site was
    // granted the first account and must not learn of another.
    expect(await answerOf('personal_ecRecover', [hex, other])).toMatchObject({ result: null });
    expect(await answerOf('personal_ecRecover', ['hello', own])).toMatchObject({ error: { code: -32603 } });
  });

  it('revokes its EVM grant: the record goes, announced, and later calls are unauthorised', async () => {
    const deleted: string[] = [];
    // The hub announces a record before it deletes it, so the listener still receives the full
    // record, and the lookup afterwards finds nothing.
    hub.onDappDeleted((record) => deleted.push(record.hostname));
    expect(await answerOf('wallet_revokePermissions', [{ eth_accounts: {} }])).toMatchObject({
      result: null,
    });
    expect(deleted).toEqual([SITE]);
    expect(hub.find(SITE)).toBeUndefined();
    expect(await answerOf('eth_accounts')).toMatchObject({ result: [] });
  });

  it('tells the page it holds no account once its grant is revoked, and only then', async () => {
    await answerOf('wallet_revokePermissions');
    // The second call finds no grant to withdraw, so it must not announce an empty account list
    // again.
    await answerOf('wallet_revokePermissions');
    expect(events.filter(([name]) => name === 'appAccountUpdated_metamask')).toEqual([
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

  it('revoking keeps the record of a site that holds a Solana grant too', async () => {
    // Replaces the EVM-only record from `beforeEach`. Filtering out `evm` leaves `['solana']`,
    // which is not empty, so the hub rewrites the record and does not delete it.
    grant({ grantedFamilies: ['evm', 'solana'] });
    await answerOf('wallet_revokePermissions');
    expect(hub.find(SITE)?.grantedFamilies).toEqual(['solana']);
  });
});

describe('signing', () => {
  beforeEach(() => {
    grant();
  });

  it('answers the signature once the page closes after approval', async () => {
    const reply = ask('personal_sign', ['0x68656c6c6f', fixtureAccount(0).ethAddress]);
    await tick();
    const request = nextRecord<SignMessageRequest>('metamask-sign-message');
    expect(request).toMatchObject({
      type: 'plaintext',
      msg: 'hello',
      siwe: false,
      typedDataString: '',
      issuer: SITE,
    });
    // A failed approval answers false and leaves the request open, so the user can try again on
    // the same page.
    expect(await request.approve({ validateString: 'wrong token' })).toBe(false);
    expect(await request.approve({ validateString: FIXTURE_TOKEN })).toBe(true);
    request.resolveData();
    // Closing twice must do no harm: the reply keeps the signature from the approval.
    request.resolveData();
    const { result } = (await reply).data as { result: `0x${string}` };
    expect(await recoverMessageAddress({ message: 'hello', signature: result })).toBe(
      fixtureAccount(0).ethAddress,
    );
  });

  it('signs typed data of version 4 from its JSON text', async () => {
    const typedData = {
      domain: { name: 'Test', chainId: 1 },
      types: { Mail: [{ name: 'contents', type: 'string' }] },
      primaryType: 'Mail',
      message: { contents: 'hi' },
    };
    const reply = ask('eth_signTypedData_v4', [fixtureAccount(0).ethAddress, JSON.stringify(typedData)]);
    await tick();
    const request = nextRecord<SignMessageRequest>('metamask-sign-message');
    // Typed data travels in its own field, so `msg` stays undefined; for a plaintext request `msg`
    // is filled and `typedDataString` is empty.
    expect(request).toMatchObject({ type: 'typedData', msg: undefined, siwe: false });
    await request.approve({ validateString: FIXTURE_TOKEN });
    request.resolveData();
    const { result } = (await reply).data as { result: `0x${string}` };
    expect(await recoverTypedDataAddress({ ...typedData, signature: result } as never)).toBe(
      fixtureAccount(0).ethAddress,
    );
  });

  // The two outcomes turn on whether `approve` was called at all. An empty token list skips the
  // loop and reads as a refusal, 4001; one failed attempt means the user did agree, so the page
  // gets -32603.
  it.each([
    ['never approved', [], { code: 4001, message: 'User rejected' }],
    ['approved without a signature', ['wrong token'], { code: -32603, message: 'Internal error' }],
  ])('%s answers %j', async (_case, tokens, error) => {
    const reply = ask('personal_sign', ['0x68656c6c6f', fixtureAccount(0).ethAddress]);
    await tick();
    const request = nextRecord<SignMessageRequest>('metamask-sign-message');
    for (const token of tokens) await request.approve({ validateString: token });
    request.resolveData();
    expect((await reply).data).toMatchObject({ error });
  });

  it('answers typed-data text that is not JSON with an internal error and opens nothing', async () => {
    expect(await answerOf('eth_signTypedData_v4', [fixtureAccount(0).ethAddress, '{not json'])).toMatchObject(
      {
        error: { code: -32603 },
      },
    );
    expect(events).toEqual([]);
    // The page receives the error code, and the failure is also reported once on the wallet's
    // side.
    expect(world.errors).toHaveLength(1);
  });

  it('marks a sign-in message', async () => {
    // The marking depends on the wording of the text; the rest of the sign-in message is missing
    // here and `siwe` is still true.
    void ask('personal_sign', [
      `app.example wants you to sign in with your Ethereum account:\n0xabc`,
      fixtureAccount(0).ethAddress,
    ]);
    await tick();
    expect(nextRecord<SignMessageRequest>('metamask-sign-message').siwe).toBe(true);
  });
});

describe('sending', () => {
  beforeEach(() => {
    grant();
  });

  // The outcome follows the latest attempt: an error followed by `0xabc` answers `0xabc`. With no
  // attempt the reply is a rejection, and an attempt carrying neither hash nor error becomes
  // -32603.
  it.each([
    ['no attempt', [], { error: { code: 4001, message: 'The request was rejected by the user' } }],
    [
      'a failed attempt',
      [{ error: { code: -32602, message: 'Signing tx failed' } }],
      { error: { code: -32602, message: 'Signing tx failed' } },
    ],
    [
      'a failure, then a hash',
      [{ error: { code: -32602, message: 'x' } }, { txHash: '0xabc' }],
      { result: '0xabc' },
    ],
    ['an attempt with neither', [{}], { error: { code: -32603, message: 'Internal error' } }],
  ])('%s answers %j', async (_case, attempts, expected) => {
    const tx = { to: '0x0000000000000000000000000000000000000001', value: '0x1' };
    const reply = ask('eth_sendTransaction', [tx]);
    await tick();
    const request = nextRecord<SendTxRequest>('metamask-send-tx');
    expect(request.param).toEqual(tx);
    for (const attempt of attempts) request.approve(attempt);
    request.resolveData();
    expect((await reply).data).toMatchObject(expected);
  });

  it('answers Invalid account when the site account is gone', async () => {
    // The grant is valid but its account id matches no account in the world, so the request ends
    // with -32602 before a page opens.
    grant({ lastUsedAccountId: 'ffffffffffffffffffffffff' });
    expect(await answerOf('eth_sendTransaction', [{}])).toMatchObject({
      error: { code: -32602, message: 'Invalid account' },
    });
  });
});

describe('watching an asset', () => {
  const TOKEN = '0x5fbdb2315678afecb367f032d93f642f64180aa3';

  beforeEach(() => {
    grant();
  });

  it('shows the contract values, imports on approval and answers the address', async () => {
    // The page claims the symbol `FAKE` and 18 decimals, while the record shown to the user must
    // hold what the contract reports: `TUSD` and 6.
    const reply = ask('wallet_watchAsset', {
      type: 'ERC20',
      options: { address: TOKEN, symbol: 'FAKE', decimals: 18 },
    });
    await tick();
    const request = nextRecord<WatchAssetRequest>('wallet_watchAsset');
    expect(request.dataAsset).toEqual({
      name: 'Test Dollar',
      symbol: 'TUSD',
      balance: '1.2345',
      decimals: 6,
      address: '0x5FbDB2315678afecb367f032d93F642f64180aa3',
    });
    // The progress display is shown and hidden again before the user approves, while the token is
    // being read.
    expect(world.progress).toEqual([true, false]);
    await request.approve();
    request.resolveData();
    // The answer is the site account's address, not the token's. The import id joins the network
    // and the token address in lower case, although the page shows the address in mixed case.
    expect((await reply).data).toMatchObject({ result: fixtureAccount(0).ethAddress });
    expect(world.imported).toEqual([`ethereum-${TOKEN}`]);
  });

  it('a token the app lists already shows a toast and still answers the address', async () => {
    // Seeds the token under the same id an import would give it, so approval meets an existing
    // entry, shows the toast and does not fail.
    world.imported.push(`ethereum-${TOKEN}`);
    const reply = ask('wallet_watchAsset', { type: 'ERC20', options: { address: TOKEN } });
    await tick();
    const request = nextRecord<WatchAssetRequest>('wallet_watchAsset');
    await request.approve();
    request.resolveData();
    expect((await reply).data).toMatchObject({ result: fixtureAccount(0).ethAddress });
    expect(world.toasts).toEqual(['Crypto imported']);
  });

  it.each([
    [
      { type: 'ERC20', options: { address: '0x000000000000000000000000000000000000dead' } },
      { code: -32602, message: 'Invalid token' },
    ],
    [
      { type: 'ERC20', options: {} },
      { code: -32602, message: 'Invalid account' },
    ],
    [
      { type: 'ERC777', options: { address: TOKEN } },
      { code: -32603, message: 'Internal error' },
    ],
    [
      { type: 'ERC20', options: { address: 'not an address' } },
      { code: -32603, message: 'Internal error' },
    ],
  ])('%j answers %j', async (params, error) => {
    expect(await answerOf('wallet_watchAsset', params)).toMatchObject({ error });
    // Progress must be hidden as often as it was shown on each failing path, or the display would
    // stay up. A path that never shows it passes with zero on both sides.
    expect(world.progress.filter(Boolean).length).toBe(world.progress.filter((shown) => !shown).length);
  });

  it('saves an NFT into the site account on approval', async () => {
    const reply = ask('wallet_watchAsset', { type: 'ERC721', options: { address: TOKEN, tokenId: '7' } });
    await tick();
    const request = nextRecord<WatchAssetRequest>('wallet_watchAsset');
    await request.approve();
    request.resolveData();
    expect((await reply).data).toMatchObject({ result: fixtureAccount(0).ethAddress });
    expect(world.savedNfts).toHaveLength(1);
  });
});

describe('notifications', () => {
  it('tells the site of its account, but not of an account without an EVM address or an unconnected site', () => {
    // Made before `grant()`, so the site is still unconnected and nothing is raised. The second
    // call names an account without an EVM address, which leaves the third as the sole
    // notification.
    controller.setDAppAccount(SITE, world.accounts[0]!);
    grant();
    controller.setDAppAccount(SITE, world.accounts[2]!);
    controller.setDAppAccount(SITE, world.accounts[1]!);
    expect(events).toEqual([
      [
        'appAccountUpdated_metamask',
        {
          response: {
            name: EVM_STREAM,
            data: {
              method: 'metamask_accountsChanged',
              jsonrpc: '2.0',
              params: [world.accounts[1]!.ethAddress],
            },
          },
          origin: SITE,
        },
      ],
    ]);
  });
});

describe("over the wallet's own signer", () => {
  let bench: BenchSigner;
  let signer: FixtureAccount;

  beforeAll(async () => {
    // Opened once for the whole group and closed after it, while `world` is rebuilt for each test.
    bench = await openBenchSigner();
    signer = bench.account as unknown as FixtureAccount;
  });

  afterAll(() => bench.close());

  beforeEach(() => {
    // The fresh world does not know the bench account, so it is added again each time; the grant's
    // account id has to match an account in that list.
    world.accounts.push(signer);
    grant({ lastUsedAccountId: signer.id });
  });

  async function signed(method: string, params: unknown[]) {
    const reply = ask(method, params);
    await tick();
    const request = nextRecord<SignMessageRequest>('metamask-sign-message');
    // A token is requested for each approval, and the check on `true` makes a refused one fail
    // here and not later as a missing signature.
    expect(await request.approve({ validateString: await bench.token() })).toBe(true);
    request.resolveData();
    return { request, result: ((await reply).data as { result: Hex }).result };
  }

  it.each(PERSONAL_SIGN_CASES)(
    'personal_sign of %s shows its text and signs the bytes given',
    async (_case, message, shown, raw) => {
      const { request, result } = await signed('personal_sign', [message, signer.ethAddress]);
      expect(request.msg).toBe(shown);
      expect(
        await verifyMessage({
          address: signer.ethAddress as Hex,
          message: { raw },
          signature: result,
        }),
      ).toBe(true);
    },
  );
});

describe('a request names the account and chain it is for', () => {
  const SPENDER = '0x000000000000000000000000000000000000bEEF';
  const permit = (chainId?: unknown) =>
    JSON.stringify({
      types: {
        Permit: [
          { name: 'owner', type: 'address' },
          { name: 'spender', type: 'address' },
          { name: 'value', type: 'uint256' },
        ],
      },
      primaryType: 'Permit',
      domain: { name: 'Token', ...(chainId !== undefined && { chainId }) },
      message: { owner: fixtureAccount(0).ethAddress, spender: SPENDER, value: '1' },
    });

  beforeEach(() => {
    grant({ lastUsedNetworkId: 'polygon' });
  });

  // The site is on Polygon, chain 137. The forms 1, `'1'` and `'0x1'` are all reported as chain 1,
  // while a value that cannot be read as a number, `0xzz`, is quoted as the page sent it.
  it.each([
    [1, '1'],
    ['1', '1'],
    ['0x1', '1'],
    [56, '56'],
    ['0xzz', '"0xzz"'],
  ])(
    'refuses typed data for chain %j on Polygon before any page, naming both chains',
    async (chainId, named) => {
      expect(
        await answerOf('eth_signTypedData_v4', [fixtureAccount(0).ethAddress, permit(chainId)]),
      ).toMatchObject({
        error: {
          code: -32602,
          message: `The typed data is for chain ${named}, but the request is served on chain 137`,
        },
      });
      expect(events).toEqual([]);
    },
  );

  // 137, `'137'` and `'0x89'` equal the served chain. Typed data that names no chain has nothing
  // to contradict it, so it is let through to the page.
  it.each([[137], ['137'], ['0x89'], [undefined]])(
    'opens the page for typed data for chain %j on Polygon',
    async (chainId) => {
      void ask('eth_signTypedData_v4', [fixtureAccount(0).ethAddress, permit(chainId)]);
      await tick();
      expect(nextRecord<SignMessageRequest>('metamask-sign-message').typedDataString).toBe(permit(chainId));
    },
  );

  it('signs typed data for the served chain as the site account', async () => {
    const typed = permit(137);
    // The address is sent in lower case, so matching it with the site account must ignore letter
    // case.
    const reply = ask('eth_signTypedData_v4', [fixtureAccount(0).ethAddress.toLowerCase(), typed]);
    await tick();
    const request = nextRecord<SignMessageRequest>('metamask-sign-message');
    await request.approve({ validateString: FIXTURE_TOKEN });
    request.resolveData();
    const { result } = (await reply).data as { result: Hex };
    expect(await recoverTypedDataAddress({ ...JSON.parse(typed), signature: result })).toBe(
      fixtureAccount(0).ethAddress,
    );
  });

  // Belonging to the wallet is not enough: account 1 is one of its accounts, but the site was
  // granted account 0. Version 1 carries the address second and versions 3 and 4 carry it first,
  // so the check has to read the right position.
  it.each([
    [
      'a send from another of our accounts',
      'eth_sendTransaction',
      [{ from: fixtureAccount(1).ethAddress, to: SPENDER }],
    ],
    ['a send from an address that is none', 'eth_sendTransaction', [{ from: 7, to: SPENDER }]],
    [
      'typed data for another of our accounts',
      'eth_signTypedData_v4',
      [fixtureAccount(1).ethAddress, permit(137)],
    ],
    [
      'typed data of version 3 for another account',
      'eth_signTypedData_v3',
      [fixtureAccount(1).ethAddress, permit(137)],
    ],
    ['typed data of version 1 for another account', 'eth_signTypedData', [[], fixtureAccount(1).ethAddress]],
  ])('answers %s with 4100 at once, before any page', async (_case, method, params) => {
    expect(await answerOf(method, params)).toMatchObject({ error: { code: 4100, message: 'Unauthorized' } });
    expect(events).toEqual([]);
  });

  it('opens the page for a send from the site account in any letter case', async () => {
    void ask('eth_sendTransaction', [
      { from: fixtureAccount(0).ethAddress.toUpperCase().replace('0X', '0x'), to: SPENDER },
    ]);
    await tick();
    expect(events.map(([name]) => name)).toEqual(['metamask-send-tx']);
  });
});

describe('one approval at a time', () => {
  beforeEach(() => {
    grant();
  });

  // Filters `events` afresh on each call, so a page opened since the last look is included.
  // `nextRecord` would keep returning the first.
  const signs = () =>
    events
      .filter(([name]) => name === 'metamask-sign-message')
      .map(([, record]) => record as SignMessageRequest);

  it('opens the next waiting page only once the one shown is answered, in the order asked', async () => {
    const replies = ['one', 'two', 'three'].map((text) =>
      ask('personal_sign', [stringToHex(text), fixtureAccount(0).ethAddress]),
    );
    void ask('eth_sendTransaction', [{ to: fixtureAccount(1).ethAddress }]);
    await tick();
    expect(signs().map((record) => record.msg)).toEqual(['one']);
    await signs()[0]!.approve({ validateString: FIXTURE_TOKEN });
    signs()[0]!.resolveData();
    // No `tick` in between: closing one page opens the next within the same `resolveData` call.
    expect(signs().map((record) => record.msg)).toEqual(['one', 'two']);
    expect(((await replies[0]!).data as { result?: string }).result).toMatch(/^0x/);
    signs()[1]!.resolveData();
    signs()[2]!.resolveData();
    expect(((await replies[2]!).data as { error?: { code: number } }).error?.code).toBe(4001);
    // The send was asked last and waits in the same queue as the signatures, so its page opens
    // once the third signature page is closed.
    expect(events.filter(([name]) => name === 'metamask-send-tx')).toHaveLength(1);
  });

  it('answers the requests past the bound at once with the limit error', async () => {
    const replies = Array.from({ length: 1_000 }, (_, index) =>
      ask('personal_sign', [stringToHex(`request ${index}`), fixtureAccount(0).ethAddress]),
    );
    // One request is on display and `APPROVAL_QUEUE_BOUND` more may wait, so refusals begin at
    // index 1 + bound. The bound has to stay below 999 for this to test anything, since `every` is
    // true of an empty list.
    const refused = await Promise.all(replies.slice(1 + APPROVAL_QUEUE_BOUND));
    expect(refused.every(({ data }) => (data as { error?: { code: number } }).error?.code === -32005)).toBe(
      true,
    );
    expect(signs()).toHaveLength(1);
  });
});
