import type { SocketConnector, SocketTarget, TextSocket } from '@/platform/socket/SocketConnector';

import { ElectrumError } from './ElectrumError';

/** A server's JSON-RPC error as it is kept in batch replies. */
export interface ElectrumErrorValue {
  code?: number;
  message: string;
}

/** One call of a batch of mixed methods. */
export interface ElectrumCall {
  method: string;
  params?: unknown[];
}

/** One answer of a batch, in the order of the parameters asked. */
export interface BatchReply<TParam, TResult> {
  param: TParam;
  result?: TResult;
  error?: ElectrumErrorValue;
}

export interface ElectrumClientOptions {
  /** How long the link may stay quiet before the client pings the server, in ms. */
  keepAliveMs?: number;
  /** How long a keep-alive ping may stay unanswered before the link counts as dead, in ms. */
  pingTimeoutMs?: number;
  /** How long one request (or batch) may stay unanswered before it fails, in ms. */
  requestTimeoutMs?: number;
  /** How long opening the link and the "server.version" handshake may take together, in ms. */
  handshakeTimeoutMs?: number;
  trustedCertificates?: readonly string[];
}

const DEFAULT_KEEP_ALIVE_MS = 60_000;
const DEFAULT_PING_TIMEOUT_MS = 30_000;
export const DEFAULT_REQUEST_TIMEOUT_MS = 30_000;
export const DEFAULT_HANDSHAKE_TIMEOUT_MS = 8_000;
/** Open requests a link may hold (batch entries counted one by one); past it new ones fail at once. */
export const MAX_PENDING_REQUESTS = 2_000;
/** A server that sends this much text without a line break is not speaking Electrum. */
const MAX_LINE_CHARS = 16 * 1024 * 1024;

interface Pending {
  resolve(result: unknown): void;
  reject(error: ElectrumError): void;
}

/** An open batch: the ids of its entries and how to refuse it as a whole. */
interface OpenBatch {
  ids: readonly number[];
  reject(error: ElectrumError): void;
}

interface ReplyMessage {
  id?: unknown;
  result?: unknown;
  error?: unknown;
  method?: unknown;
  params?: unknown;
}

function toErrorValue(error: unknown): ElectrumErrorValue {
  if (typeof error === 'string') return { message: error };
  if (error && typeof error === 'object') {
    const { code, message } = error as { code?: unknown; message?: unknown };
    return {
      ...(typeof code === 'number' ? { code } : {}),
      message: typeof message === 'string' ? message : JSON.stringify(error),
    };
  }
  return { message: String(error) };
}

/**
 * An Electrum protocol client: newline-delimited JSON-RPC 2.0 over a text socket (TCP, TLS
 * with the certificate and host name checked, or a WebSocket in the browser). Answers are
 * matched to requests by id, never by position. When the link fails, every open request is
 * rejected and the error handler hears of it once; the client does not reconnect by itself:
 * its owner decides where to go next.
 */
export class ElectrumClient {
  private socket: TextSocket | undefined;
  private nextId = 1;
  private readonly pending = new Map<number, Pending>();
  /** Open batches in the order they were sent: a refusal without id answers the oldest. */
  private readonly batches = new Set<OpenBatch>();
  /** The text received since the last line break, in pieces (joined only when a line ends). */
  private partial: string[] = [];
  private partialLength = 0;
  private readonly subscriptions = new Map<string, Set<(params: unknown[]) => void>>();
  private readonly errorHandlers = new Set<(error: Error) => void>();
  private closed = false;
  private keepAliveTimer: ReturnType<typeof setTimeout> | undefined;
  private pingDeadline: ReturnType<typeof setTimeout> | undefined;
  private readonly keepAliveMs: number;
  private readonly pingTimeoutMs: number;
  private readonly requestTimeoutMs: number;

  constructor(
    private readonly connector: SocketConnector,
    readonly host: string,
    readonly port: number,
    readonly tls: boolean,
    private readonly options: ElectrumClientOptions = {},
  ) {
    this.keepAliveMs = options.keepAliveMs ?? DEFAULT_KEEP_ALIVE_MS;
    this.pingTimeoutMs = options.pingTimeoutMs ?? DEFAULT_PING_TIMEOUT_MS;
    this.requestTimeoutMs = options.requestTimeoutMs ?? DEFAULT_REQUEST_TIMEOUT_MS;
  }

  /** Requests still waiting for their answer. */
  get pendingCount(): number {
    return this.pending.size;
  }

  /** Registers a handler told of link failures; returns its disposer. */
  onError(handler: (error: Error) => void): () => void {
    this.errorHandlers.add(handler);
    return () => this.errorHandlers.delete(handler);
  }

  /**
   * Opens the link and announces the client; answers the server's "server.version" reply. The
   * whole handshake has its own short limit, so a peer that accepts and stays silent gives way
   * to the next one quickly; the link is then closed.
   */
  async initElectrum(clientName: string, protocolVersion: string): Promise<unknown> {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const limit = new Promise<never>((_, reject) => {
      timer = setTimeout(() => {
        this.close();
        reject(new ElectrumError('Electrum handshake timed out'));
      }, this.options.handshakeTimeoutMs ?? DEFAULT_HANDSHAKE_TIMEOUT_MS);
    });
    try {
      return await Promise.race([
        (async () => {
          await this.connect();
          return this.request('server.version', [clientName, protocolVersion]);
        })(),
        limit,
      ]);
    } finally {
      clearTimeout(timer);
    }
  }

  async connect(): Promise<void> {
    if (this.socket) return;
    if (this.closed) throw new ElectrumError('Electrum client is closed');
    const target: SocketTarget = { host: this.host, port: this.port, tls: this.tls };
    if (this.options.trustedCertificates) target.trustedCertificates = this.options.trustedCertificates;
    const socket = await this.connector.connect(target, {
      onData: (text) => this.receive(text),
      onClose: (error) => this.fail(error ?? new ElectrumError('Electrum connection closed')),
    });
    if (this.closed) {
      socket.close();
      throw new ElectrumError('Electrum client is closed');
    }
    this.socket = socket;
    this.scheduleKeepAlive();
  }

  /** Sends one request; rejects with the server's error or when the link fails. */
  request<TResult = unknown>(method: string, params: unknown[] = []): Promise<TResult> {
    return new Promise<TResult>((resolve, reject) => {
      const socket = this.socket;
      if (!socket || this.closed) {
        reject(new ElectrumError('Electrum client is not connected'));
        return;
      }
      if (this.pending.size >= MAX_PENDING_REQUESTS) {
        reject(new ElectrumError('Too many Electrum requests are open'));
        return;
      }
      const id = this.nextId++;
      const timer = setTimeout(() => {
        if (this.pending.delete(id)) reject(new ElectrumError(`Electrum request ${method} timed out`));
      }, this.requestTimeoutMs);
      this.pending.set(id, {
        resolve: (result) => {
          clearTimeout(timer);
          (resolve as (result: unknown) => void)(result);
        },
        reject: (error) => {
          clearTimeout(timer);
          reject(error);
        },
      });
      socket.write(`${JSON.stringify({ jsonrpc: '2.0', method, params, id })}\n`);
    });
  }

  /**
   * Sends one batch: the same method once for each parameter list. Answers one reply per
   * entry, in the order given, each holding its result or the server's error; rejects only when
   * the link fails or the server refuses the batch as a whole.
   */
  async requestBatch<TParam, TResult = unknown>(
    method: string,
    params: readonly TParam[],
    toParams: (param: TParam) => unknown[] = (param) => [param],
  ): Promise<BatchReply<TParam, TResult>[]> {
    const replies = await this.requestEach<TResult>(
      params.map((param) => ({ method, params: toParams(param) })),
    );
    return replies.map(({ param: _call, ...reply }, index) => ({ ...reply, param: params[index] as TParam }));
  }

  /**
   * Sends several calls, of any methods, as one batch, so they cost one wait for the server
   * instead of one each. Answers as `requestBatch` does, each reply carrying its call.
   */
  requestEach<TResult = unknown>(
    calls: readonly ElectrumCall[],
  ): Promise<BatchReply<ElectrumCall, TResult>[]> {
    if (calls.length === 0) return Promise.resolve([]);
    const socket = this.socket;
    if (!socket || this.closed) return Promise.reject(new ElectrumError('Electrum client is not connected'));
    if (this.pending.size + calls.length > MAX_PENDING_REQUESTS)
      return Promise.reject(new ElectrumError('Too many Electrum requests are open'));
    let refuse: (error: ElectrumError) => void = () => undefined;
    const refused = new Promise<never>((_, reject) => {
      refuse = reject;
    });
    const entries = calls.map((call) => {
      const id = this.nextId++;
      const promise = new Promise<BatchReply<ElectrumCall, TResult>>((resolve, reject) => {
        this.pending.set(id, {
          resolve: (result) => resolve({ param: call, result: result as TResult }),
          reject: (error) => {
            // A link failure fails the batch; a server error belongs to its entry.
            if (error.code === undefined) reject(error);
            else resolve({ param: call, error: { code: error.code, message: error.message } });
          },
        });
      });
      return { id, promise, message: { jsonrpc: '2.0', method: call.method, params: call.params ?? [], id } };
    });
    const ids = entries.map((entry) => entry.id);
    const methods = [...new Set(calls.map((call) => call.method))].join(', ');
    const batch: OpenBatch = {
      ids,
      reject: (error) => {
        this.batches.delete(batch);
        for (const id of ids) this.pending.delete(id);
        refuse(error);
      },
    };
    this.batches.add(batch);
    const timer = setTimeout(
      () => batch.reject(new ElectrumError(`Electrum batch ${methods} timed out`)),
      this.requestTimeoutMs,
    );
    socket.write(`${JSON.stringify(entries.map((entry) => entry.message))}\n`);
    return Promise.race([Promise.all(entries.map((entry) => entry.promise)), refused]).finally(() => {
      clearTimeout(timer);
      this.batches.delete(batch);
    });
  }

  /**
   * Sends a subscription request and calls `listener` with each later notice of that method;
   * answers the server's first reply. The listener stays until `close`.
   */
  async subscribe<TResult = unknown>(
    method: string,
    params: unknown[],
    listener: (params: unknown[]) => void,
  ): Promise<TResult> {
    let listeners = this.subscriptions.get(method);
    if (!listeners) {
      listeners = new Set();
      this.subscriptions.set(method, listeners);
    }
    listeners.add(listener);
    return this.request<TResult>(method, params);
  }

  /** Ends the link for good; open requests fail and the error handlers are not called. */
  close(): void {
    if (this.closed) return;
    this.closed = true;
    this.stopKeepAlive();
    this.rejectAll(new ElectrumError('Electrum client is closed'));
    this.subscriptions.clear();
    this.errorHandlers.clear();
    const socket = this.socket;
    this.socket = undefined;
    socket?.close();
  }

  private receive(text: string): void {
    if (this.closed) return;
    this.scheduleKeepAlive();
    // Only the new piece is searched for line breaks: a long line arriving in many pieces costs
    // its length once, not once per piece.
    let start = 0;
    let newline = text.indexOf('\n');
    while (newline !== -1) {
      this.partial.push(text.slice(start, newline));
      const line = this.partial.join('').trim();
      this.partial = [];
      this.partialLength = 0;
      if (line) this.handleLine(line);
      if (this.closed) return;
      start = newline + 1;
      newline = text.indexOf('\n', start);
    }
    if (start < text.length) {
      this.partial.push(text.slice(start));
      this.partialLength += text.length - start;
    }
    if (this.partialLength > MAX_LINE_CHARS)
      this.fail(new ElectrumError('Electrum server sent an overlong line'));
  }

  private handleLine(line: string): void {
    let message: unknown;
    try {
      message = JSON.parse(line);
    } catch {
      this.fail(new ElectrumError('Electrum server sent text that is not JSON'));
      return;
    }
    const messages = Array.isArray(message) ? message : [message];
    for (const entry of messages) {
      if (entry && typeof entry === 'object') this.handleMessage(entry as ReplyMessage);
    }
  }

  private handleMessage(message: ReplyMessage): void {
    if (message.id === null && message.error !== undefined && message.error !== null) {
      // A refusal that names no request: servers answer so to a batch they refuse whole.
      const [oldest] = this.batches;
      const error = toErrorValue(message.error);
      oldest?.reject(new ElectrumError(error.message, error.code ?? -32603));
      return;
    }
    if (typeof message.id === 'number') {
      const pending = this.pending.get(message.id);
      if (!pending) return;
      this.pending.delete(message.id);
      if (message.error !== undefined && message.error !== null) {
        const error = toErrorValue(message.error);
        // Servers that leave out the code still answered: -32603 keeps the error the server's.
        pending.reject(new ElectrumError(error.message, error.code ?? -32603));
      } else {
        pending.resolve(message.result);
      }
      return;
    }
    if (typeof message.method === 'string') {
      const params = Array.isArray(message.params) ? (message.params as unknown[]) : [];
      for (const listener of this.subscriptions.get(message.method) ?? []) {
        try {
          listener(params);
        } catch {
          // One listener's failure must not keep the others from the notice.
        }
      }
    }
  }

  private fail(error: Error): void {
    if (this.closed) return;
    this.closed = true;
    this.stopKeepAlive();
    const socket = this.socket;
    this.socket = undefined;
    socket?.close();
    this.rejectAll(error instanceof ElectrumError ? error : new ElectrumError(error.message));
    const handlers = [...this.errorHandlers];
    this.errorHandlers.clear();
    this.subscriptions.clear();
    for (const handler of handlers) {
      try {
        handler(error);
      } catch {
        // The owner's handler must not break the clean-up of the link.
      }
    }
  }

  private rejectAll(error: ElectrumError): void {
    const pending = [...this.pending.values()];
    this.pending.clear();
    this.batches.clear();
    for (const entry of pending) entry.reject(error);
  }

  private scheduleKeepAlive(): void {
    this.stopKeepAlive();
    if (this.closed || !this.socket || this.keepAliveMs <= 0) return;
    this.keepAliveTimer = setTimeout(() => this.ping(), this.keepAliveMs);
  }

  private stopKeepAlive(): void {
    if (this.keepAliveTimer !== undefined) clearTimeout(this.keepAliveTimer);
    if (this.pingDeadline !== undefined) clearTimeout(this.pingDeadline);
    this.keepAliveTimer = undefined;
    this.pingDeadline = undefined;
  }

  /** A quiet link is pinged; one that stays silent is declared dead, so its owner moves on. */
  private ping(): void {
    this.keepAliveTimer = undefined;
    // Any text from the server clears the deadline and re-arms the keep-alive.
    this.pingDeadline = setTimeout(
      () => this.fail(new ElectrumError('Electrum server stopped answering')),
      this.pingTimeoutMs,
    );
    this.request('server.ping').catch(() => undefined);
  }
}
