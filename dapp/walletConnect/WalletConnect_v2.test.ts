/*
 * Drives the WalletConnect v2 session handler through the life of a session: a proposal is
 * checked, then approved or rejected, requests are answered, and the session is ended or moved to
 * another account. The handler works on a fake client, which records the calls and responses made
 * to it, and on fixture services, which supply accounts, a clock and a list of toasts. A fresh
 * handler must be given a proposal before it can approve one, while a restored handler starts from
 * a stored record. A request is either answered at once, with an undefined outcome, or yields an
 * outcome that holds an error or a request record; the record is approved first and then resolved,
 * which sends the response. The last groups sign with a real signer and check that a request fits
 * the session's account and chain.
 */
import { base58, base64 } from '@scure/base';
import { type Hex, verifyMessage } from 'viem';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

import type {
  SendTxRequest,
  SignMessageRequest,
  SolanaSignMessageRequest,
  SolanaSignTransactionRequest,
} from '@/dapp/requestRecords';
import { type BenchSigner, openBenchSigner, PERSONAL_SIGN_CASES } from '@/devtools/dapp/benchSigner';
import { FakeWalletKitClient, SDK_ERRORS } from '@/devtools/walletConnect/FakeWalletKitClient';
import {
  fakeAccount,
  fakeServices,
  SOLANA_ACCOUNT_ID,
  SOLANA_DEVNET_REF,
  SOLANA_MAINNET_REF,
  storedEvmSession,
  WALLET_ACCOUNT_ID,
} from '@/devtools/walletConnect/wcFixtures';

import { EIP155_METHODS } from './namespaces';
import {
  NOT_SUPPORTED_PROPOSAL_EVENT,
  SESSION_APPROVED_EVENT,
  STOPPED_REJECTION_MESSAGE,
  UNSUPPORTED_PROPOSAL_TOAST,
  UNSUPPORTED_REQUEST_TOAST,
  WalletConnect_v2,
} from './WalletConnect_v2';
import type { WcPeerMetadata, WcProposalNamespaces, WcSessionProposal } from './walletKitClient';
import type { WcAccount } from './wcRequests';
import type { WcV2Session } from './WcV2Session';

/**
 * Chain ids have the form family, colon, reference. A session lists its chains in this form, and a
 * request names its chain the same way.
 */
const SOL_MAIN = `solana:${SOLANA_MAINNET_REF}`;
/** The EVM address of the fixture's wallet account. */
const OWNER = fakeAccount(WALLET_ACCOUNT_ID).account.ethAddress;
const SOL_DEV = `solana:${SOLANA_DEVNET_REF}`;

let client: FakeWalletKitClient;
/**
 * These lists note what the handler asks of the registry, in call order. They are assigned anew
 * before each test; the functions of `hub` read the variables when called, so the single `hub`
 * object always writes to the current lists.
 */
let added: WcV2Session[];
let updates: { topic: string; changes: unknown }[];
let removed: string[];

/**
 * Has just the three registry calls the handler gets here. Nothing is stored, so a test that
 * expects a changed field must find it on the handler itself.
 */
const hub = {
  add: (record: WcV2Session) => {
    added.push(record);
    return record;
  },
  remove: (topic: string) => {
    removed.push(topic);
  },
  updateWalletConnect: (topic: string, changes: object) => {
    updates.push({ topic, changes });
    // The same answer the real hub gives for a topic it does not hold, so the handler's own fields
    // have to be right without a returned record.
    return undefined;
  },
};

beforeEach(() => {
  client = new FakeWalletKitClient();
  added = [];
  updates = [];
  removed = [];
});

/** A proposal given to a fresh handler, without emitting it. */
function proposalOf(
  required: WcProposalNamespaces,
  optional: WcProposalNamespaces,
  id = 7,
  peer: WcPeerMetadata = { name: 'Swap', url: 'https://swap.example/app', icons: ['i.png'] },
): WcSessionProposal {
  // The id defaults to 7, the number the rejections and the approval below are expected to carry
  // back to the client.
  return {
    id,
    params: {
      pairingTopic: 'pairing',
      proposer: { publicKey: 'pk', metadata: peer },
      requiredNamespaces: required,
      optionalNamespaces: optional,
    },
  };
}

describe('the proposal check', () => {
  // `evm` and `sol` build one namespace from a list of chains. An empty list gives a namespace
  // that is present but names no chain, which the invalid proposals below rely on.
  const evm = (chains: string[]) => ({ eip155: { chains, methods: ['personal_sign'], events: [] } });
  const sol = (chains: string[]) => ({ solana: { chains, methods: ['solana_signMessage'], events: [] } });

  // The columns are the case name, the required namespaces, the optional ones, the options of the
  // services, the networks expected and the family expected. Unknown chains may stand in the
  // optional part: 1 and 999999 give [1]. Required chains come before optional ones, so 56
  // required and 1 optional give [56, 1].
  it.each([
    ['EVM chains 1 and 999999 (only 1 known)', {}, evm(['eip155:1', 'eip155:999999']), {}, [1], 'eip155'],
    [
      'EVM required and optional chains together',
      evm(['eip155:56']),
      evm(['eip155:1']),
      {},
      [56, 1],
      'eip155',
    ],
    ['both families: EVM wins', sol([SOL_MAIN]), evm(['eip155:1']), {}, [1], 'eip155'],
    ['Solana mainnet', sol([SOL_MAIN]), {}, {}, ['solana'], 'solana'],
    ['Solana devnet with test networks shown', sol([SOL_DEV]), {}, {}, ['solana-devnet'], 'solana'],
    ['Solana only in the optional namespace', {}, sol([SOL_MAIN]), {}, ['solana'], 'solana'],
    ['EVM with a wallet account current', {}, evm(['eip155:1']), { current: {} }, [1], 'eip155'],
    [
      'Solana with a Solana-only account current',
      sol([SOL_MAIN]),
      {},
      { current: { networkType: 'solana' } },
      ['solana'],
      'solana',
    ],
  ])('accepts %s', (_name, required, optional, options, supported, nameSpace) => {
    const { services, toasts } = fakeServices(hub, options);
    const handler = new WalletConnect_v2(client, services);
    // The return value tells the caller whether the proposal may be shown for approval. On true
    // nothing has been sent to the peer yet, as the empty list of rejections below confirms.
    expect(handler.handleSessionProposal(proposalOf(required, optional))).toBe(true);
    expect(handler.store.networksSupported).toEqual(supported);
    expect(handler.nameSpace).toBe(nameSpace);
    // At this stage `hostname` holds the peer's full address, the same text as `origin`. The
    // record stored on approval holds the bare host instead, so the two must not be compared
    // directly.
    expect(handler.metadata).toEqual({
      icon: 'i.png',
      title: 'Swap',
      origin: 'https://swap.example/app',
      hostname: 'https://swap.example/app',
    });
    expect(client.callsOf('rejectSession')).toEqual([]);
    expect(toasts).toEqual([]);
  });

  // The first two rows mark the difference between the parts of a proposal. An unknown optional
  // chain is merely dropped and refuses the proposal only when no chain is left, whereas one
  // unknown required chain refuses it even though chain 1 beside it is known.
  it.each([
    ['no known EVM chain', {}, evm(['eip155:999999']), {}],
    ['a required EVM chain the app lacks', evm(['eip155:1', 'eip155:999999']), {}, {}],
    [
      'an EVM proposal with a Solana-only account current',
      {},
      evm(['eip155:1']),
      { current: { networkType: 'solana' } },
    ],
    [
      'a Solana proposal with a Bitcoin-only account current',
      sol([SOL_MAIN]),
      {},
      { current: { networkType: 'bitcoin' } },
    ],
    ['Solana devnet while test networks are hidden', sol([SOL_DEV]), {}, { testNetworksShown: false }],
    ['a Solana chain of another reference', sol(['solana:unknown']), {}, {}],
    ['a required Solana chain the app lacks', sol([SOL_MAIN, 'solana:unknown']), {}, {}],
  ])('refuses %s as unsupported chains', (_name, required, optional, options) => {
    const { services, toasts } = fakeServices(hub, options);
    const handler = new WalletConnect_v2(client, services);
    // The listener is attached before the proposal is handled, because the event is sent during
    // that call. A refusal has four effects, all checked here: a false return, one rejection with
    // the SDK's reason, one warning toast and one event.
    const refused = vi.fn();
    handler.on(NOT_SUPPORTED_PROPOSAL_EVENT, refused);
    expect(handler.handleSessionProposal(proposalOf(required, optional))).toBe(false);
    expect(client.callsOf('rejectSession')).toEqual([{ id: 7, reason: SDK_ERRORS.UNSUPPORTED_CHAINS }]);
    expect(toasts).toEqual([{ kind: 'warning', title: UNSUPPORTED_PROPOSAL_TOAST }]);
    expect(refused).toHaveBeenCalledOnce();
  });

  // None of these proposals names a chain of either family, so there is nothing to call
  // unsupported. They get a different SDK reason and a different toast from the refusals above.
  it.each([
    ['no namespace at all', {}, {}],
    ['namespaces without chains', evm([]), sol([])],
    ['only another family', { cosmos: { chains: ['cosmos:hub'] } }, {}],
  ])('refuses %s as an invalid proposal', (_name, required, optional) => {
    const { services, toasts } = fakeServices(hub);
    const handler = new WalletConnect_v2(client, services);
    expect(handler.handleSessionProposal(proposalOf(required, optional))).toBe(false);
    expect(client.callsOf('rejectSession')).toEqual([
      { id: 7, reason: SDK_ERRORS.INVALID_SESSION_SETTLE_REQUEST },
    ]);
    expect(toasts).toEqual([{ kind: 'warning', title: 'Wallet Connect 2 not supported session proposal' }]);
  });

  // The chains of the proposal are fine in every row, since eip155:1 alone is accepted above; the
  // peer's address is the sole ground for refusal. The last two rows cover an address that is
  // absent and one whose type is wrong at run time despite the declared type.
  it.each([
    ['a javascript: address', { name: 'Swap', url: 'javascript:alert(1)' }],
    ['a data: address', { name: 'Swap', url: 'data:text/html,<b>swap</b>' }],
    ['a file address', { name: 'Swap', url: 'file:///etc/passwd' }],
    ['an address without a host', { name: 'Swap', url: 'https://' }],
    ['no address', { name: 'Swap' }],
    ['an address that is no text', { name: 'Swap', url: 42 as unknown as string }],
  ])('refuses a peer with %s before its chains are read', (_name, peer) => {
    const { services, toasts } = fakeServices(hub);
    const handler = new WalletConnect_v2(client, services);
    const refused = vi.fn();
    handler.on(NOT_SUPPORTED_PROPOSAL_EVENT, refused);
    expect(handler.handleSessionProposal(proposalOf({}, evm(['eip155:1']), 7, peer))).toBe(false);
    expect(client.callsOf('rejectSession')).toEqual([
      { id: 7, reason: SDK_ERRORS.INVALID_SESSION_SETTLE_REQUEST },
    ]);
    expect(toasts).toEqual([{ kind: 'warning', title: 'Wallet Connect 2 not supported session proposal' }]);
    expect(refused).toHaveBeenCalledOnce();
    // Still unset, which shows that the refusal came before the chains were worked out. A check
    // placed after the chain step would leave [1] here.
    expect(handler.store.networksSupported).toBeUndefined();
  });

  it('accepts a peer on plain http, and shows a name of a million characters cut to 64', () => {
    const { services } = fakeServices(hub);
    const handler = new WalletConnect_v2(client, services);
    // The emoji takes two UTF-16 units but is one code point. Forty of them at the front reveal a
    // cut that counts units, which would keep fewer characters than expected or could split a
    // pair.
    const peer = { name: `${'😀'.repeat(40)}${'n'.repeat(1_000_000)}`, url: 'http://127.0.0.1:8152/' };
    expect(handler.handleSessionProposal(proposalOf({}, evm(['eip155:1']), 7, peer))).toBe(true);
    const title = handler.metadata.title ?? '';
    // `Array.from` walks by code point: 40 emoji, 23 letters and the ellipsis make 64. The
    // `length` of the same string is 40 × 2 + 23 + 1 = 104, so asserting on `length` would be
    // wrong.
    expect(Array.from(title)).toHaveLength(64);
    expect(title).toBe(`${'😀'.repeat(40)}${'n'.repeat(23)}…`);
    expect(handler.metadata.hostname).toBe('http://127.0.0.1:8152/');
  });
});

describe('approval', () => {
  it('offers only the supported EVM chains, covers every required one, and stores the record', async () => {
    // A fixed clock, so that the time in the stored record can be compared exactly.
    const { services, accounts } = fakeServices(hub, { now: () => 5000 });
    const handler = new WalletConnect_v2(client, services);
    const approved = vi.fn();
    handler.on(SESSION_APPROVED_EVENT, approved);
    // Approval works on what this call left in the handler, so it has to come first. Chain 56 is
    // required, 1 is optional and known, and 999999 is optional and unknown.
    handler.handleSessionProposal(
      proposalOf(
        { eip155: { chains: ['eip155:56'] } },
        { eip155: { chains: ['eip155:1', 'eip155:999999'] } },
      ),
    );
    const account = accounts.get(WALLET_ACCOUNT_ID)!;
    await handler.approveSession(account);

    const [call] = client.callsOf('approveSession') as {
      id: number;
      namespaces: Record<string, { chains: string[]; accounts: string[]; methods: string[] }>;
    }[];
    expect(call!.id).toBe(7);
    // The peer is told 56 and 1, without 999999. The required chain must be among them, or the
    // approval would not satisfy the proposal.
    expect(call!.namespaces.eip155!.chains).toEqual(['eip155:56', 'eip155:1']);
    // One entry per approved chain, each the chain id followed by the address: two chains give two
    // entries for the same account.
    expect(call!.namespaces.eip155!.accounts).toEqual([
      `eip155:56:${account.ethAddress}`,
      `eip155:1:${account.ethAddress}`,
    ]);
    // The full table of EVM methods is offered, although this proposal names no methods.
    expect(call!.namespaces.eip155!.methods).toEqual([...EIP155_METHODS]);
    expect(added).toEqual([
      expect.objectContaining({
        topic: 'session-topic-1',
        hostname: 'swap.example',
        lastUsedTimestamp: 5000,
        lastUsedAccountId: WALLET_ACCOUNT_ID,
        networksSupported: [56, 1],
        nameSpace: 'eip155',
        isMobile: false,
      }),
    ]);
    // No request has arrived yet, so no network has been used. Until the first request names a
    // chain the session has none to fall back on; the invalid params cases below cover a request
    // that comes in that state without a chain.
    expect(added[0]).not.toHaveProperty('lastUsedNetworkId');
    // Once approved, the handler is identified by the session's topic, the same value that keys
    // its record in the registry.
    expect(handler.uniqueId).toBe('session-topic-1');
    expect(approved).toHaveBeenCalledOnce();
  });

  it('approves a Solana proposal with the account Solana address on its chains', async () => {
    const { services, accounts } = fakeServices(hub);
    const handler = new WalletConnect_v2(client, services);
    handler.handleSessionProposal(proposalOf({ solana: { chains: [SOL_MAIN] } }, {}));
    const account = accounts.get(SOLANA_ACCOUNT_ID)!;
    await handler.approveSession(account);
    const [call] = client.callsOf('approveSession') as {
      namespaces: Record<string, { accounts: string[] }>;
    }[];
    // The Solana entry has the same shape as the EVM ones but must carry `solAddress`; the EVM
    // address of the account would mean nothing on this chain.
    expect(call!.namespaces.solana!.accounts).toEqual([`${SOL_MAIN}:${account.solAddress}`]);
    expect(added[0]).toMatchObject({ nameSpace: 'solana', networksSupported: ['solana'] });
  });

  it('lets an SDK failure reach the caller and stores nothing', async () => {
    const { services, accounts } = fakeServices(hub);
    const handler = new WalletConnect_v2(client, services);
    const approved = vi.fn();
    handler.on(SESSION_APPROVED_EVENT, approved);
    handler.handleSessionProposal(proposalOf({}, { eip155: { chains: ['eip155:1'] } }));
    // Set after the proposal was accepted, so that the approval is the step that fails. The error
    // must pass through unchanged, and since the peer has no session, neither a record nor the
    // approved event may follow.
    client.approveFailure = new Error('Proposal expired');
    await expect(handler.approveSession(accounts.get(WALLET_ACCOUNT_ID)!)).rejects.toThrow(
      'Proposal expired',
    );
    expect(added).toEqual([]);
    expect(approved).not.toHaveBeenCalled();
  });

  it('rejects with the user reason by default, and a kill before approval does nothing', async () => {
    const { services } = fakeServices(hub);
    const handler = new WalletConnect_v2(client, services);
    handler.handleSessionProposal(proposalOf({}, { eip155: { chains: ['eip155:1'] } }));
    handler.rejectSession();
    // No session was approved, so there is no topic to remove and no peer session to end. The call
    // must still resolve, and the rejection sent before it remains the single message to the
    // client.
    await handler.killSession();
    expect(client.callsOf('rejectSession')).toEqual([
      { id: 7, reason: { message: 'User rejected.', code: 5000 } },
    ]);
    expect(removed).toEqual([]);
    expect(client.callsOf('disconnectSession')).toEqual([]);
  });
});

/** A restored EVM session on chains 1 and 56, or a Solana one on mainnet. */
function restored(fields: Partial<WcV2Session> = {}, options = {}) {
  // The record passed as third constructor argument makes this a handler of an existing session,
  // so no proposal or approval is needed. `fields` is spread last: a test can replace the default
  // 'ethereum', even with undefined.
  const kit = fakeServices(hub, options);
  const record = storedEvmSession('topic', { lastUsedNetworkId: 'ethereum', ...fields });
  const handler = new WalletConnect_v2(client, kit.services, record);
  return { handler, ...kit };
}

function restoredSolana(fields: Partial<WcV2Session> = {}) {
  // The record keeps the SDK's session as JSON text, not as an object, so this one is serialized
  // below. It lists mainnet alone, which makes a devnet request fall outside the session.
  const session = {
    topic: 'topic',
    peer: { metadata: { name: 'Sol DApp', url: 'https://sol.example', icons: [] } },
    requiredNamespaces: { solana: { chains: [SOL_MAIN] } },
    optionalNamespaces: {},
  };
  return restored({
    nameSpace: 'solana',
    session: JSON.stringify(session),
    networksSupported: ['solana'],
    lastUsedNetworkId: 'solana',
    lastUsedAccountId: SOLANA_ACCOUNT_ID,
    ...fields,
  });
}

/**
 * Gives the body of the newest response, or undefined when none was sent; the topic is left out.
 */
const lastResponse = () => client.responses.at(-1)?.response;

describe('requests', () => {
  // The flag in the second column is the second argument of `handleSessionRequest`. With it set,
  // even `personal_sign`, which is otherwise served, is refused. The last row shows that methods
  // are judged by the session's family: a Solana method is unknown to an EVM session.
  it.each([
    ['the airdrop section', true, 'personal_sign', { code: 4001, message: STOPPED_REJECTION_MESSAGE }],
    ['a method outside the table', false, 'eth_accounts', { code: 4001, message: 'Method not supported' }],
    [
      'a Solana method on an EVM session',
      false,
      'solana_signMessage',
      { code: 4001, message: 'Method not supported' },
    ],
  ])('refuses %s at once and hands nothing over', async (_name, stopped, method, error) => {
    const { handler } = restored();
    const outcome = await handler.handleSessionRequest(
      {
        id: 9,
        topic: 'topic',
        params: { request: { method, params: ['0x68', '0x1'] }, chainId: 'eip155:1' },
      },
      stopped,
    );
    // An undefined outcome tells the caller there is nothing to show and nothing left to answer,
    // because the response has already gone to the client.
    expect(outcome).toBeUndefined();
    expect(client.responses).toEqual([{ topic: 'topic', response: { id: 9, jsonrpc: '2.0', error } }]);
  });

  it.each([
    ['a chain outside the session', 'eip155:137'],
    ['a chain the app does not know', 'eip155:999'],
  ])(
    'answers a request for %s with the SDK error of unsupported chains, after the toast',
    async (_name, chainId) => {
      // Chain 999 is added to the session's own chains, so the second case gets past the session's
      // list and fails because the app has no such network. Chain 137 is not added and fails as a
      // chain outside the session.
      const record = storedEvmSession('topic', { lastUsedNetworkId: 'ethereum' });
      const session = JSON.parse(record.session) as { optionalNamespaces: { eip155: { chains: string[] } } };
      session.optionalNamespaces.eip155.chains.push('eip155:999');
      const { handler, toasts } = restored({ session: JSON.stringify(session) });
      const outcome = await handler.handleSessionRequest(
        {
          id: 9,
          topic: 'topic',
          params: { request: { method: 'personal_sign', params: ['0x68'] }, chainId },
        },
        false,
      );
      // Unlike the refusals above, this one is returned to the caller as an error outcome instead
      // of undefined.
      expect(outcome).toEqual({
        error: SDK_ERRORS.UNSUPPORTED_CHAINS,
      });
      expect(toasts).toEqual([{ kind: 'error', title: UNSUPPORTED_REQUEST_TOAST }]);
      // A refused chain must not become the session's network, or later requests that name no
      // chain would be served on it.
      expect(handler.lastUsedNetworkId).toBe('ethereum');
    },
  );

  // The empty chain id makes each request fall back on the session's last-used network. The first
  // row overrides that network with undefined, so the fallback itself fails. A lost account is
  // answered with a capital P in 'Invalid Params', and the comparison is exact, so the two
  // spellings must stay as they are.
  it.each([
    ['before any last-used network', { lastUsedNetworkId: undefined }, 'personal_sign', [], 'Invalid params'],
    [
      'for a lost account (EVM)',
      { lastUsedAccountId: 'ffffffffffffffffffffffff' },
      'personal_sign',
      ['0x68'],
      'Invalid Params',
    ],
    ['with typed data that is not JSON', {}, 'eth_signTypedData_v4', [OWNER, '{bad'], 'Invalid params'],
    ['with typed data missing', {}, 'eth_signTypedData', [OWNER], 'Invalid params'],
    ['with no transaction object', {}, 'eth_sendTransaction', [], 'Invalid params'],
  ])('answers a request %s with invalid params', async (_name, fields, method, params, message) => {
    const { handler } = restored(fields);
    const outcome = await handler.handleSessionRequest(
      { id: 9, topic: 'topic', params: { request: { method, params }, chainId: '' } },
      false,
    );
    // -32602 is the JSON-RPC code for invalid params; 4001, used elsewhere in these tests, stands
    // for a refusal by the user or the wallet.
    expect(outcome).toEqual({ error: { code: -32602, message } });
  });

  it('follows the chain of requests, writing the registry once for two on the same network', async () => {
    // The clock reads this variable on each call, so a later assignment moves the time between the
    // two requests.
    let now = 1000;
    const { handler } = restored({}, { now: () => now });
    const request = (chainId: string) =>
      handler.handleSessionRequest(
        {
          id: 1,
          topic: 'topic',
          params: { request: { method: 'personal_sign', params: ['0x68'] }, chainId },
        },
        false,
      );
    await request('eip155:56');
    now = 2000;
    // Same chain with the family in capitals: it must resolve to the same network and cause no
    // second write. The single update keeps the time 1000; had the registry been written again, an
    // entry with 2000 would follow.
    await request('EIP155:56');
    expect(updates).toEqual([
      { topic: 'topic', changes: { lastUsedNetworkId: 'bsc', lastUsedTimestamp: 1000 } },
    ]);
    expect(handler.lastUsedNetworkId).toBe('bsc');
  });

  it('hands personal_sign over, signs with the unlock token and answers the signature once', async () => {
    const { handler, accounts } = restored();
    const outcome = await handler.handleSessionRequest(
      {
        id: 11,
        topic: 'topic',
        params: {
          request: {
            method: 'personal_sign',
            params: ['0x68656c6c6f', accounts.get(WALLET_ACCOUNT_ID)!.ethAddress],
          },
          chainId: 'eip155:1',
        },
      },
      false,
    );
    // The outcome is a page type with its record, and nothing has been sent yet. The peer waits
    // until the record is resolved.
    expect(outcome).toMatchObject({ type: 'wc-eth-sign-message' });
    const record = (outcome as { requestData: SignMessageRequest }).requestData;
    // The parameter is the hex form of the five bytes of 'hello'; the page shows the decoded text.
    expect(record).toMatchObject({ msg: 'hello', type: 'plaintext', siwe: false, typedDataString: '' });
    // The page names the peer that asked: the origin of the address in its metadata.
    expect(record.issuer).toBe('https://swap.example');
    expect(record.network?.networkId).toBe('ethereum');
    // Approving signs and reports success but does not answer the peer. The response leaves with
    // `resolveData`, so the order is approve, then resolve.
    expect(await record.approve({ validateString: 'token' })).toBe(true);
    record.resolveData();
    // A page may resolve more than once, for instance on confirm and again on closing. The second
    // call must send nothing, since a JSON-RPC request takes one response.
    record.resolveData();
    expect(client.responses).toEqual([
      { topic: 'topic', response: { id: 11, jsonrpc: '2.0', result: '0xsigned-message' } },
    ]);
  });

  // The method without a suffix is signed as V4, the same as `_v4`; only `_v3` selects V3.
  it.each([
    ['eth_signTypedData', 'V4'],
    ['eth_signTypedData_v3', 'V3'],
    ['eth_signTypedData_v4', 'V4'],
  ])('signs %s as version %s from the second parameter', async (method, version) => {
    // The domain has no chain id, so no comparison with the chain of the request can get in the
    // way of what is tested here.
    const typed = JSON.stringify({ primaryType: 'Mail', domain: {}, types: {}, message: {} });
    const { handler, accounts } = restored();
    const owner = accounts.get(WALLET_ACCOUNT_ID)!.ethAddress;
    const outcome = await handler.handleSessionRequest(
      {
        id: 12,
        topic: 'topic',
        params: { request: { method, params: [owner, typed] }, chainId: 'eip155:1' },
      },
      false,
    );
    const record = (outcome as { requestData: SignMessageRequest }).requestData;
    expect(record).toMatchObject({ type: 'typedData', typedDataString: typed, siwe: false });
    // Typed data travels in `typedDataString`; the plain message stays unset, so a page can tell
    // the two kinds apart.
    expect(record.msg).toBeUndefined();
    // The spy goes onto the account held by the record itself, before `approve` runs, to see the
    // very arguments that reach the signer.
    const sign = vi.spyOn((record.account as WcAccount).privateService, 'signEthTypedData');
    await record.approve({ validateString: 'token' });
    // The text is parsed before it is signed, and the unlock token is passed on as the passcode.
    expect(sign).toHaveBeenCalledWith({ typedData: JSON.parse(typed), passcode: 'token', version });
    record.resolveData();
    expect(lastResponse()).toEqual({ id: 12, jsonrpc: '2.0', result: '0xsigned-typed' });
  });

  it.each([
    ['not approved', undefined, { code: 4001, message: 'User rejected' }],
    ['approved but not signed', 'wrong-token', { code: 4001, message: 'Resolve data wrong' }],
  ])('answers a sign request %s with a refusal', async (_name, token, error) => {
    const { handler } = restored();
    const outcome = await handler.handleSessionRequest(
      {
        id: 13,
        topic: 'topic',
        params: { request: { method: 'eth_sign', params: ['0x1', 'hello'] }, chainId: 'eip155:1' },
      },
      false,
    );
    const record = (outcome as { requestData: SignMessageRequest }).requestData;
    // In the first row `approve` is not called at all; in the second it runs with a token that
    // does not unlock and reports false. Both end without a signature, and the message to the peer
    // tells them apart: 'User rejected' against 'Resolve data wrong'.
    if (token) expect(await record.approve({ validateString: token })).toBe(false);
    record.resolveData();
    expect(lastResponse()).toEqual({ id: 13, jsonrpc: '2.0', error });
  });

  it.each([
    ['a hash', { txHash: '0xhash' }, { result: '0xhash' }],
    [
      'a failure',
      { error: { message: 'insufficient funds' } },
      { error: { code: 4001, message: 'insufficient funds' } },
    ],
    ['a failure without a message', { error: {} }, { error: { code: 4001, message: 'Transaction failed' } }],
  ])('answers a sent transaction with %s', async (_name, sent, answer) => {
    const { handler, accounts } = restored();
    // The sender is the session's own account; any other `from` is answered with 4100, as the last
    // test shows.
    const tx = { from: accounts.get(WALLET_ACCOUNT_ID)!.ethAddress, to: '0x2', value: '0x1' };
    const outcome = await handler.handleSessionRequest(
      {
        id: 14,
        topic: 'topic',
        params: { request: { method: 'eth_sendTransaction', params: [tx] }, chainId: 'eip155:1' },
      },
      false,
    );
    const record = (outcome as { requestData: SendTxRequest }).requestData;
    expect(record.param).toEqual(tx);
    // Here `approve` does no signing: it takes the outcome of a transaction the page has already
    // sent. A hash becomes the result, an error becomes code 4001 with its own message, or
    // 'Transaction failed' when it has none.
    record.approve(sent);
    record.resolveData();
    expect(lastResponse()).toEqual({ id: 14, jsonrpc: '2.0', ...answer });
  });

  it('signs a Solana message decoded from Base58 and answers {signature}', async () => {
    const { handler } = restoredSolana();
    // Solana peers send the message as Base58 of its bytes, where `personal_sign` uses hex, so the
    // handler needs a separate decoding for each family.
    const message = base58.encode(new TextEncoder().encode('Sign in to Sol DApp'));
    const outcome = await handler.handleSessionRequest(
      {
        id: 15,
        topic: 'topic',
        params: { request: { method: 'solana_signMessage', params: { message } }, chainId: SOL_MAIN },
      },
      false,
    );
    const record = (outcome as { requestData: SolanaSignMessageRequest }).requestData;
    expect(record.msg).toBe('Sign in to Sol DApp');
    expect(await record.approve({ validateString: 'token' })).toBe(true);
    record.resolveData();
    // The result is an object with a `signature` field, while the EVM methods answer the bare
    // signature string. A peer reads the field, so the shapes must not be unified.
    expect(lastResponse()).toEqual({ id: 15, jsonrpc: '2.0', result: { signature: 'sol-signature' } });
  });

  // The text '0OIl' consists of the four characters that the Base58 alphabet leaves out, so it
  // cannot be decoded. The bytes 1, 2, 3 are valid Base64 but announce one signature and then end
  // far short of its 64 bytes.
  it.each([
    ['a missing message', {}, 'Invalid message, must be an instance of Uint8Array'],
    ['a message that is not Base58', { message: '0OIl' }, 'Invalid params'],
    ['a missing transaction', { transaction: '' }, 'Invalid params'],
    [
      'a transaction that does not deserialize',
      { transaction: base64.encode(new Uint8Array([1, 2, 3])) },
      'Invalid params',
    ],
  ])('answers a Solana request with %s as invalid params', async (name, params, message) => {
    const { handler } = restoredSolana();
    // The method is picked from the wording of the case name, so a new row about a transaction
    // needs the word 'transaction' in its name.
    const method = name.includes('transaction') ? 'solana_signTransaction' : 'solana_signMessage';
    const outcome = await handler.handleSessionRequest(
      { id: 16, topic: 'topic', params: { request: { method, params }, chainId: SOL_MAIN } },
      false,
    );
    expect(outcome).toEqual({ error: { code: -32602, message } });
  });

  it('hands a Solana transaction over with its message in Base58, and a page without a result refuses it', async () => {
    const { handler } = restoredSolana();
    // One signature slot, then a legacy message of one account and no instructions.
    const message = new Uint8Array([
      1,
      0,
      0,
      1,
      ...new Uint8Array(32).fill(7),
      ...new Uint8Array(32).fill(9),
      0,
    ]);
    // The count of signatures, one empty signature of 64 bytes, then the message of 3 + 1 + 32 +
    // 32 + 1 = 69 bytes, 134 in all. A wrong length in any part would make the transaction fail to
    // deserialize.
    const wire = new Uint8Array([1, ...new Uint8Array(64), ...message]);
    const outcome = await handler.handleSessionRequest(
      {
        id: 17,
        topic: 'topic',
        params: {
          request: { method: 'solana_signTransaction', params: { transaction: base64.encode(wire) } },
          chainId: SOL_MAIN,
        },
      },
      false,
    );
    const record = (outcome as { requestData: SolanaSignTransactionRequest }).requestData;
    // What is handed over is the message alone, without the count and the signature slot in front
    // of it, because a Solana signature covers just the message bytes.
    expect(base58.decode(record.rawData as string)).toEqual(message);
    // Resolving without a result counts as a refusal. It is also final: the signature given in the
    // next call comes too late and is not sent.
    record.resolveData();
    record.resolveData({ signature: 'late', publicKey: 'pk' });
    expect(client.responses).toEqual([
      {
        topic: 'topic',
        response: { id: 17, jsonrpc: '2.0', error: { code: 4001, message: 'User rejected' } },
      },
    ]);
  });

  // The app itself knows devnet, as the proposal check accepts it with test networks shown. The
  // refusal therefore rests on the session, which was approved for mainnet alone.
  it('refuses a Solana request on a devnet chain the session was not approved for', async () => {
    const { handler, toasts } = restoredSolana();
    const outcome = await handler.handleSessionRequest(
      {
        id: 18,
        topic: 'topic',
        params: { request: { method: 'solana_signMessage', params: { message: 'abc' } }, chainId: SOL_DEV },
      },
      false,
    );
    expect(outcome).toEqual({
      error: SDK_ERRORS.UNSUPPORTED_CHAINS,
    });
    expect(toasts).toHaveLength(1);
  });
});

describe('ending and switching', () => {
  it('removes the record and tells the peer while the SDK holds the session', async () => {
    const { handler } = restored();
    // Makes the client hold the session as live. The peer is told of the end because of this; the
    // next test leaves it out.
    client.holdSession(JSON.parse(handler.store.session));
    const listener = vi.fn();
    handler.on(SESSION_APPROVED_EVENT, listener);
    await handler.killSession();
    expect(removed).toEqual(['topic']);
    expect(client.callsOf('disconnectSession')).toEqual([
      { topic: 'topic', reason: SDK_ERRORS.USER_DISCONNECTED },
    ]);
    // Ending the session also drops the listeners, so nothing keeps hearing from a handler whose
    // session is gone.
    expect(handler.listenerCount(SESSION_APPROVED_EVENT)).toBe(0);
  });

  it('removes the record without a word to a peer the SDK no longer holds, and never fails', async () => {
    const { handler } = restored();
    // The client holds no session here, and a disconnect would reject if it were tried. The call
    // has to resolve and the record has to go in either case, or the user could not get rid of a
    // session that is already dead.
    client.disconnectSession = () => Promise.reject(new Error('gone'));
    await expect(handler.killSession()).resolves.toBeUndefined();
    expect(removed).toEqual(['topic']);
  });

  it('switches the live session to another account without writing the registry', async () => {
    const { handler, accounts } = restored();
    // A copy of the fixture account with another id and address, so that any difference in the
    // result comes from the switch.
    accounts.set('other', { ...accounts.get(WALLET_ACCOUNT_ID)!, id: 'other', ethAddress: '0xother' });
    await handler.setLastUsedAccount('other');
    const [call] = client.callsOf('updateSession') as { namespaces: { eip155: { accounts: string[] } } }[];
    // Every chain of the session, 1 and 56, is sent again with the new address. Leaving one out
    // would tell the peer that the session no longer covers that chain.
    expect(call!.namespaces.eip155.accounts).toEqual(['eip155:1:0xother', 'eip155:56:0xother']);
    expect(handler.lastUsedAccountId).toBe('other');
    // The switch changes the handler and the peer's view but not the stored record; a caller that
    // wants the choice to outlast a restart has to write it to the registry itself.
    expect(updates).toEqual([]);
  });
});

describe("requests over the wallet's own signer", () => {
  let bench: BenchSigner;
  let signer: WcAccount;

  // One signer serves the whole group and is closed after it, so the tests must not change it.
  beforeAll(async () => {
    bench = await openBenchSigner();
    signer = bench.account as unknown as WcAccount;
  });

  afterAll(() => bench.close());

  /** A restored session whose account is the bench's signer, and the record of one request. */
  async function handedOver(method: string, params: unknown[]) {
    const { handler, accounts } = restored();
    // Puts the bench's account under the id the restored record already refers to. The id is
    // overwritten after the spread, so the account found for the session still reports that id.
    accounts.set(WALLET_ACCOUNT_ID, { ...signer, id: WALLET_ACCOUNT_ID });
    const outcome = await handler.handleSessionRequest(
      { id: 31, topic: 'topic', params: { request: { method, params }, chainId: 'eip155:1' } },
      false,
    );
    // Holds `requestData` when the request was accepted and `error` when it was refused, so a
    // caller has to know which one it expects.
    return outcome as { requestData?: SignMessageRequest; error?: unknown };
  }

  it.each(PERSONAL_SIGN_CASES)(
    'personal_sign of %s shows its text and signs the bytes given',
    async (_case, message, shown, raw) => {
      // `shown` is the text for the page, while `raw` is what has to be signed. They are separate
      // columns because the text is for reading, and a signature over re-encoded text could differ
      // from one over the bytes sent.
      const record = (await handedOver('personal_sign', [message, signer.ethAddress])).requestData!;
      expect(record.msg).toBe(shown);
      // The token is obtained from the bench for each case, since this account really has to be
      // unlocked, unlike the fixture that accepts the word 'token'.
      expect(await record.approve({ validateString: await bench.token() })).toBe(true);
      record.resolveData();
      const { result } = lastResponse() as { result: Hex };
      // `raw` makes viem hash the given bytes as they are, where a plain string would first be
      // encoded as UTF-8. The check recovers the address from the signature, so it fails if either
      // the bytes or the key differ.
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

describe('a session request names the account and chain it is for', () => {
  // With undefined the domain gets no `chainId` key at all, because spreading false adds nothing.
  // Passing the value straight in would work for numbers and strings but would not show that the
  // key is absent.
  const typed = (chainId?: unknown) =>
    JSON.stringify({
      primaryType: 'Permit',
      domain: { name: 'Token', ...(chainId !== undefined && { chainId }) },
      types: { Permit: [{ name: 'value', type: 'uint256' }] },
      message: { value: '1' },
    });
  const OTHER = '0x3C44CdDdB6a900fa2b585dd299e03d12FA4293BC';

  // `params` is a function because the owner's address is known only after the session and its
  // accounts have been built.
  async function requestOn(chainId: string, method: string, params: (owner: string) => unknown[]) {
    const { handler, accounts } = restored();
    return handler.handleSessionRequest(
      {
        id: 41,
        topic: 'topic',
        params: { request: { method, params: params(accounts.get(WALLET_ACCOUNT_ID)!.ethAddress) }, chainId },
      },
      false,
    );
  }

  // The message names the chain in decimal whatever form the domain used: '0x1' is reported as 1.
  // The request's own chain, 56, belongs to the session, so the mismatch with the typed data is
  // the one reason to refuse.
  it.each([
    [1, '1'],
    ['0x1', '1'],
    [137, '137'],
  ])('refuses typed data for chain %j on a request for chain 56, naming both', async (chainId, named) => {
    const outcome = await requestOn('eip155:56', 'eth_signTypedData_v4', (owner) => [owner, typed(chainId)]);
    expect(outcome).toEqual({
      error: {
        code: -32602,
        message: `The typed data is for chain ${named}, but the request is served on chain 56`,
      },
    });
  });

  // The number, the decimal text and the hex text are the same chain, as 0x38 = 3 × 16 + 8 = 56.
  // Typed data without a chain id is let through, since it contradicts nothing.
  it.each([[56], ['56'], ['0x38'], [undefined]])(
    'hands typed data for chain %j on a request for chain 56 over',
    async (chainId) => {
      const outcome = await requestOn('eip155:56', 'eth_signTypedData_v4', (owner) => [
        owner,
        typed(chainId),
      ]);
      expect(outcome).toMatchObject({ type: 'wc-eth-sign-message' });
    },
  );

  // The typed data is for chain 1, as is the request, so the chain check has nothing to object to
  // and the foreign address alone decides. The code 4100 is the provider standard's
  // 'Unauthorized', and it is returned before any record exists for a page to approve.
  it.each([
    ['a send from another account', 'eth_sendTransaction', () => [{ from: OTHER, to: OTHER }]],
    ['typed data for another account', 'eth_signTypedData_v4', () => [OTHER, typed(1)]],
  ])('answers %s with 4100 at once', async (_case, method, params) => {
    expect(await requestOn('eip155:1', method, params)).toEqual({
      error: { code: 4100, message: 'Unauthorized' },
    });
  });
});
