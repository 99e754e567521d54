import { createHash } from 'node:crypto';
import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { type WebSocket, WebSocketServer } from 'ws';

interface StoredMessage {
  topic: string;
  message: string;
  publishedAt: number;
  tag: number;
  attestation?: string;
  /** The client that published it. */
  sender: string;
}

interface RelayRequest {
  method: string;
  params: Record<string, unknown>;
}

/** Tags of the messages the relay itself publishes for the combined calls. */
const PROPOSAL_TAG = 1100;
const PROPOSAL_RESPONSE_TAG = 1101;
const SETTLEMENT_TAG = 1102;

/** The first "id" of a JSON-RPC frame as written: large ids must go back digit for digit. */
const RAW_ID = /"id"\s*:\s*("(?:[^"\\]|\\.)*"|-?\d+)/;

/**
 * The client a connection speaks for: the issuer of the auth token in its address, which the
 * SDK signs with the client's own key and so keeps over reconnections and restarts. A
 * connection without a readable token is a client of its own.
 */
function clientOfRequest(request: IncomingMessage, fallback: string): string {
  try {
    const token = new URL(request.url ?? '', 'ws://relay').searchParams.get('auth') ?? '';
    const claims = JSON.parse(Buffer.from(token.split('.')[1] ?? '', 'base64url').toString()) as {
      iss?: unknown;
    };
    return typeof claims.iss === 'string' && claims.iss ? claims.iss : fallback;
  } catch {
    return fallback;
  }
}

/**
 * A WalletConnect relay on 127.0.0.1 for tests and the local stack: it keeps every published
 * message per topic once, hands it to the topic's subscribers and to later ones, and never
 * back to the client that sent it. Clients are known by their auth token's issuer, as on the
 * real relay, not by their connection: a wallet that reconnects or restarts is the same client
 * and is never handed its own messages or the ones it already had. It answers the SDK's relay
 * calls, the combined proposal and approval calls among them, and accepts any project id and
 * any auth token.
 */
export class RelayStandIn {
  /** Every call received, in order. */
  readonly calls: RelayRequest[] = [];

  private readonly topics = new Map<string, StoredMessage[]>();

  private readonly subscriptions = new Map<WebSocket, Map<string, string>>();

  private socketCount = 0;

  private readonly socketIds = new Map<WebSocket, number>();

  private readonly clients = new Map<WebSocket, string>();

  private nextId = Date.now() * 1000;

  /**
   * The messages each client has been handed, by a subscription or a fetch: as on a real
   * relay, a client gets a message once, so a subscription that follows a fetch (or a second
   * subscription, or one after a reconnection) never replays a request the client already
   * handled and has since forgotten.
   */
  private readonly delivered = new Map<string, Set<StoredMessage>>();

  private constructor(
    private readonly http: Server,
    private readonly sockets: WebSocketServer,
  ) {
    sockets.on('connection', (socket, request) => {
      this.socketCount += 1;
      this.socketIds.set(socket, this.socketCount);
      this.clients.set(socket, clientOfRequest(request, `connection-${this.socketCount}`));
      this.subscriptions.set(socket, new Map());
      socket.on('message', (frame) => this.onFrame(socket, String(frame)));
      socket.on('close', () => {
        this.subscriptions.delete(socket);
        this.socketIds.delete(socket);
        this.clients.delete(socket);
      });
    });
  }

  static start(port = 0): Promise<RelayStandIn> {
    return new Promise((resolve, reject) => {
      const http = createServer((_request, response) => {
        response.writeHead(426).end();
      });
      const sockets = new WebSocketServer({ server: http });
      http.once('error', reject);
      http.listen(port, '127.0.0.1', () => resolve(new RelayStandIn(http, sockets)));
    });
  }

  get url(): string {
    return `ws://127.0.0.1:${(this.http.address() as AddressInfo).port}`;
  }

  /** The calls of one method, their params in order. */
  callsOf(method: string): Record<string, unknown>[] {
    return this.calls.filter((call) => call.method === method).map((call) => call.params);
  }

  /** Drops every open connection, as a relay restart does; stored messages stay. */
  dropConnections(): void {
    for (const socket of this.sockets.clients) socket.terminate();
  }

  close(): Promise<void> {
    for (const socket of this.sockets.clients) socket.terminate();
    return new Promise((resolve) => {
      this.sockets.close(() => this.http.close(() => resolve()));
    });
  }

  private onFrame(socket: WebSocket, text: string): void {
    let frame: { method?: unknown; params?: unknown; result?: unknown; error?: unknown };
    try {
      frame = JSON.parse(text) as typeof frame;
    } catch {
      return;
    }
    // Acknowledgements of delivered messages need no answer.
    if (typeof frame.method !== 'string') return;
    const rawId = RAW_ID.exec(text)?.[1] ?? 'null';
    const params = (typeof frame.params === 'object' && frame.params !== null ? frame.params : {}) as Record<
      string,
      unknown
    >;
    this.calls.push({ method: frame.method, params });
    let result: unknown;
    try {
      result = this.answer(socket, frame.method, params);
    } catch (error) {
      const message = error instanceof Error ? error.message : String(error);
      socket.send(`{"id":${rawId},"jsonrpc":"2.0","error":${JSON.stringify({ code: -32602, message })}}`);
      return;
    }
    socket.send(`{"id":${rawId},"jsonrpc":"2.0","result":${JSON.stringify(result)}}`);
    this.deliverPending();
  }

  private answer(socket: WebSocket, method: string, params: Record<string, unknown>): unknown {
    switch (method) {
      case 'irn_subscribe':
        return this.subscribe(socket, text(params.topic));
      case 'irn_batchSubscribe':
        return list(params.topics).map((topic) => this.subscribe(socket, text(topic)));
      case 'irn_unsubscribe':
        this.subscriptions.get(socket)?.delete(text(params.topic));
        return true;
      case 'irn_batchUnsubscribe':
        for (const entry of list(params.subscriptions)) {
          this.subscriptions.get(socket)?.delete(text((entry as { topic?: unknown }).topic));
        }
        return true;
      case 'irn_publish':
        this.publish(
          socket,
          text(params.topic),
          text(params.message),
          Number(params.tag ?? 0),
          params.attestation,
        );
        return true;
      case 'irn_batchFetchMessages':
        return { messages: this.fetch(socket, list(params.topics).map(text)), hasMore: false };
      case 'wc_proposeSession': {
        const pairingTopic = text(params.pairingTopic);
        this.subscribe(socket, pairingTopic);
        this.publish(socket, pairingTopic, text(params.sessionProposal), PROPOSAL_TAG, params.attestation);
        return true;
      }
      case 'wc_approveSession': {
        const sessionTopic = text(params.sessionTopic);
        this.subscribe(socket, sessionTopic);
        this.publish(
          socket,
          text(params.pairingTopic),
          text(params.sessionProposalResponse),
          PROPOSAL_RESPONSE_TAG,
        );
        this.publish(socket, sessionTopic, text(params.sessionSettlementRequest), SETTLEMENT_TAG);
        return true;
      }
      default:
        throw new Error(`Unknown relay method ${method}`);
    }
  }

  private subscribe(socket: WebSocket, topic: string): string {
    const id = createHash('sha256')
      .update(`${topic}:${this.socketIds.get(socket) ?? 0}`)
      .digest('hex');
    const topics = this.subscriptions.get(socket);
    if (topics && !topics.has(topic)) {
      topics.set(topic, id);
      // A late subscriber gets what was published before it came, once it has its answer.
      this.pending.push(...(this.topics.get(topic) ?? []).map((message) => ({ socket, message })));
    }
    return id;
  }

  private readonly pending: { socket: WebSocket; message: StoredMessage }[] = [];

  private publish(
    sender: WebSocket,
    topic: string,
    message: string,
    tag: number,
    attestation?: unknown,
  ): void {
    if (!topic || !message) throw new Error('A message needs a topic and a text');
    const kept = this.topics.get(topic) ?? [];
    // A client that heard no acknowledgement in time publishes again: the relay knows a message by
    // its content and keeps it once, so a subscriber never gets the same message twice.
    if (kept.some((each) => each.message === message)) return;
    const stored: StoredMessage = {
      topic,
      message,
      publishedAt: Date.now(),
      tag,
      sender: this.clientOf(sender),
      ...(typeof attestation === 'string' && { attestation }),
    };
    kept.push(stored);
    this.topics.set(topic, kept);
    for (const [socket, topics] of this.subscriptions) {
      if (topics.has(topic)) this.pending.push({ socket, message: stored });
    }
  }

  private fetch(socket: WebSocket, topics: string[]) {
    return topics.flatMap((topic) =>
      (this.topics.get(topic) ?? [])
        .filter((message) => this.handOnce(socket, message))
        .map(({ sender: _sender, ...message }) => message),
    );
  }

  private clientOf(socket: WebSocket): string {
    return this.clients.get(socket) ?? '';
  }

  /** True the first time `message` goes to the client of `socket`, never to its sender; false ever after. */
  private handOnce(socket: WebSocket, message: StoredMessage): boolean {
    const client = this.clientOf(socket);
    if (message.sender === client) return false;
    let handed = this.delivered.get(client);
    if (!handed) {
      handed = new Set();
      this.delivered.set(client, handed);
    }
    if (handed.has(message)) return false;
    handed.add(message);
    return true;
  }

  private deliverPending(): void {
    for (const { socket, message } of this.pending.splice(0)) {
      const subscription = this.subscriptions.get(socket)?.get(message.topic);
      if (!subscription || socket.readyState !== socket.OPEN) continue;
      if (!this.handOnce(socket, message)) continue;
      this.nextId += 1;
      const { sender: _sender, ...data } = message;
      socket.send(
        JSON.stringify({
          id: this.nextId,
          jsonrpc: '2.0',
          method: 'irn_subscription',
          params: { id: subscription, data },
        }),
      );
    }
  }
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

function list(value: unknown): unknown[] {
  return Array.isArray(value) ? value : [];
}
