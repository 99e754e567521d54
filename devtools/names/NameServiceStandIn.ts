import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface Key3RecordEntry {
  key: string;
  value: string;
}

/** What the key3 indexer answers for a name: its records, or a whole reply body of the test's choosing. */
export type Key3Answer = { records: Key3RecordEntry[] } | { body: unknown };

export interface StandInRequest {
  method: string;
  path: string;
  headers: IncomingHttpHeaders;
  body: unknown;
}

/** The indexer's refusal of an unknown name. */
const KEY3_NOT_FOUND = { errno: 20007, errmsg: 'account not found', data: { records: [] } };

/**
 * A stand-in for the two name services reached over HTTP, on 127.0.0.1 with a port the system
 * picks: the key3 indexer (POST "/v1/account/records" with {"account": name}) and the
 * Unstoppable Domains resolution API (GET "/resolve/domains/{name}" and
 * "/resolve/reverse/{address}", 404 for what it does not know). Tests fill it with names and
 * read back the requests it got.
 */
export class NameServiceStandIn {
  readonly requests: StandInRequest[] = [];

  private readonly key3 = new Map<string, Key3Answer>();

  private readonly unstoppable = new Map<string, Record<string, string>>();

  private readonly reverse = new Map<string, string>();

  private readonly delays = new Map<string, number>();

  private server: Server | undefined;

  private port = 0;

  get baseUrl(): string {
    if (!this.server) throw new Error('The stand-in is not started');
    return `http://127.0.0.1:${this.port}`;
  }

  /** Base URL of the key3 indexer, ending in "/v1" as the real one does. */
  get key3Url(): string {
    return `${this.baseUrl}/v1`;
  }

  /** Base URL of the resolution API. */
  get unstoppableUrl(): string {
    return `${this.baseUrl}/resolve`;
  }

  setKey3(name: string, answer: Key3Answer): void {
    this.key3.set(name, answer);
  }

  /** Records of an Unstoppable name, e.g. {"crypto.ETH.address": "0x…"}; matched in lower case. */
  setUnstoppable(name: string, records: Record<string, string>): void {
    this.unstoppable.set(name.toLowerCase(), records);
  }

  setUnstoppableReverse(address: string, name: string): void {
    this.reverse.set(address.toLowerCase(), name);
  }

  /** Holds the answer for a name (key3 account or Unstoppable name) this long, in ms. */
  setDelay(name: string, ms: number): void {
    this.delays.set(name.toLowerCase(), ms);
  }

  clear(): void {
    this.key3.clear();
    this.unstoppable.clear();
    this.reverse.clear();
    this.delays.clear();
    this.requests.length = 0;
  }

  /** Listens on 127.0.0.1, on the given port or one the system picks. */
  async start(port = 0): Promise<this> {
    const server = createServer((request, response) => {
      const chunks: Buffer[] = [];
      request.on('data', (chunk: Buffer) => chunks.push(chunk));
      request.on('end', () => {
        const text = Buffer.concat(chunks).toString('utf8');
        let body: unknown = text;
        try {
          body = text ? JSON.parse(text) : undefined;
        } catch {
          // Kept as text.
        }
        const path = decodeURI((request.url ?? '/').split('?')[0] ?? '/');
        const method = request.method ?? 'GET';
        this.requests.push({ method, path, headers: request.headers, body });
        const { status, answer, key } = this.answer(method, path, body);
        const delay = key === undefined ? 0 : (this.delays.get(key.toLowerCase()) ?? 0);
        setTimeout(() => {
          response.writeHead(status, { 'Content-Type': 'application/json' });
          response.end(JSON.stringify(answer));
        }, delay);
      });
    });
    await new Promise<void>((resolve, reject) => {
      server.once('error', reject);
      server.listen(port, '127.0.0.1', () => resolve());
    });
    this.server = server;
    this.port = (server.address() as AddressInfo).port;
    return this;
  }

  async stop(): Promise<void> {
    const server = this.server;
    if (!server) return;
    this.server = undefined;
    server.closeAllConnections();
    await new Promise<void>((resolve) => server.close(() => resolve()));
  }

  private answer(
    method: string,
    path: string,
    body: unknown,
  ): { status: number; answer: unknown; key?: string } {
    if (method === 'POST' && path === '/v1/account/records') {
      const account = (body as { account?: unknown } | undefined)?.account;
      if (typeof account !== 'string')
        return { status: 400, answer: { errno: 10001, errmsg: 'bad request' } };
      const known = this.key3.get(account);
      if (!known) return { status: 200, answer: KEY3_NOT_FOUND, key: account };
      const answer =
        'body' in known ? known.body : { errno: 0, errmsg: '', data: { records: known.records } };
      return { status: 200, answer, key: account };
    }
    const domain = /^\/resolve\/domains\/([^/]+)$/.exec(path)?.[1];
    if (method === 'GET' && domain !== undefined) {
      const records = this.unstoppable.get(domain.toLowerCase());
      if (!records) return { status: 404, answer: { message: 'domain not found' }, key: domain };
      return { status: 200, answer: { meta: { domain: domain.toLowerCase() }, records }, key: domain };
    }
    const address = /^\/resolve\/reverse\/([^/]+)$/.exec(path)?.[1];
    if (method === 'GET' && address !== undefined) {
      const name = this.reverse.get(address.toLowerCase());
      if (!name) return { status: 404, answer: { message: 'reverse record not found' } };
      return { status: 200, answer: { meta: { domain: name }, records: {} } };
    }
    return { status: 404, answer: { message: 'not found' } };
  }
}
