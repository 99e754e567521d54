import { Core } from '@walletconnect/core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { RelayStandIn } from '@/devtools/walletConnect/RelayStandIn';

import { closeCore } from './closeCore';
import { WalletConnectStorage } from './WalletConnectStorage';

/** The SDK's heartbeat interval is 5 s; this waits past one beat. */
const PAST_A_BEAT_MS = 6_500;

let relay: RelayStandIn;

beforeAll(async () => {
  process.env.DISABLE_GLOBAL_CORE = 'true';
  relay = await RelayStandIn.start();
});

afterAll(() => relay.close());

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
    const closed = await coreWithWaitingPublish('closed');
    // Closing only the connection, for contrast: the next beat reconnects to publish.
    const left = await coreWithWaitingPublish('left');
    await Promise.all([closeCore(closed), left.relayer.transportClose()]);
    await new Promise((resolve) => setTimeout(resolve, PAST_A_BEAT_MS));
    expect({ closed: closed.relayer.connected, left: left.relayer.connected }).toEqual({
      closed: false,
      left: true,
    });
    expect({ closed: published('closed'), left: published('left') }).toEqual({ closed: 0, left: 1 });
    await closeCore(left);
  }, 20_000);
});
