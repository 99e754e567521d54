/*
 * Runs the wallet controller against a real sign client from the SDK, both in this process, over a
 * local relay. A test starts a peer and a wallet, the wallet pairs with the URI from the peer's
 * `connect`, and from then on proposals, approvals and requests travel through the relay. The
 * relay and the connection guard last for the whole file, while the cache files are new for each
 * test. Clients go into lists that the after-hook empties, so a test must make them through
 * `startPeer` and `startWallet`.
 */
import { Core } from '@walletconnect/core';
import { SignClient } from '@walletconnect/sign-client';
import { getSdkError } from '@walletconnect/utils';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';

import { cachePaths } from '@/chains/cache/cacheDatabases';
import type { SignMessageRequest } from '@/dapp/requestRecords';
import { openTempCacheFiles, type TempCacheFiles } from '@/devtools/database/tempCacheFiles';
import { guardLocalConnections } from '@/devtools/walletConnect/localOnly';
import { RelayStandIn } from '@/devtools/walletConnect/RelayStandIn';
import { fakeServices, WALLET_ACCOUNT_ID } from '@/devtools/walletConnect/wcFixtures';

import { closeCore } from './closeCore';
import { createWalletKitClient } from './createWalletKitClient';
import type { WalletConnect_v2 } from './WalletConnect_v2';
import { WalletConnectController, WC_PAIRING_REQUEST_EVENT } from './WalletConnectController';
import { WalletConnectHub } from './WalletConnectHub';
import { WalletConnectStorage } from './WalletConnectStorage';
import type { WalletKitClient } from './walletKitClient';

type Peer = Awaited<ReturnType<typeof SignClient.init>>;

const PROJECT_ID = 'local-test-project';
/**
 * The peer offers these as optional namespaces. The chain ids 1 and 56 come back as the session's
 * two accounts and as `networksSupported: [1, 56]` in the stored record.
 */
const EVM_NAMESPACES = {
  eip155: {
    chains: ['eip155:1', 'eip155:56'],
    methods: ['personal_sign', 'eth_sendTransaction'],
    events: ['chainChanged', 'accountsChanged'],
  },
};

let relay: RelayStandIn;
let guard: ReturnType<typeof guardLocalConnections>;
/**
 * Replaced before each test; the hub and the wallet's storage reach it through callbacks, so they
 * look up whatever is current when called.
 */
let files: TempCacheFiles;
/** Every wallet client a test made, taken off the relay after it. */
const walletClients: WalletKitClient[] = [];
const peers: Peer[] = [];

beforeAll(async () => {
  // The peer and the wallet run in one process here: each needs a core of its own, which the
  // SDK would otherwise share between them.
  process.env.DISABLE_GLOBAL_CORE = 'true';
  guard = guardLocalConnections();
  relay = await RelayStandIn.start();
});

afterAll(async () => {
  await relay.close();
  guard.restore();
});

beforeEach(async () => {
  files = await openTempCacheFiles();
});

afterEach(async () => {
  // `splice(0)` empties the list while handing over its items, so the next test does not close
  // them again. A failed close is ignored so that the remaining clean-up and the checks below
  // still run.
  for (const peer of peers.splice(0)) await closeCore(peer.core).catch(() => undefined);
  for (const client of walletClients.splice(0)) await client.close().catch(() => undefined);
  files.remove();
  // Nothing but the relay's own address was reached; the only calls the SDK tried elsewhere
  // were the proposals' verification, and the wallet sent no telemetry.
  expect(guard.refusedSockets).toEqual([]);
  // A refused request to `/attestation/abc` is dropped by the filter, while one to another path
  // stays in the list and fails the test.
  expect(guard.refusedRequests.filter((url) => !new URL(url).pathname.startsWith('/attestation/'))).toEqual(
    [],
  );
});

async function startPeer(url = 'https://swap.example'): Promise<Peer> {
  const core = new Core({
    projectId: PROJECT_ID,
    relayUrl: relay.url,
    storage: new WalletConnectStorage(() => undefined) as never,
    telemetryEnabled: false,
    logger: 'silent',
  });
  const peer = await SignClient.init({
    core,
    metadata: {
      name: 'Local Swap',
      description: '',
      url,
      icons: ['https://swap.example/i.png'],
    },
  });
  peers.push(peer);
  return peer;
}

/**
 * Two wallets started in one test share the cache files: the second hub's `init` reads what the
 * first one stored.
 */
function startWallet() {
  const hub = new WalletConnectHub({ file: () => files.lookup(cachePaths.wcV2Sessions) });
  hub.init();
  const kit = fakeServices(hub);
  const clients: WalletKitClient[] = [];
  const controller = new WalletConnectController({
    ...kit.services,
    hub,
    progress: () => undefined,
    texts: { connecting: () => 'Connecting...', removed: () => 'WalletConnect was disconnected.' },
    // Runs when a pairing or a stored session first needs the client. The wallet's own list lets a
    // test close its client early to play a restart; the other list serves the after-hook.
    createClient: async () => {
      const client = await createWalletKitClient({
        projectId: PROJECT_ID,
        relayUrl: relay.url,
        storage: new WalletConnectStorage(() => files.lookup(cachePaths.wcSdkState)),
        metadata: { name: 'Ovira Wallet', description: '', url: '', icons: [] },
      });
      clients.push(client);
      walletClients.push(client);
      return client;
    },
  });
  // A new controller is stopped and would have its requests refused.
  controller.start();
  return { controller, hub, clients, ...kit };
}

/**
 * Call it before the step that causes the event: the listener hears nothing emitted earlier, and
 * the promise has no time limit of its own.
 */
const nextEvent = <T>(controller: WalletConnectController, event: string) =>
  new Promise<T>((resolve) => controller.once(event, resolve));

/** Pairs the peer with the wallet and approves the proposal with the wallet account. */
async function pairAndApprove(peer: Peer, wallet: ReturnType<typeof startWallet>) {
  const { uri, approval } = await peer.connect({ optionalNamespaces: EVM_NAMESPACES });
  // The SDK keeps the settlement only once its approval is awaited: a DApp awaits it at once.
  const approved = approval();
  const proposed = nextEvent<{ client: WalletConnect_v2 }>(wallet.controller, WC_PAIRING_REQUEST_EVENT);
  await wallet.controller.connect(uri!);
  const { client: handler } = await proposed;
  // On approval the controller's hook moves the handler from the pending map, keyed by pairing
  // topic, to the live map, keyed by session topic.
  await handler.approveSession(wallet.accounts.get(WALLET_ACCOUNT_ID)!);
  const session = await approved;
  return { session, handler };
}

describe('pairing with a peer over the local relay', () => {
  it('approves a session on the supported chains and serves a signature the peer receives', async () => {
    const peer = await startPeer();
    const wallet = startWallet();
    const { session } = await pairAndApprove(peer, wallet);
    const account = wallet.accounts.get(WALLET_ACCOUNT_ID)!;
    expect(session.namespaces.eip155!.accounts).toEqual([
      `eip155:1:${account.ethAddress}`,
      `eip155:56:${account.ethAddress}`,
    ]);
    expect(wallet.hub.find(session.topic)).toMatchObject({ nameSpace: 'eip155', networksSupported: [1, 56] });

    // The peer's request stays open until the wallet answers, so the listener that plays the
    // approval page must exist first. `approve` has to finish before `resolveData` sends the
    // outcome; without it the peer gets a refusal, as the restart test shows.
    wallet.controller.once('wc-eth-sign-message', ({ respon }: { respon: SignMessageRequest }) => {
      void respon.approve({ validateString: 'token' }).then(() => respon.resolveData());
    });
    const signature = await peer.request({
      topic: session.topic,
      chainId: 'eip155:56',
      request: { method: 'personal_sign', params: ['0x68656c6c6f', account.ethAddress] },
    });
    expect(signature).toBe('0xsigned-message');
    expect(wallet.hub.find(session.topic)?.lastUsedNetworkId).toBe('bsc');
    expect(relay.callsOf('wc_proposeSession')).toHaveLength(1);
    expect(relay.callsOf('wc_approveSession')).toHaveLength(1);
  });

  it('a proposal the person rejects reaches the peer as 5000 "User rejected."', async () => {
    const peer = await startPeer();
    const wallet = startWallet();
    const { uri, approval } = await peer.connect({ optionalNamespaces: EVM_NAMESPACES });
    // Turns the rejection into a value at once, so it has a handler even if it arrives while the
    // test awaits something else.
    const refused = approval().then(
      () => undefined,
      (error: unknown) => error,
    );
    const proposed = nextEvent<{ client: WalletConnect_v2 }>(wallet.controller, WC_PAIRING_REQUEST_EVENT);
    await wallet.controller.connect(uri!);
    (await proposed).client.rejectSession();
    expect(await refused).toMatchObject({ code: 5000, message: 'User rejected.' });
  });

  it('refuses a peer whose address is a javascript: one before any page opens', async () => {
    const peer = await startPeer('javascript:alert(1)');
    const wallet = startWallet();
    let opened = false;
    wallet.controller.once(WC_PAIRING_REQUEST_EVENT, () => {
      opened = true;
    });
    const { uri, approval } = await peer.connect({ optionalNamespaces: EVM_NAMESPACES });
    const refused = approval().then(
      () => undefined,
      (error: unknown) => error,
    );
    // Resolves once the pairing is made, not once the proposal is judged; awaiting `refused` below
    // is what waits for the verdict.
    await wallet.controller.connect(uri!);
    const { code } = getSdkError('INVALID_SESSION_SETTLE_REQUEST');
    expect(await refused).toMatchObject({ code });
    // Checked after the peer has its refusal, since earlier the flag would be false in either
    // case.
    expect(opened).toBe(false);
    expect(wallet.toasts).toEqual([
      { kind: 'warning', title: 'Wallet Connect 2 not supported session proposal' },
    ]);
  });

  it('answers a request while the airdrop section shows with the refusal, and opens nothing', async () => {
    const peer = await startPeer();
    const wallet = startWallet();
    const { session } = await pairAndApprove(peer, wallet);
    // Stopping leaves the session in the live map: the request still finds its handler, which gets
    // `shouldStopClients` as true and answers with an error.
    wallet.controller.stop();
    let opened = false;
    wallet.controller.once('wc-eth-sign-message', () => {
      opened = true;
    });
    await expect(
      peer.request({
        topic: session.topic,
        chainId: 'eip155:1',
        request: { method: 'personal_sign', params: ['0x68', '0x1'] },
      }),
    ).rejects.toMatchObject({ code: 4001, message: 'Go to web 3 to resolve session' });
    expect(opened).toBe(false);
  });

  it('restores the session after a restart from the encrypted cache files, then ends it for the peer', async () => {
    const peer = await startPeer();
    const first = startWallet();
    const { session } = await pairAndApprove(peer, first);

    // The app before the restart is gone: its client no longer hears the relay.
    await Promise.all(first.clients.map((client) => client.close()));
    // Two stores must survive: the hub's records, from which the handler is rebuilt, and the SDK's
    // own state. If the SDK no longer listed the session as active, `cleanInactiveV2` would end it
    // during `init`.
    await files.restart();
    const wallet = startWallet();
    await wallet.controller.init();
    const handler = wallet.controller.getClient(session.topic);
    expect(handler).toBeDefined();

    wallet.controller.once('wc-eth-sign-message', ({ respon }: { respon: SignMessageRequest }) => {
      respon.resolveData();
    });
    const account = wallet.accounts.get(WALLET_ACCOUNT_ID)!;
    await expect(
      peer.request({
        topic: session.topic,
        chainId: 'eip155:1',
        request: { method: 'personal_sign', params: ['0x68', account.ethAddress] },
      }),
    ).rejects.toMatchObject({ code: 4001, message: 'User rejected' });

    // Subscribes before the session is killed, or the deletion could pass unheard.
    const deleted = new Promise<{ topic: string }>((resolve) => peer.once('session_delete', resolve));
    await handler!.killSession();
    expect((await deleted).topic).toBe(session.topic);
    expect(wallet.hub.wcV2Sessions).toEqual([]);
  });
});
