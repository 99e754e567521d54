import net from 'node:net';

/** One request the client sent, as the rewrite sees it. */
export interface ProxiedRequest {
  method: string;
  params: unknown[];
}

/** Changes one reply (the parsed JSON object) on its way back to the client; answers the reply to send. */
export type ReplyRewrite = (
  request: ProxiedRequest,
  reply: Record<string, unknown>,
) => Record<string, unknown>;

interface RequestShape {
  id?: unknown;
  method?: unknown;
  params?: unknown;
}

/**
 * A lying Electrum server for tests: a plain TCP door on 127.0.0.1 that passes every line to a
 * real server and hands each reply, matched to its request by id, to `rewrite` before the client
 * reads it. Batches are rewritten reply by reply.
 */
export class ElectrumRewritingProxy {
  rewrite: ReplyRewrite = (_, reply) => reply;
  port = 0;
  private server: net.Server | undefined;
  private readonly sockets = new Set<net.Socket>();

  constructor(private readonly upstream: { host: string; port: number }) {}

  async start(): Promise<this> {
    this.server = net.createServer((client) => this.attach(client));
    await new Promise<void>((resolve, reject) => {
      this.server?.once('error', reject);
      this.server?.listen(0, '127.0.0.1', () => resolve());
    });
    this.port = (this.server.address() as net.AddressInfo).port;
    return this;
  }

  async stop(): Promise<void> {
    for (const socket of this.sockets) socket.destroy();
    await new Promise<void>((resolve) => (this.server ? this.server.close(() => resolve()) : resolve()));
  }

  private attach(client: net.Socket): void {
    const server = net.connect(this.upstream.port, this.upstream.host);
    this.sockets.add(client).add(server);
    const requests = new Map<string, ProxiedRequest>();
    const remember = (request: RequestShape) => {
      if (typeof request.method !== 'string') return;
      const params = Array.isArray(request.params) ? (request.params as unknown[]) : [];
      requests.set(JSON.stringify(request.id ?? null), { method: request.method, params });
    };
    const rewriteOne = (reply: Record<string, unknown>) => {
      const key = JSON.stringify(reply.id ?? null);
      const request = requests.get(key);
      if (!request) return reply;
      requests.delete(key);
      return this.rewrite(request, reply);
    };
    eachLine(client, (line) => {
      try {
        const parsed = JSON.parse(line) as RequestShape | RequestShape[];
        for (const request of Array.isArray(parsed) ? parsed : [parsed]) remember(request);
      } catch {
        // Not JSON: the server answers it as it will.
      }
      server.write(`${line}\n`);
    });
    eachLine(server, (line) => {
      let out = line;
      try {
        const parsed = JSON.parse(line) as Record<string, unknown> | Record<string, unknown>[];
        out = JSON.stringify(Array.isArray(parsed) ? parsed.map(rewriteOne) : rewriteOne(parsed));
      } catch {
        // Passed on unchanged.
      }
      client.write(`${out}\n`);
    });
    const end = () => {
      client.destroy();
      server.destroy();
      this.sockets.delete(client);
      this.sockets.delete(server);
    };
    client.on('close', end).on('error', end);
    server.on('close', end).on('error', end);
  }
}

function eachLine(socket: net.Socket, onLine: (line: string) => void): void {
  let buffer = '';
  socket.setEncoding('utf8');
  socket.on('data', (piece: string) => {
    buffer += piece;
    let end = buffer.indexOf('\n');
    while (end >= 0) {
      const line = buffer.slice(0, end);
      buffer = buffer.slice(end + 1);
      if (line.trim() !== '') onLine(line);
      end = buffer.indexOf('\n');
    }
  });
}
