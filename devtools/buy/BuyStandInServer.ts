import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

/** One request as a stand-in received it: the path and the decoded query in its order. */
export interface BuyStandInRequest {
  method: string;
  path: string;
  /** The raw query text after "?". */
  rawQuery: string;
  query: [string, string][];
}

/** How a route answers once: a status, or a body of another shape. */
export type BuyStandInFault = { kind: 'status'; status: number } | { kind: 'shape' };

export interface BuyStandInReply {
  status?: number;
  json?: unknown;
  html?: string;
}

const escapeHtml = (text: string) => text.replace(/[&<>"']/g, (char) => `&#${char.charCodeAt(0)};`);

/**
 * An on-ramp provider's services on 127.0.0.1: JSON routes with open cross-origin reads, a
 * payment page that shows the query it received (served with the headers a framed page of the
 * web build needs), faults per path and a request log.
 */
export abstract class BuyStandInServer {
  readonly requests: BuyStandInRequest[] = [];

  private readonly faults = new Map<string, BuyStandInFault>();

  private server: Server | undefined;

  port = 0;

  /** Wait before each answer, in ms. */
  delayMs = 0;

  get url(): string {
    return `http://127.0.0.1:${this.port}`;
  }

  /** Makes every request whose path ends with `pathSuffix` answer with the fault, until cleared. */
  setFault(pathSuffix: string, fault: BuyStandInFault | undefined): void {
    if (fault) this.faults.set(pathSuffix, fault);
    else this.faults.delete(pathSuffix);
  }

  clear(): void {
    this.faults.clear();
    this.requests.length = 0;
  }

  /** Requests whose path ends with the suffix. */
  requestsTo(pathSuffix: string): BuyStandInRequest[] {
    return this.requests.filter((request) => request.path.endsWith(pathSuffix));
  }

  protected abstract route(request: BuyStandInRequest): BuyStandInReply | undefined;

  protected paymentPage(title: string, request: BuyStandInRequest): BuyStandInReply {
    const rows = request.query
      .map(([key, value]) => `<li data-key="${escapeHtml(key)}">${escapeHtml(key)}=${escapeHtml(value)}</li>`)
      .join('');
    return {
      html:
        `<!doctype html><html lang="en"><head><meta charset="utf-8"><title>${escapeHtml(title)}</title>` +
        `<style>body{font-family:sans-serif;background:#fff;color:#111;padding:12px}</style></head>` +
        `<body><h1>${escapeHtml(title)} payment</h1><ul>${rows}</ul></body></html>`,
    };
  }

  private answer(incoming: IncomingMessage, response: ServerResponse): void {
    const address = new URL(incoming.url ?? '/', 'http://127.0.0.1');
    const request: BuyStandInRequest = {
      method: incoming.method ?? 'GET',
      path: address.pathname,
      rawQuery: address.search.replace(/^\?/, ''),
      query: [...address.searchParams.entries()],
    };
    this.requests.push(request);
    const headers = {
      'access-control-allow-origin': '*',
      'cache-control': 'no-store',
      'cross-origin-embedder-policy': 'require-corp',
      'cross-origin-resource-policy': 'cross-origin',
    };
    const fault = [...this.faults].find(([suffix]) => request.path.endsWith(suffix))?.[1];
    if (fault?.kind === 'status') {
      response.writeHead(fault.status, { ...headers, 'content-type': 'application/json' });
      response.end(JSON.stringify({ error: { statusCode: fault.status, message: 'Stand-in failure' } }));
      return;
    }
    if (fault?.kind === 'shape') {
      response.writeHead(200, { ...headers, 'content-type': 'application/json' });
      response.end(JSON.stringify({ unexpected: ['shape'] }));
      return;
    }
    const reply = this.route(request);
    if (!reply) {
      response.writeHead(404, { ...headers, 'content-type': 'application/json' });
      response.end(JSON.stringify({ message: 'Not found' }));
      return;
    }
    if (reply.html !== undefined) {
      response.writeHead(reply.status ?? 200, { ...headers, 'content-type': 'text/html; charset=utf-8' });
      response.end(reply.html);
      return;
    }
    response.writeHead(reply.status ?? 200, { ...headers, 'content-type': 'application/json' });
    response.end(JSON.stringify(reply.json ?? null));
  }

  async start(): Promise<string> {
    const server = createServer((incoming, response) => {
      if (this.delayMs > 0) setTimeout(() => this.answer(incoming, response), this.delayMs);
      else this.answer(incoming, response);
    });
    await new Promise<void>((resolve, reject) => {
      server.once('error', reject);
      server.listen(this.port, '127.0.0.1', () => resolve());
    });
    this.port = (server.address() as AddressInfo).port;
    this.server = server;
    return this.url;
  }

  async stop(): Promise<void> {
    const server = this.server;
    this.server = undefined;
    if (!server) return;
    await new Promise<void>((resolve) => {
      server.close(() => resolve());
      server.closeAllConnections();
    });
  }
}
