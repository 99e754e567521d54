/*
 * Tests the controller against a fake SDK client, so that pairings, proposals, requests and
 * deletions happen when the test calls for them. `startController` builds a controller and a hub
 * around the shared `client` and `files`; `created` counts client creations and `progress` records
 * the overlay's calls. Controllers made in one test share that state, which is how a restart is
 * played: restart the files, then start another controller. The clock handed to the services
 * stands at `NOW`, so session ages are exact. A new controller is stopped, so tests that expect
 * requests to be announced must start it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { cachePaths } from '@/chains/cache/cacheDatabases';
import { APPROVAL_QUEUE_BOUND, APPROVALS_FULL } from '@/dapp/ApprovalQueue';
import type { SignMessageRequest } from '@/dapp/requestRecords';
import { openTempCacheFiles, type TempCacheFiles } from '@/devtools/database/tempCacheFiles';
import { FakeWalletKitClient, SDK_ERRORS } from '@/devtools/walletConnect/FakeWalletKitClient';
import { fakeServices, storedEvmSession, WALLET_ACCOUNT_ID } from '@/devtools/walletConnect/wcFixtures';

import type { WalletConnect_v2 } from './WalletConnect_v2';
import {
  INACTIVE_SESSION_MS,
  PROPOSAL_WAIT_MS,
  SECTION_TIME_OUT,
  WC_PAIRING_REQUEST_EVENT,
  WalletConnectController,
} from './WalletConnectController';
import { WalletConnectHub } from './WalletConnectHub';

const URI =
  'wc:7f6e504bfad60b485450578e05678ed3e8e8c4751d3c6160be17160d63ec90f9@2?relay-protocol=irn&symKey=587d5484ce2a2a6ee3ba1962fdd7e8588e06200c46823bd18fbd67def96ad303';
const PAIRING_TOPIC = '7f6e504bfad60b485450578e05678ed3e8e8c4751d3c6160be17160d63ec90f9';
const DAY_MS = 86_400_000;
/**
 * Puts the cut-off for unused sessions at 1_800_000_000_000 - 2_592_000_000 = 1_797_408_000_000.
 */
const NOW = 1_800_000_000_000;
/** The EVM address of the fixture's wallet account. */
const OWNER = '0x70997970C51812dc3A010C7d01b50e0d17dc79C8';

let files: TempCacheFiles;
let client: FakeWalletKitClient;
let created: number;
let progress: { show: boolean; text?: string }[];

/** The controllers a test started; each is cleaned up after it, so no proposal wait outlives it. */
const started: WalletConnectController[] = [];

function startController({ failCreate = false } = {}) {
  const hub = new WalletConnectHub({ file: () => files.lookup(cachePaths.wcV2Sessions) });
  hub.init();
  const kit = fakeServices(hub, { now: () => NOW });
  const controller = new WalletConnectController({
    ...kit.services,
    hub,
    createClient: async () => {
      // Counted before the failure is thrown, so a failed attempt shows up in `created` as well.
      created += 1;
      if (failCreate) throw new Error('relay unreachable');
      return client;
    },
    progress: (show, text) => progress.push({ show, ...(text !== undefined && { text }) }),
    texts: { connecting: () => 'Connecting...', removed: () => 'WalletConnect was disconnected.' },
  });
  started.push(controller);
  return { controller, hub, ...kit };
}

/** Lets the controller's event handlers, which run asynchronously, finish. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(async () => {
  files = await openTempCacheFiles();
  client = new FakeWalletKitClient();
  created = 0;
  progress = [];
});

afterEach(() => {
  // Clean-up comes before the real timers return: a proposal wait set under fake timers has to be
  // cleared by the fake `clearTimeout`.
  for (const controller of started.splice(0)) controller.cleanUp();
  vi.useRealTimers();
  files.remove();
});

describe('connect', () => {
  it.each([
    ['a version-1 URI', 'wc:abc@1?bridge=x&key=y'],
    ['a text that is not a pairing URI', 'wc:'],
    ['a URI without a version', 'wc:abc?symKey=1'],
  ])('does nothing at all for %s', async (_name, uri) => {
    // `connect` leaves before it shows the overlay or creates a client when the URI does not parse
    // or its version is not `2`.
    const { controller } = startController();
    await expect(controller.connect(uri)).resolves.toBeUndefined();
    expect(progress).toEqual([]);
    expect(created).toBe(0);
  });

  it('pairs, keeps the handler for the pairing topic and announces the accepted proposal', async () => {
    const { controller } = startController();
    const handler = await controller.connect(URI);
    expect(client.callsOf('pair')).toEqual([{ uri: URI, activatePairing: true }]);
    expect(progress).toEqual([{ show: true, text: 'Connecting...' }]);
    expect(controller.pendingV2Clients.get(PAIRING_TOPIC)).toBe(handler);

    const announced = vi.fn();
    controller.on(WC_PAIRING_REQUEST_EVENT, announced);
    client.propose({ optional: { eip155: { chains: ['eip155:1'] } } }, { pairingTopic: PAIRING_TOPIC });
    await settle();
    expect(announced).toHaveBeenCalledWith({ client: handler });
  });

  it('hides the overlay and says "Section time out!" when the pairing fails', async () => {
    const { controller, toasts } = startController();
    // The overlay is already up when `pair` fails, so the failure has to take it down again and
    // still resolve with nothing.
    client.pairFailure = new Error('expired');
    await expect(controller.connect(URI)).resolves.toBeUndefined();
    expect(progress.at(-1)).toEqual({ show: false });
    expect(toasts).toEqual([{ kind: 'error', title: SECTION_TIME_OUT }]);
  });

  it('hides the overlay with "Section time out!" when no proposal comes in time', async () => {
    // Fake timers must be in place before `connect`, which sets the wait. It is checked at both
    // sides of its limit: nothing at 29_999 ms, the toast at 30_000 ms.
    vi.useFakeTimers();
    const { controller, toasts } = startController();
    await controller.connect(URI);
    vi.advanceTimersByTime(PROPOSAL_WAIT_MS - 1);
    expect(toasts).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(progress.at(-1)).toEqual({ show: false });
    expect(toasts).toEqual([{ kind: 'error', title: SECTION_TIME_OUT }]);
  });

  it('keeps the overlay for a proposal that came in time', async () => {
    vi.useFakeTimers();
    const { controller, toasts } = startController();
    await controller.connect(URI);
    client.propose({ optional: { eip155: { chains: ['eip155:1'] } } }, { pairingTopic: PAIRING_TOPIC });
    // The async form also lets promise callbacks run between timers. Twice the wait, 60_000 ms,
    // passes without a toast because the arriving proposal cleared the timer.
    await vi.advanceTimersByTimeAsync(PROPOSAL_WAIT_MS * 2);
    expect(toasts).toEqual([]);
  });

  it('creates one client for a start-up and an early pairing together', async () => {
    files.lookup(cachePaths.wcV2Sessions)!.upsert({
      cache_key: 'a',
      cache_value: JSON.stringify(storedEvmSession('a', { lastUsedTimestamp: NOW })),
    });
    const { controller } = startController();
    // `init` begins the creation and `connect` finds its promise in `creating`, so both wait for
    // the same one. With two creations the events would be heard twice, hence the listener count
    // below.
    await Promise.all([controller.init(), controller.connect(URI)]);
    expect(created).toBe(1);
    expect(client.events.listenerCount('session_request')).toBe(1);
  });
});

describe('proposals', () => {
  it('forgets a refused proposal and hides the overlay; nothing is announced', async () => {
    const { controller } = startController();
    await controller.connect(URI);
    const announced = vi.fn();
    controller.on(WC_PAIRING_REQUEST_EVENT, announced);
    // The only chain offered is unsupported, so `handleSessionProposal` returns false. The handler
    // is then killed and dropped from the pending map, and the peer gets one rejection.
    client.propose({ optional: { eip155: { chains: ['eip155:999999'] } } }, { pairingTopic: PAIRING_TOPIC });
    await settle();
    expect(announced).not.toHaveBeenCalled();
    expect(controller.pendingV2Clients.size).toBe(0);
    expect(progress.at(-1)).toEqual({ show: false });
    expect(client.callsOf('rejectSession')).toEqual([
      expect.objectContaining({ reason: SDK_ERRORS.UNSUPPORTED_CHAINS }),
    ]);
  });

  it('moves an approved handler to the live sessions and stores it', async () => {
    const { controller, hub, accounts } = startController();
    await controller.connect(URI);
    let handler: WalletConnect_v2 | undefined;
    controller.on(WC_PAIRING_REQUEST_EVENT, ({ client: proposed }: { client: WalletConnect_v2 }) => {
      handler = proposed;
    });
    client.propose({ optional: { eip155: { chains: ['eip155:1'] } } }, { pairingTopic: PAIRING_TOPIC });
    await settle();
    await handler!.approveSession(accounts.get(WALLET_ACCOUNT_ID)!);
    // The key changes here: the pending map uses the pairing topic, the live map the session topic
    // that the settled session brings.
    expect(controller.getClient('session-topic-1')).toBe(handler);
    expect(controller.pendingV2Clients.size).toBe(0);
    expect(hub.find('session-topic-1')).toMatchObject({ lastUsedAccountId: WALLET_ACCOUNT_ID });
  });

  it('still opens the connect page while the airdrop section shows', async () => {
    const { controller } = startController();
    // `stop` bears on requests; the proposal path does not look at the status.
    controller.stop();
    await controller.connect(URI);
    const announced = vi.fn();
    controller.on(WC_PAIRING_REQUEST_EVENT, announced);
    client.propose({ optional: { eip155: { chains: ['eip155:1'] } } }, { pairingTopic: PAIRING_TOPIC });
    await settle();
    expect(announced).toHaveBeenCalledOnce();
  });
});

/** A controller restored with one live session on chains 1 and 56. */
async function withLiveSession() {
  // The session has to be in the hub's file and among the client's active sessions. With the first
  // missing nothing is restored, with the second missing `cleanInactiveV2` ends the session at
  // once.
  const record = storedEvmSession('live', { lastUsedTimestamp: NOW, lastUsedNetworkId: 'ethereum' });
  files.lookup(cachePaths.wcV2Sessions)!.upsert({ cache_key: 'live', cache_value: JSON.stringify(record) });
  client.holdSession(JSON.parse(record.session));
  // This local `started` hides the file's list of the same name; `startController` still adds the
  // controller to that list.
  const started = startController();
  await started.controller.init();
  started.controller.start();
  return started;
}

describe('requests', () => {
  it('announces a request of a live session with its record under "respon"', async () => {
    const { controller } = await withLiveSession();
    const announced = vi.fn();
    controller.on('wc-eth-sign-message', announced);
    // `0x68` is the byte 104, the letter "h", which is why the record's `msg` is `h` and its type
    // `plaintext`.
    client.request('live', 21, 'eip155:1', 'personal_sign', [
      '0x68',
      '0x70997970C51812dc3A010C7d01b50e0d17dc79C8',
    ]);
    await settle();
    expect(announced).toHaveBeenCalledWith({
      respon: expect.objectContaining({ msg: 'h', type: 'plaintext' }),
    });
    expect(client.responses).toEqual([]);
  });

  it.each([
    [
      'the airdrop section shows',
      'stop',
      'eip155:1',
      { code: 4001, message: 'Go to web 3 to resolve session' },
    ],
    ['the chain is outside the session', 'start', 'eip155:137', SDK_ERRORS.UNSUPPORTED_CHAINS],
  ])('answers at once and announces nothing when %s', async (_name, section, chainId, error) => {
    const { controller } = await withLiveSession();
    if (section === 'stop') controller.stop();
    const announced = vi.fn();
    controller.on('wc-eth-sign-message', announced);
    client.request('live', 22, chainId, 'personal_sign', ['0x68']);
    await settle();
    expect(announced).not.toHaveBeenCalled();
    expect(client.responses).toEqual([{ topic: 'live', response: { id: 22, jsonrpc: '2.0', error } }]);
  });

  it('announces one request of a session at a time, the next once the shown one is answered', async () => {
    const { controller } = await withLiveSession();
    const announced: SignMessageRequest[] = [];
    controller.on('wc-eth-sign-message', ({ respon }: { respon: SignMessageRequest }) =>
      announced.push(respon),
    );
    for (const [id, word] of [
      [31, '0x6f6e65'],
      [32, '0x74776f'],
      [33, '0x7468726565'],
    ] as const) {
      client.request('live', id, 'eip155:1', 'personal_sign', [word, OWNER]);
    }
    await settle();
    expect(announced.map((record) => record.msg)).toEqual(['one']);
    // Answering 31 lets the queue show 32 within the same call, so no `settle` is needed before
    // the next check; 33 keeps waiting.
    announced[0]!.resolveData();
    expect(announced.map((record) => record.msg)).toEqual(['one', 'two']);
    expect(client.responses.map(({ response }) => response.id)).toEqual([31]);
  });

  it('refuses the requests past the bound at once, and the waiting ones when the peer ends the session', async () => {
    const { controller } = await withLiveSession();
    const announced: SignMessageRequest[] = [];
    controller.on('wc-eth-sign-message', ({ respon }: { respon: SignMessageRequest }) =>
      announced.push(respon),
    );
    // Sends the bound plus two requests. With a bound of 5 these would be ids 100 to 106: 100 is
    // shown, 101 to 105 wait, and 106 finds the line full.
    for (let id = 100; id < 100 + 2 + APPROVAL_QUEUE_BOUND; id += 1) {
      client.request('live', id, 'eip155:1', 'personal_sign', ['0x68', OWNER]);
    }
    await settle();
    expect(announced).toHaveLength(1);
    expect(client.responses).toEqual([
      { topic: 'live', response: { id: 101 + APPROVAL_QUEUE_BOUND, jsonrpc: '2.0', error: APPROVALS_FULL } },
    ]);
    // The deletion clears the line, which refuses the waiting requests in order with 4001. The
    // shown one, 100, gets no answer from this; `slice(1)` skips the refusal sent earlier for the
    // overflow.
    client.deleteSession('live');
    await settle();
    expect(client.responses.slice(1).map(({ response }) => [response.id, response.error?.code])).toEqual(
      Array.from({ length: APPROVAL_QUEUE_BOUND }, (_, index) => [101 + index, 4001]),
    );
  });

  it('leaves a request of a topic without a live handler unanswered', async () => {
    await withLiveSession();
    client.request('stranger', 23, 'eip155:1', 'personal_sign', ['0x68']);
    await settle();
    expect(client.responses).toEqual([]);
  });

  it('removes a session the peer deleted and says so', async () => {
    const { controller, hub, toasts } = await withLiveSession();
    // The peer ended it, so the handler is disposed of instead of killed, and the controller takes
    // the record out of the hub itself.
    client.deleteSession('live');
    await settle();
    expect(controller.getClient('live')).toBeUndefined();
    expect(hub.wcV2Sessions).toEqual([]);
    expect(toasts).toEqual([{ kind: 'success', title: 'WalletConnect was disconnected.' }]);
  });
});

describe('start-up', () => {
  // Writes a session last used `ageMs` before `NOW` to both places that must agree, the hub's file
  // and the client's active sessions.
  const store = (topic: string, ageMs: number) => {
    const record = storedEvmSession(topic, { lastUsedTimestamp: NOW - ageMs });
    files.lookup(cachePaths.wcV2Sessions)!.upsert({ cache_key: topic, cache_value: JSON.stringify(record) });
    client.holdSession(JSON.parse(record.session));
  };

  it('creates no client without stored sessions', async () => {
    const { controller } = startController();
    await controller.init();
    expect(created).toBe(0);
    expect(controller.walletconnect2).toBeUndefined();
  });

  it('ends a session unused for 30 days, telling the peer, and restores one of 29 days, across a restart', async () => {
    // The comparison is strict: at exactly 30 days the session would be kept, one millisecond more
    // puts it below the cut-off.
    store('old', INACTIVE_SESSION_MS + 1);
    expect(INACTIVE_SESSION_MS).toBe(30 * DAY_MS);
    store('recent', 29 * DAY_MS);
    const { controller } = startController();
    await controller.init();
    expect([...controller.v2Clients.keys()]).toEqual(['recent']);
    expect(client.callsOf('disconnectSession')).toEqual([
      { topic: 'old', reason: SDK_ERRORS.USER_DISCONNECTED },
    ]);

    await files.restart();
    // The new hub knows just what the files hold, so this shows that the removal was written and
    // not merely made in memory.
    const restarted = startController();
    expect(restarted.hub.wcV2Sessions.map((record) => record.topic)).toEqual(['recent']);
  });

  it('ends a stored session the SDK no longer holds as active', async () => {
    store('kept', DAY_MS);
    store('dropped', DAY_MS);
    // One day of age is within the limit; what ends the session is its absence from the active
    // list. The SDK no longer holds it, so no disconnect is sent.
    delete client.active.dropped;
    const { controller, hub } = startController();
    await controller.init();
    expect([...controller.v2Clients.keys()]).toEqual(['kept']);
    expect(hub.wcV2Sessions.map((record) => record.topic)).toEqual(['kept']);
    expect(client.callsOf('disconnectSession')).toEqual([]);
  });

  it('keeps the stored sessions listed when the client cannot be made, and tries again on the next pairing', async () => {
    store('kept', DAY_MS);
    const { controller, hub } = startController({ failCreate: true });
    // The client is made before any record is judged, so a failure there leaves the records
    // untouched.
    await expect(controller.init()).rejects.toThrow('relay unreachable');
    expect(hub.wcV2Sessions).toHaveLength(1);
    expect(controller.getClient('kept')).toBeUndefined();
    // The failed promise was cleared from `creating`, so this call tries afresh; `connect` catches
    // the second failure itself.
    await controller.connect(URI);
    expect(created).toBe(2);
  });
});

describe('disconnect', () => {
  it('ends a live session through its handler, telling the peer', async () => {
    const { controller, hub } = await withLiveSession();
    // Goes through the handler's `killSession`, which tells the peer and takes the record out of
    // the hub; the controller has already dropped the handler from its live map.
    await controller.disconnect('live');
    expect(controller.getClient('live')).toBeUndefined();
    expect(hub.wcV2Sessions).toEqual([]);
    expect(client.callsOf('disconnectSession')).toEqual([
      { topic: 'live', reason: SDK_ERRORS.USER_DISCONNECTED },
    ]);
  });

  it('removes a listed session without a live handler, as when the client failed to start', async () => {
    files.lookup(cachePaths.wcV2Sessions)!.upsert({
      cache_key: 'orphan',
      cache_value: JSON.stringify(storedEvmSession('orphan', { lastUsedTimestamp: NOW })),
    });
    const { controller, hub } = startController({ failCreate: true });
    // The failure leaves neither a client nor a handler, so `disconnect` can do no more than
    // remove the record from the hub.
    await controller.init().catch(() => undefined);
    await controller.disconnect('orphan');
    expect(hub.wcV2Sessions).toEqual([]);
    await files.restart();
    expect(startController().hub.wcV2Sessions).toEqual([]);
  });
});
