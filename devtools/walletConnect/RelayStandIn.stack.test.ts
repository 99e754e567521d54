import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';

import { RelayStandIn } from './RelayStandIn';

const TOPIC = 'a1'.repeat(32);

/** An auth token as the SDK signs it: only its issuer, the client's key, matters here. */
function authFor(issuer: string): string {
  // The relay reads the issuer from the middle part alone and checks no signature, so the last
  // part can be a fixed text.
  const part = (value: object) => Buffer.from(JSON.stringify(value)).toString('base64url');
  return `${part({ alg: 'EdDSA', typ: 'JWT' })}.${part({ iss: issuer, sub: 'x' })}.c2ln`;
}

/**
 * One shape for both directions: a frame with a method is a push from the relay, one without it
 * answers an earlier call by its id.
 */
interface Frame {
  id: number | string;
  method?: string;
  params?: { id?: string; data?: { topic: string; message: string } };
  result?: unknown;
}

/** A relay connection that records the messages the relay hands it. */
class RelayConnection {
  readonly handed: string[] = [];

  private nextId = 1;

  private readonly answers = new Map<number, (result: unknown) => void>();

  private constructor(private readonly socket: WebSocket) {
    socket.on('message', (raw) => {
      const frame = JSON.parse(String(raw)) as Frame;
      if (frame.method === 'irn_subscription') {
        this.handed.push(frame.params?.data?.message ?? '');
        // Acknowledges the push under the relay's own id; having no method, this frame gets no
        // answer back.
        socket.send(JSON.stringify({ id: frame.id, jsonrpc: '2.0', result: true }));
      } else {
        // An error answer has no result, so its call resolves with undefined instead of rejecting.
        this.answers.get(Number(frame.id))?.(frame.result);
      }
    });
  }

  static open(url: string, issuer?: string): Promise<RelayConnection> {
    // Without an issuer the address has no token, and the relay names the client after the
    // connection's number.
    const address = issuer ? `${url}/?auth=${authFor(issuer)}&projectId=p` : url;
    const socket = new WebSocket(address);
    return new Promise((resolve, reject) => {
      socket.once('open', () => resolve(new RelayConnection(socket)));
      socket.once('error', reject);
    });
  }

  /** Frames on one connection arrive in order: what the relay hands for a call comes before the next answer. */
  call(method: string, params: object): Promise<unknown> {
    const id = this.nextId++;
    return new Promise((resolve) => {
      // Stored before sending, so the answer always finds its resolver.
      this.answers.set(id, resolve);
      this.socket.send(JSON.stringify({ id, jsonrpc: '2.0', method, params }));
    });
  }

  /** Subscribes, then waits out what the relay hands for it: it follows the subscription's answer. */
  async subscribe(topic: string): Promise<void> {
    await this.call('irn_subscribe', { topic });
    // Fetching no topics takes no message from the relay; the call serves only as a marker behind
    // the pushes.
    await this.call('irn_batchFetchMessages', { topics: [] });
  }

  async fetch(topic: string): Promise<string[]> {
    // A fetch counts as delivery: the relay leaves out what this client already got and marks the
    // rest as handed.
    const answer = (await this.call('irn_batchFetchMessages', { topics: [topic] })) as {
      messages: { message: string }[];
    };
    return answer.messages.map((entry) => entry.message);
  }

  close(): void {
    this.socket.terminate();
  }
}

let relay: RelayStandIn;
const open: RelayConnection[] = [];

async function connect(issuer?: string): Promise<RelayConnection> {
  const connection = await RelayConnection.open(relay.url, issuer);
  open.push(connection);
  return connection;
}

beforeAll(async () => {
  relay = await RelayStandIn.start();
});

afterEach(() => {
  // Emptying the list while closing leaves nothing for the next test. Connections a test closed
  // itself are closed again, which does no harm.
  for (const connection of open.splice(0)) connection.close();
});

afterAll(() => relay.close());

describe('the relay stand-in knows clients by their auth key, not their connection', () => {
  it('never hands a client its own message, even over a new connection after a restart', async () => {
    const wallet = await connect('did:key:wallet-1');
    await wallet.subscribe(TOPIC);
    // The wallet is subscribed to the topic it publishes on, so the relay queues the message for
    // it too and must drop it by comparing the sender.
    await wallet.call('irn_publish', { topic: TOPIC, message: 'from-wallet-1', ttl: 300, tag: 1 });
    wallet.close();

    const restarted = await connect('did:key:wallet-1');
    await restarted.subscribe(TOPIC);
    expect(restarted.handed).toEqual([]);
    expect(await restarted.fetch(TOPIC)).toEqual([]);

    const peer = await connect('did:key:peer-1');
    await peer.subscribe(TOPIC);
    // Shows that the message was stored all along, so the empty results above come from the sender
    // rule.
    expect(peer.handed).toEqual(['from-wallet-1']);
  });

  it('hands a message to a client once, whether it comes back by a fetch or a new subscription', async () => {
    const topic = 'b2'.repeat(32);
    const peer = await connect('did:key:peer-2');
    await peer.call('irn_publish', { topic, message: 'proposal', ttl: 300, tag: 1 });

    const wallet = await connect('did:key:wallet-2');
    await wallet.subscribe(topic);
    expect(wallet.handed).toEqual(['proposal']);
    wallet.close();

    const reconnected = await connect('did:key:wallet-2');
    await reconnected.subscribe(topic);
    // The new socket has its own subscription, and the stored message is queued for it again; the
    // delivery record kept under the issuer holds it back.
    expect(reconnected.handed).toEqual([]);
    expect(await reconnected.fetch(topic)).toEqual([]);
  });

  it('keeps a message published again, as a client does when its acknowledgement comes late, once', async () => {
    const topic = 'd4'.repeat(32);
    const peer = await connect('did:key:peer-4');
    await peer.subscribe(topic);
    const wallet = await connect('did:key:wallet-4');
    for (let i = 0; i < 2; i++) {
      // The second round finds the same text already kept under the topic and stores nothing, yet
      // is still answered with true.
      await expect(wallet.call('irn_publish', { topic, message: 'delete', ttl: 300, tag: 1 })).resolves.toBe(
        true,
      );
    }
    await wallet.call('irn_publish', { topic, message: 'another', ttl: 300, tag: 1 });
    // Its answer arrives behind the pushes already sent to the peer, so the list is complete when
    // checked. The fetched messages themselves would not appear in it.
    await peer.fetch(topic);
    expect(peer.handed).toEqual(['delete', 'another']);
  });

  it('treats connections without a readable token as clients of their own', async () => {
    const topic = 'c3'.repeat(32);
    const first = await connect();
    await first.call('irn_publish', { topic, message: 'hello', ttl: 300, tag: 1 });
    const second = await connect();
    // The two connections count as different clients, so the second gets the message while the
    // first, as its sender, does not.
    expect(await second.fetch(topic)).toEqual(['hello']);
    expect(await first.fetch(topic)).toEqual([]);
  });
});
