import { Core } from '@walletconnect/core';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';

import { RelayStandIn } from '@/devtools/walletConnect/RelayStandIn';

import { closeCore } from './closeCore';
import { WalletConnectStorage } from './WalletConnectStorage';

/** The SDK's heartbeat interval. */
const BEAT_MS = 5_000;

let relay: RelayStandIn;

beforeAll(async () => {
  process.env.DISABLE_GLOBAL_CORE = 'true';
  relay = await RelayStandIn.start();
});

afterAll(() => relay.close());

afterEach(() => {
  vi.useRealTimers();
});

async function coreWithWaitingPublish(message: string) {
  const core = new Core({
    projectId: 'local-test-project',
    relayUrl: relay.url,
    storage: new WalletConnectStorage(() => undefined) as never,
    telemetryEnabled: false,
    logger: 'silent',
  });
  await core.start();
  const topic = 'ab'.repeat(32);
  await core.relayer.subscribe(topic);
  // A publish whose first try got no answer in time, as on a stalled machine, waits in the
  // publisher's queue for the next beat.
  (core.relayer.publisher as unknown as { queue: Map<string, unknown> }).queue.set('1', {
    request: {
      id: 1,
      jsonrpc: '2.0',
      method: 'irn_publish',
      params: { topic, message, ttl: 300, tag: 1, prompt: false },
    },
    opts: {},
    attempt: 1,
  });
  return core;
}

const published = (message: string) =>
  relay.callsOf('irn_publish').filter((params) => params.message === message).length;

describe('closeCore', () => {
  it('keeps a closed core off the relay, though a publish of it still waits', async () => {
    // The beat is the SDK's interval timer: faked, it comes when the test moves the clock. The
    // connections and the relay's answers keep their real timers.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const closed = await coreWithWaitingPublish('closed');
    // Closing only the connection, for contrast: the next beat reconnects to publish.
    const left = await coreWithWaitingPublish('left');
    await Promise.all([closeCore(closed), left.relayer.transportClose()]);
    // The beat of both cores, the closed one's first, as it started first.
    await vi.advanceTimersByTimeAsync(BEAT_MS);
    await vi.waitFor(() =>
      expect({ connected: left.relayer.connected, published: published('left') }).toEqual({
        connected: true,
        published: 1,
      }),
    );
    // By now a closed core whose beat still ran would have reconnected and published too.
    expect({ connected: closed.relayer.connected, published: published('closed') }).toEqual({
      connected: false,
      published: 0,
    });
    await closeCore(left);
  });
});
