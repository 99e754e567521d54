import { createServer, type IncomingHttpHeaders, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

/**
 * The faults a node can show. Several may be set at once; they apply in this order: the ones
 * that stop a request before the node sees it (stall, drop-connection, http-status, not-json,
 * batch-cap, rpc-error), then `delay`, then `lose-answer`, then the ones that rewrite the
 * node's answer (fail-methods, wrong-chain-id, reorder-batch).
 */
export type Fault =
  /** Never answers; the connection stays open until the proxy stops. */
  | { kind: 'stall' }
  /** Closes the connection without an answer. */
  | { kind: 'drop-connection' }
  /** Answers with this HTTP status and body (an HTML error page by default). */
  | { kind: 'http-status'; status: number; body?: string; contentType?: string }
  /** Answers 200 with a body that is not JSON. */
  | { kind: 'not-json' }
  /** Refuses a batch longer than this with one JSON-RPC error object, as hosted nodes do. */
  | { kind: 'batch-cap'; maxBatchSize: number }
  /** Answers every request (each entry of a batch) with a JSON-RPC error. */
  | { kind: 'rpc-error'; code?: number; message?: string }
  /** Waits this long before forwarding. */
  | { kind: 'delay'; ms: number }
  /**
   * Forwards a request calling one of these methods, then never answers it: the node has acted
   * on it, but its answer is lost, as with a node that stalls or a link that drops mid-exchange.
   */
  | { kind: 'lose-answer'; methods: string[] }
  /** Answers the entries calling these methods with a JSON-RPC error and forwards the rest. */
  | { kind: 'fail-methods'; methods: string[]; code?: number; message?: string }
  /** Pretends to be another chain in eth_chainId and net_version. */
  | { kind: 'wrong-chain-id'; chainId: number }
  /** Answers a batch with its replies in reverse order. */
  | { kind: 'reorder-batch' }
  /** Serves methods the node does not know under another name: { asked: servedBy }. */
  | { kind: 'alias-methods'; aliases: Record<string, string> };

export interface ProxiedRequest {
  headers: IncomingHttpHeaders;
  /** The parsed body, or the raw text when it was not JSON. */
  body: unknown;
  /** Methods of the request, one per batch entry. */
  methods: string[];
}

interface RpcEntry {
  jsonrpc?: string;
  id?: unknown;
  method?: string;
  params?: unknown;
}

interface RpcReply {
  jsonrpc: '2.0';
  id: unknown;
  result?: unknown;
  error?: { code: number; message: string };
}

const HTML_ERROR_PAGE = '<html><head><title>502 Bad Gateway</title></head><body>Bad Gateway</body></html>';

function errorReply(id: unknown, code: number, message: string): RpcReply {
  return { jsonrpc: '2.0', id: id ?? null, error: { code, message } };
}

/**
 * A JSON-RPC front for a local node that injects faults, for fail-over tests. It listens on
 * 127.0.0.1 on a port the system picks, forwards to `upstreamUrl` while no fault says
 * otherwise, and records every request it receives.
 */
export class FaultProxy {
  readonly requests: ProxiedRequest[] = [];

  private faults: Fault[] = [];

  private server: Server | undefined;

  private portNumber = 0;

  private readonly held = new Set<ServerResponse>();

  constructor(private readonly upstreamUrl: string) {}

  get url(): string {
    if (!this.server) throw new Error('The proxy is not started');
    return `http://127.0.0.1:${this.portNumber}`;
  }

  setFaults(...faults: Fault[]): void {
    this.faults = faults;
  }

  clearFaults(): void {
    this.faults = [];
  }

  clearRequests(): void {
    this.requests.length = 0;
  }

  async start(): Promise<this> {
    const server = createServer((request, response) => {
      // A page of the web build reaches the proxy across origins: every answer allows that, and
      // a preflight is answered here without reaching the node or the log.
      response.setHeader('Access-Control-Allow-Origin', '*');
      if (request.method === 'OPTIONS') {
        response.writeHead(204, {
          'Access-Control-Allow-Methods': 'POST, OPTIONS',
          'Access-Control-Allow-Headers': request.headers['access-control-request-headers'] ?? '*',
          'Access-Control-Max-Age': '600',
        });
        response.end();
        return;
      }
      const chunks: Buffer[] = [];
      request.on('data', (chunk: Buffer) => chunks.push(chunk));
      request.on('end', () => {
        void this.handle(request.headers, Buffer.concat(chunks).toString('utf8'), response).catch(
          (error: unknown) => {
            if (response.headersSent) return;
            response.writeHead(500, { 'Content-Type': 'text/plain' });
            response.end(`proxy failure: ${String(error)}`);
          },
        );
      });
    });
    await new Promise<void>((resolve, reject) => {
      server.once('error', reject);
      server.listen(0, '127.0.0.1', () => resolve());
    });
    this.server = server;
    this.portNumber = (server.address() as AddressInfo).port;
    return this;
  }

  async stop(): Promise<void> {
    const server = this.server;
    if (!server) return;
    this.server = undefined;
    for (const response of this.held) response.destroy();
    this.held.clear();
    server.closeAllConnections();
    await new Promise<void>((resolve) => server.close(() => resolve()));
  }

  private fault<K extends Fault['kind']>(kind: K): Extract<Fault, { kind: K }> | undefined {
    return this.faults.find((fault) => fault.kind === kind) as Extract<Fault, { kind: K }> | undefined;
  }

  private async handle(headers: IncomingHttpHeaders, text: string, response: ServerResponse): Promise<void> {
    let body: unknown = text;
    try {
      body = JSON.parse(text);
    } catch {
      // Recorded as text; forwarded as it came.
    }
    const entries: RpcEntry[] = Array.isArray(body) ? (body as RpcEntry[]) : [body as RpcEntry];
    this.requests.push({ headers, body, methods: entries.map((entry) => String(entry?.method)) });

    if (this.fault('stall')) {
      this.held.add(response);
      return;
    }
    if (this.fault('drop-connection')) {
      response.socket?.destroy();
      return;
    }
    const status = this.fault('http-status');
    if (status) {
      response.writeHead(status.status, { 'Content-Type': status.contentType ?? 'text/html' });
      response.end(status.body ?? HTML_ERROR_PAGE);
      return;
    }
    if (this.fault('not-json')) {
      response.writeHead(200, { 'Content-Type': 'text/plain' });
      response.end('upstream temporarily unavailable');
      return;
    }
    const cap = this.fault('batch-cap');
    if (cap && Array.isArray(body) && body.length > cap.maxBatchSize) {
      this.sendJson(
        response,
        errorReply(null, -32005, `batch of ${body.length} exceeds ${cap.maxBatchSize}`),
      );
      return;
    }
    const rpcError = this.fault('rpc-error');
    if (rpcError) {
      const replies = entries.map((entry) =>
        errorReply(entry?.id, rpcError.code ?? -32603, rpcError.message ?? 'internal error'),
      );
      this.sendJson(response, Array.isArray(body) ? replies : replies[0]);
      return;
    }
    const delay = this.fault('delay');
    if (delay) await new Promise((resolve) => setTimeout(resolve, delay.ms));

    const losing = this.fault('lose-answer');
    if (losing && entries.some((entry) => losing.methods.includes(String(entry?.method)))) {
      await this.forward(body, entries);
      this.held.add(response);
      return;
    }
    const answer = await this.forward(body, entries);
    this.sendJson(response, answer);
  }

  /** Forwards what no fault refused and rewrites the node's answer as the faults say. */
  private async forward(body: unknown, entries: RpcEntry[]): Promise<unknown> {
    const failing = this.fault('fail-methods');
    const fails = (entry: RpcEntry) =>
      failing !== undefined && failing.methods.includes(String(entry?.method));
    const failure = (entry: RpcEntry) =>
      errorReply(entry?.id, failing?.code ?? -32000, failing?.message ?? 'execution reverted');

    const isBatch = Array.isArray(body);
    const aliases = this.fault('alias-methods')?.aliases ?? {};
    const served = (entry: RpcEntry): RpcEntry => {
      const alias =
        entry?.method !== undefined && Object.hasOwn(aliases, entry.method)
          ? aliases[entry.method]
          : undefined;
      return alias ? { ...entry, method: alias } : entry;
    };
    const forwarded = entries.filter((entry) => !fails(entry)).map(served);
    let replies: RpcReply[] = [];
    if (forwarded.length > 0) {
      const upstream = await fetch(this.upstreamUrl, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify(isBatch ? forwarded : forwarded[0]),
      });
      const answer = (await upstream.json()) as RpcReply | RpcReply[];
      replies = Array.isArray(answer) ? answer : [answer];
    }
    // Failed entries take their place in request order, before any reordering.
    const byId = new Map(replies.map((reply) => [JSON.stringify(reply.id), reply]));
    let ordered = entries.map((entry) =>
      fails(entry) ? failure(entry) : (byId.get(JSON.stringify(entry?.id)) ?? failure(entry)),
    );

    const wrongChain = this.fault('wrong-chain-id');
    if (wrongChain) {
      ordered = ordered.map((reply, index) => {
        const method = entries[index]?.method;
        if (reply.error) return reply;
        if (method === 'eth_chainId') return { ...reply, result: `0x${wrongChain.chainId.toString(16)}` };
        if (method === 'net_version') return { ...reply, result: String(wrongChain.chainId) };
        return reply;
      });
    }
    if (this.fault('reorder-batch')) ordered = ordered.slice().reverse();
    return isBatch ? ordered : ordered[0];
  }

  private sendJson(response: ServerResponse, value: unknown): void {
    response.writeHead(200, { 'Content-Type': 'application/json' });
    response.end(JSON.stringify(value));
  }
}
