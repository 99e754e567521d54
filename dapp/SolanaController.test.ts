/*
 * Drives the Solana controller the way a page would and plays the wallet's part by hand. Messages
 * go in through handleMessage, the events the controller emits are collected in a list, and a test
 * takes the request record out of that list to call approve and resolveData on it. The grants live
 * in a real hub over temporary cache files, while accounts, networks and the clock come from
 * fixtures. Before each test all of this is rebuilt, so grants and events do not carry over. The
 * sign-in checks and the byte conversion are also called directly, without the controller.
 */
import { ed25519 } from '@noble/curves/ed25519';
import { base58 } from '@scure/base';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { cachePaths } from '@/chains/cache/cacheDatabases';
import { FIXTURE_TOKEN, type FixtureWorld, fixtureWorld, solanaDeps } from '@/devtools/dapp/dappFixtures';
import { openTempCacheFiles, type TempCacheFiles } from '@/devtools/database/tempCacheFiles';
import { TranslationKeys } from '@/i18n/TranslationKeys';

import { APPROVAL_QUEUE_BOUND } from './ApprovalQueue';
import { SOLANA_STREAM } from './bridgeMessages';
import type { ConnectedDApp } from './ConnectedDApp';
import { InpageDAppHub } from './InpageDAppHub';
import type { PageMetadata } from './PageMetadata';
import type {
  ConnectRequest,
  SolanaSendTransactionRequest,
  SolanaSignInRequest,
  SolanaSignMessageRequest,
  SolanaSignTransactionRequest,
} from './requestRecords';
import { SolanaController } from './SolanaController';
import { handleSignInErrors, messageBytes, signInMessageText } from './solanaSignIn';

/**
 * Scheme and host together. The hostname field of the metadata carries this whole string, and
 * grants are stored and looked up under it, while origin also has the path.
 */
const SITE = 'https://app.example';
const metadata: PageMetadata = {
  origin: `${SITE}/mint`,
  hostname: SITE,
  title: 'Mint',
  icon: '',
  desc: null,
  themeColor: null,
};
/**
 * The controller gets this fixed instant as its clock, so stored timestamps can be compared
 * exactly and the sign-in time limits tested to the millisecond.
 */
const NOW = Date.UTC(2026, 0, 2);

let files: TempCacheFiles;
let hub: InpageDAppHub;
let world: FixtureWorld;
let controller: SolanaController;
let events: [string, unknown][];

/**
 * Only events named here are recorded. An event the controller emits under a name missing from
 * this list would go unnoticed by the tests that expect an empty or exact list.
 */
const EVENTS = [
  'request-create-wallet',
  'solana-connect',
  're-connect',
  'dappConnected',
  'solana-sign-in',
  'solana-sign-message',
  'solana-sign-transaction',
  'solana-sign-all-transactions',
  'solana-sign-and-send-transaction',
  'appAccountUpdated_solana',
];

// The hub's file callback reads the files variable, so the temporary files must be open before
// init runs. The controller is built last because its deps take the finished hub, and the
// listeners are attached before a test can send anything.
beforeEach(async () => {
  files = await openTempCacheFiles();
  hub = new InpageDAppHub({ file: () => files.lookup(cachePaths.inpageDApps) });
  hub.init();
  world = fixtureWorld();
  controller = new SolanaController(solanaDeps(world, hub, () => NOW));
  events = [];
  for (const name of EVENTS) controller.on(name, (payload: unknown) => events.push([name, payload]));
});

// The result of remove is returned so that the runner waits for the clean-up when it is a promise.
afterEach(() => files.remove());

/**
 * The counter runs on across tests, so a test that checks the id, such as the first one below,
 * writes its own request instead of using ask.
 */
let nextId = 1;
const ask = (method: string, params?: unknown, page: PageMetadata = metadata) =>
  controller.handleMessage({ request: { id: nextId++, jsonrpc: '2.0', method, params }, metadata: page });
/**
 * Suits only requests that are answered without a page. One that opens a page stays pending until
 * its record is settled, so those tests keep the promise from ask and await it later.
 */
const answerOf = async (method: string, params?: unknown) => (await ask(method, params)).data;
/**
 * A zero timeout fires after the promise callbacks already queued, so what the controller does in
 * microtasks is finished before the events are read.
 */
const tick = () => new Promise((resolve) => setTimeout(resolve, 0));
/**
 * Gives the first payload recorded under the name and throws when there is none. Tests with
 * several pages of one kind have to pick the record by index instead.
 */
const recordOf = <T>(name: string): T => events.find(([event]) => event === name)![1] as T;

/**
 * Writes to the hub directly rather than through an approval, so the events list stays empty and a
 * test sees only what its own request causes. The fields passed in override the defaults, for
 * example a network the app does not know.
 */
function grant(fields: Partial<ConnectedDApp> = {}): ConnectedDApp {
  return hub.add({
    origin: metadata.origin,
    hostname: SITE,
    lastUsedAccountId: world.accounts[0]!.id,
    lastUsedNetworkId: 'solana',
    grantedFamilies: ['solana'],
    ...fields,
  });
}

/**
 * Spelled out here rather than imported, so a change to the text a page receives fails these
 * tests.
 */
const UNEXPECTED = { message: 'Unexpected error' };

describe('the reply', () => {
  // The controller has no case for getAccounts, so this also pins that an unknown method is
  // answered with a null result and not with an error.
  it('echoes id, jsonrpc and method on the Solana stream', async () => {
    const reply = await controller.handleMessage({
      request: { id: 7, jsonrpc: '2.0', method: 'getAccounts' },
      metadata,
    });
    expect(reply).toEqual({
      name: SOLANA_STREAM,
      data: { id: 7, jsonrpc: '2.0', method: 'getAccounts', result: null },
    });
  });
});

// Without a grant the signing methods return undefined, which handleMessage turns into the
// unexpected error. The params are well formed, so the missing grant alone causes the refusal.
describe('a page without a Solana grant', () => {
  it.each([
    ['signMessage', { message: [104, 105] }],
    ['signTransaction', { transaction: 'abc' }],
    ['signAllTransactions', { transactions: ['abc'] }],
    ['signAndSendTransaction', { transaction: 'abc' }],
  ])('%s answers Unexpected error and opens nothing', async (method, params) => {
    expect(await answerOf(method, params)).toMatchObject({ error: UNEXPECTED });
    expect(events).toEqual([]);
  });

  // A record for the site exists, but its families lack solana, so connect must not take the
  // shortcut for known sites. The reply is dropped because it stays pending while the page is
  // open.
  it('a site connected only through the EVM provider gets the connect page', async () => {
    grant({ grantedFamilies: ['evm'] });
    void ask('connect');
    await tick();
    expect(events.map(([name]) => name)).toEqual(['solana-connect']);
  });

  // The wallet check comes before the payload is looked at, so signIn prompts as well. The page
  // still gets an error for this request; nothing waits for the wallet to be created.
  it('without a wallet connect and signIn raise the prompt', async () => {
    world.current = undefined;
    expect(await answerOf('connect')).toMatchObject({ error: UNEXPECTED });
    expect(await answerOf('signIn', { payload: {} })).toMatchObject({ error: UNEXPECTED });
    expect(events.map(([name]) => name)).toEqual(['request-create-wallet', 'request-create-wallet']);
  });
});

describe('connecting', () => {
  // The user approves the second account on devnet, and the reply and the stored grant must both
  // follow that choice. The reply is awaited before resolveData is called, which proves that
  // approve alone settles it. Closing the page afterwards changes neither the answer nor the
  // grant.
  it('answers the key at approval, stores the grant and announces the connection', async () => {
    const reply = ask('connect');
    await tick();
    const request = recordOf<ConnectRequest>('solana-connect');
    expect(request).toMatchObject({ issuer: SITE, networkType: 'solana' });
    const account = world.accounts[1]!;
    request.approve({ account, network: world.networks.devnet });
    expect((await reply).data).toMatchObject({ result: { publicKey: account.solAddress } });
    request.resolveData();
    expect(hub.find(SITE)).toMatchObject({
      lastUsedAccountId: account.id,
      lastUsedNetworkId: 'solana-devnet',
      lastUsedTimestamp: NOW,
      grantedFamilies: ['solana'],
    });
    expect(events.map(([name]) => name)).toEqual(['solana-connect', 'dappConnected']);
  });

  // Calling resolveData without an earlier approve is how a closed page looks to the controller.
  // The hub must stay empty, since only approve stores a grant.
  it('answers the rejection when the page closes unapproved', async () => {
    const reply = ask('connect');
    await tick();
    recordOf<ConnectRequest>('solana-connect').resolveData();
    expect((await reply).data).toMatchObject({ error: { message: 'The request was rejected by the user' } });
    expect(hub.data).toEqual([]);
  });

  // No connect page opens: the key comes from the account in the grant, and the single event is
  // re-connect.
  it('answers a connected site at once and re-applies its network', async () => {
    grant();
    expect(await answerOf('connect')).toMatchObject({ result: { publicKey: world.accounts[0]!.solAddress } });
    expect(events).toEqual([['re-connect', {}]]);
  });

  // Only the solana family is taken away. The record itself stays with evm, so the second connect
  // finds a record but no Solana grant and has to ask the user again.
  it('disconnect withdraws the Solana grant and answers null; the next connect opens the page', async () => {
    grant({ grantedFamilies: ['evm', 'solana'] });
    expect(await answerOf('disconnect')).toMatchObject({ result: null });
    expect(hub.find(SITE)?.grantedFamilies).toEqual(['evm']);
    void ask('connect');
    await tick();
    expect(events.map(([name]) => name)).toEqual(['solana-connect']);
  });
});

describe('signing a message', () => {
  beforeEach(() => {
    grant();
  });

  // The page sends its bytes as an object with index keys: 104 and 105 become the text hi. The
  // signature is checked against those two raw bytes with the key decoded from the account
  // address, so signing anything else would fail.
  it('shows the text, signs the bytes and answers the signature', async () => {
    const reply = ask('signMessage', { message: { 0: 104, 1: 105 } });
    await tick();
    const request = recordOf<SolanaSignMessageRequest>('solana-sign-message');
    expect(request.msg).toBe('hi');
    expect(await request.approve({ validateString: FIXTURE_TOKEN })).toBe(true);
    request.resolveData();
    const { result } = (await reply).data as { result: { signature: string } };
    const key = base58.decode(world.accounts[0]!.solAddress);
    expect(ed25519.verify(base58.decode(result.signature), Uint8Array.of(104, 105), key)).toBe(true);
  });

  // With no token approve is never called, and closing counts as a rejection. With a wrong token
  // approve has run but produced no signature, and closing then gives the unexpected error.
  it.each([
    ['never confirmed', [], { message: 'User rejected' }],
    ['confirmed without a signature', ['wrong token'], UNEXPECTED],
  ])('%s answers %j', async (_case, tokens, error) => {
    const reply = ask('signMessage', { message: [1, 2] });
    await tick();
    const request = recordOf<SolanaSignMessageRequest>('solana-sign-message');
    for (const token of tokens) await request.approve({ validateString: token });
    request.resolveData();
    expect((await reply).data).toMatchObject({ error });
  });

  // The grant is still there but names an account that cannot be found. signMessage has an error
  // of its own for this, whereas signTransaction folds a missing account into its params error.
  it('answers Invalid account when the site account is gone', async () => {
    grant({ lastUsedAccountId: 'ffffffffffffffffffffffff' });
    expect(await answerOf('signMessage', { message: [1] })).toMatchObject({
      error: { message: 'Invalid account' },
    });
    expect(await answerOf('signTransaction', { transaction: 'abc' })).toMatchObject({
      error: { message: 'Invalid params' },
    });
  });
});

describe('one approval at a time', () => {
  beforeEach(() => {
    grant();
  });

  const shownTexts = () =>
    events
      .filter(([name]) => name === 'solana-sign-message')
      .map(([, record]) => (record as SolanaSignMessageRequest).msg);

  // One page is shown and as many as the bound wait behind it, so of bound plus three requests
  // exactly two are refused. Those two are awaited first, because the others cannot settle before
  // their pages are left.
  it('shows a flood of messages one page at a time, in the order asked, and refuses those past the bound', async () => {
    const texts = Array.from({ length: APPROVAL_QUEUE_BOUND + 3 }, (_, index) => `message ${index}`);
    const replies = texts.map((text) => ask('signMessage', { message: [...new TextEncoder().encode(text)] }));
    const refused = await Promise.all(replies.slice(1 + APPROVAL_QUEUE_BOUND));
    expect(refused.map(({ data }) => data.error)).toEqual([
      { code: -32005, message: 'Too many requests are waiting for approval' },
      { code: -32005, message: 'Too many requests are waiting for approval' },
    ]);
    expect(shownTexts()).toEqual([texts[0]]);
    // Each page left opens the next one, and only the next one.
    for (let left = 0; left < APPROVAL_QUEUE_BOUND; left += 1) {
      // Entry number left is the page open now, since earlier pages stay in the events list after
      // they are closed.
      const [, record] = events.filter(([name]) => name === 'solana-sign-message')[left]!;
      (record as SolanaSignMessageRequest).resolveData();
      // No await separates this from resolveData, so the next page has to open within that call.
      // After the first page is left, with left at 0, two texts have been shown.
      expect(shownTexts()).toEqual(texts.slice(0, left + 2));
      expect((await replies[left]!).data.error).toEqual({ message: 'User rejected' });
    }
  });

  // The three requests are of different kinds, yet they share one line. Leaving a page opens the
  // next whether it was closed without a result, as the message page is, or with a signature, as
  // the transaction page is.
  it('holds transactions behind the message page shown and opens each in turn', async () => {
    void ask('signMessage', { message: [1] });
    void ask('signTransaction', { transaction: 'tx' });
    void ask('signAndSendTransaction', { transaction: 'tx' });
    await tick();
    expect(events.map(([name]) => name)).toEqual(['solana-sign-message']);
    recordOf<SolanaSignMessageRequest>('solana-sign-message').resolveData();
    expect(events.map(([name]) => name)).toEqual(['solana-sign-message', 'solana-sign-transaction']);
    recordOf<SolanaSignTransactionRequest>('solana-sign-transaction').resolveData({
      signature: 's',
      publicKey: 'k',
    });
    expect(events.map(([name]) => name).slice(2)).toEqual(['solana-sign-and-send-transaction']);
  });
});

describe('transactions', () => {
  beforeEach(() => {
    grant();
  });

  // The controller does not sign here: the page passes its result to resolveData. The second call,
  // without a result, stands for the page closing afterwards and must not replace the signature
  // with a rejection.
  it('hands a transaction to its page and answers what the page signed', async () => {
    const reply = ask('signTransaction', { transaction: 'base58tx' });
    await tick();
    const request = recordOf<SolanaSignTransactionRequest>('solana-sign-transaction');
    expect(request.rawData).toBe('base58tx');
    request.resolveData({ signature: 'sig', publicKey: 'key' });
    request.resolveData();
    expect((await reply).data).toMatchObject({ result: { signature: 'sig', publicKey: 'key' } });
  });

  // Both methods go through the same hand-over, where resolveData without an argument means that
  // nothing was signed.
  it.each([
    ['signTransaction', { transaction: 'tx' }, 'solana-sign-transaction'],
    ['signAllTransactions', { transactions: ['a', 'b'] }, 'solana-sign-all-transactions'],
  ])('%s left unsigned answers User rejected', async (method, params, event) => {
    const reply = ask(method, params);
    await tick();
    recordOf<SolanaSignTransactionRequest>(event).resolveData();
    expect((await reply).data).toMatchObject({ error: { message: 'User rejected' } });
  });

  // Covers a value of the wrong type, a string where a list is needed, a list with one entry that
  // is no string, and a missing field. The site holds a grant, so the params alone cause the
  // error, and no page may open for them.
  it.each([
    ['signTransaction', { transaction: 42 }],
    ['signAllTransactions', { transactions: 'a' }],
    ['signAllTransactions', { transactions: ['a', 1] }],
    ['signAndSendTransaction', {}],
  ])('%s with %j answers Invalid params', async (method, params) => {
    expect(await answerOf(method, params)).toMatchObject({ error: { message: 'Invalid params' } });
    expect(events).toEqual([]);
  });

  it('a network the app no longer has answers Invalid params', async () => {
    grant({ lastUsedNetworkId: 'gone' });
    expect(await answerOf('signAndSendTransaction', { transaction: 'tx' })).toMatchObject({
      error: { message: 'Invalid params' },
    });
  });

  // Each entry of the list is one call of approve before the page closes. An empty list means
  // approve was never called, which is a rejection; a call without a hash, whether the send failed
  // or gave no result, is the unexpected error.
  it.each([
    ['never confirmed', [], { error: { message: 'User rejected' } }],
    ['sent', [{ success: true, hash: 'h4sh' }], { result: { signature: 'h4sh' } }],
    ['a failed send', [{ success: false, error: 'x' }], { error: UNEXPECTED }],
    ['confirmed without a result', [undefined], { error: UNEXPECTED }],
  ])('sign and send, %s, answers %j', async (_case, results, expected) => {
    const reply = ask('signAndSendTransaction', { transaction: 'tx' });
    await tick();
    const request = recordOf<SolanaSendTransactionRequest>('solana-sign-and-send-transaction');
    for (const result of results) request.approve(result);
    request.resolveData();
    expect((await reply).data).toMatchObject(expected);
  });
});

// The payload names an address that is not the account's. The signing test relies on this to show
// that the controller puts its own account address into the message.
describe('signing in', () => {
  const payload = {
    domain: 'app.example',
    statement: 'Sign in to Mint',
    uri: 'https://app.example/login',
    version: '1',
    chainId: 'mainnet',
    nonce: 'n0nce123',
    issuedAt: new Date(NOW).toISOString(),
    address: 'SomeoneElse111111111111111111111111111111111',
  };

  it('signs the message with the account address and connects only once signed', async () => {
    const reply = ask('signIn', { payload });
    await tick();
    const request = recordOf<SolanaSignInRequest>('solana-sign-in');
    expect(request).toMatchObject({ msg: 'Sign in to Mint', errors: [], network: { networkId: 'solana' } });
    // A failed confirmation returns false and leaves the request open, so the same record can be
    // approved again. The hub is checked in between because a grant must not appear before there
    // is a signature.
    expect(await request.approve({ validateString: 'wrong token' })).toBe(false);
    expect(hub.find(SITE)).toBeUndefined();
    expect(await request.approve({ validateString: FIXTURE_TOKEN })).toBe(true);
    request.resolveData();
    const account = world.accounts[0]!;
    const { result } = (await reply).data as {
      result: { address: string; signedMessage: string; signature: string };
    };
    const text = new TextDecoder().decode(base58.decode(result.signedMessage));
    // The signed text has to equal the payload's text with only the address exchanged. The text is
    // rebuilt with the same function the controller uses, so the two opening lines are compared
    // literally as well.
    expect(text).toBe(signInMessageText({ ...payload, address: account.solAddress }));
    expect(text.split('\n').slice(0, 2)).toEqual([
      'app.example wants you to sign in with your Solana account:',
      account.solAddress,
    ]);
    // Verified over the returned signedMessage, because a site needs exactly those bytes to check
    // the signature itself.
    expect(
      ed25519.verify(
        base58.decode(result.signature),
        base58.decode(result.signedMessage),
        base58.decode(account.solAddress),
      ),
    ).toBe(true);
    expect(hub.find(SITE)).toMatchObject({ grantedFamilies: ['solana'], lastUsedAccountId: account.id });
  });

  // With test networks shown, only the exact word mainnet selects the main network, so both
  // solana:mainnet and Mainnet go to devnet. With them hidden the chain is ignored, and even
  // devnet signs in on solana.
  it.each([
    [true, 'mainnet', 'solana'],
    [true, 'solana:mainnet', 'solana-devnet'],
    [true, 'Mainnet', 'solana-devnet'],
    [false, 'devnet', 'solana'],
  ])('with test networks shown %s, chain %j signs in on %s', async (visible, chainId, networkId) => {
    world.testnetVisible = visible;
    void ask('signIn', { payload: { ...payload, chainId } });
    await tick();
    expect(recordOf<SolanaSignInRequest>('solana-sign-in').network.networkId).toBe(networkId);
  });

  // The account supports no network at all, so whichever network the payload selects is refused
  // before a page opens.
  it('answers Invalid params for an account without a Solana network', async () => {
    world.current = world.accounts[0] && { ...world.accounts[0], supportedNetworks: [] };
    expect(await answerOf('signIn', { payload })).toMatchObject({ error: { message: 'Invalid params' } });
    expect(events).toEqual([]);
  });

  // Parsing the uri throws inside signIn, and handleMessage turns the throw into the unexpected
  // error.
  it('opens nothing for a uri that is no URL', async () => {
    expect(await answerOf('signIn', { payload: { ...payload, uri: 'not a url' } })).toMatchObject({
      error: UNEXPECTED,
    });
    expect(events).toEqual([]);
  });
});

describe('sign-in checks', () => {
  // This page runs on a port of its own, so the checks below can tell a comparison with the port
  // from one of the host name alone.
  const page = { origin: 'https://app.example:8443/login', hostname: 'https://app.example:8443' };
  const iso = (ms: number) => new Date(NOW + ms).toISOString();

  // The port counts as part of the domain and letter case does not. Port 443 on an https page
  // counts as no port, so app.example matches with or without it in the page address. A missing
  // domain is a mismatch, not a skipped check.
  it.each([
    ['the host with the page port', 'https://app.example:8443', 'app.example:8443', []],
    ['the host in capitals', 'https://app.example:8443', 'App.Example:8443', []],
    [
      'the host without the page port',
      'https://app.example:8443',
      'app.example',
      [TranslationKeys.DOMAIN_MISMATCH],
    ],
    ['another port', 'https://app.example:8443', 'app.example:9443', [TranslationKeys.DOMAIN_MISMATCH]],
    ['a default-port page and its host', 'https://app.example', 'app.example', []],
    ['the default port written out', 'https://app.example:443', 'app.example', []],
    [
      'a port on a default-port page',
      'https://app.example',
      'app.example:8443',
      [TranslationKeys.DOMAIN_MISMATCH],
    ],
    ['another host', 'https://app.example', 'evil.example', [TranslationKeys.DOMAIN_MISMATCH]],
    ['a local page on its port', 'http://127.0.0.1:5173', '127.0.0.1:5173', []],
    ['no domain', 'https://app.example', undefined, [TranslationKeys.DOMAIN_MISMATCH]],
  ])('the domain check: %s', (_case, hostname, domain, errors) => {
    expect(handleSignInErrors({ domain }, { origin: `${hostname}/login`, hostname }, NOW)).toEqual(errors);
  });

  // The limits are exact: an issue time 600000 ms back passes and 600001 ms is too old, while an
  // expiration equal to the current time has already expired. Several errors can come back
  // together, and their order matters to the comparison.
  it.each([
    [
      'a matching request',
      { domain: 'app.example:8443', uri: 'https://app.example:8443/x', issuedAt: iso(-600_000) },
      [],
    ],
    [
      'another uri origin',
      { domain: 'app.example:8443', uri: 'https://app.example/x' },
      [TranslationKeys.URI_MISMATCH],
    ],
    [
      'issued 600001 ms ago',
      { domain: 'app.example:8443', issuedAt: iso(-600_001) },
      [TranslationKeys.ISSUED_TOO_FAR_IN_THE_PAST],
    ],
    [
      'issued in the future',
      { domain: 'app.example:8443', issuedAt: iso(600_001) },
      [TranslationKeys.ISSUED_TOO_FAR_IN_THE_FUTURE],
    ],
    [
      'expiring now',
      { domain: 'app.example:8443', expirationTime: iso(0) },
      [TranslationKeys.SIGN_IN_EXPIRED],
    ],
    [
      'expired before issuance',
      { domain: 'app.example:8443', issuedAt: iso(0), expirationTime: iso(-1) },
      [TranslationKeys.SIGN_IN_EXPIRED, TranslationKeys.EXPIRES_BEFORE_ISSUANCE],
    ],
    [
      'valid after expiration',
      { domain: 'app.example:8443', expirationTime: iso(1000), notBefore: iso(2000) },
      [TranslationKeys.VALID_AFTER_EXPIRATION],
    ],
    [
      'times that do not parse',
      { domain: 'app.example:8443', issuedAt: 'soon', expirationTime: 'later' },
      [],
    ],
  ])('%s gives %j', (_case, data, errors) => {
    expect(handleSignInErrors(data, page, NOW)).toEqual(errors);
  });

  it('runs no check without a page host', () => {
    expect(handleSignInErrors({ domain: 'x' }, { origin: '', hostname: '' }, NOW)).toEqual([]);
  });
});

describe('message bytes', () => {
  // Index keys are read in ascending order, so writing 1 before 0 makes no difference. Values are
  // cut to one byte: 300 becomes 44, which is 300 minus 256, -1 becomes 255, 7.9 becomes 7 and
  // text that is no number becomes 0. A length key adds no bytes, and __proto__ with a number in a
  // literal creates no key.
  it.each([
    [
      [104, 105],
      [104, 105],
    ],
    [{ 1: 105, 0: 104 }, [104, 105]],
    [{ 0: 300, 1: -1, 2: 'x', 3: 7.9 }, [44, 255, 0, 7]],
    [{ 0: 1, __proto__: 9, length: 5 }, [1]],
  ])('%j is the bytes %j', (message, bytes) => {
    expect([...messageBytes(message)]).toEqual(bytes);
  });

  it('a missing message is no bytes', () => {
    expect(() => messageBytes(undefined)).toThrow();
  });
});

describe('notifications', () => {
  // Of the three calls only the last may emit. The first comes before the site has a grant, and
  // the second carries an empty address.
  it('announces a Solana account to a site with a Solana grant only, never an empty key', () => {
    controller.setDAppAccount(SITE, world.accounts[1]!);
    grant();
    controller.setDAppAccount(SITE, { ...world.accounts[0]!, solAddress: '' });
    controller.setDAppAccount(SITE, world.accounts[1]!);
    expect(events).toEqual([
      [
        'appAccountUpdated_solana',
        {
          response: {
            name: SOLANA_STREAM,
            data: {
              method: 'accountChanged',
              jsonrpc: '2.0',
              result: { publicKey: world.accounts[1]!.solAddress },
            },
          },
          origin: SITE,
        },
      ],
    ]);
  });
});
