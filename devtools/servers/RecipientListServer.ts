import { createServer, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

/** How one path answers. */
export type ListAnswer =
  /** 200 with the body; `attachment` adds a "content-disposition" header; `chunked` leaves out the length. */
  | { kind: 'body'; body: Uint8Array | string; attachment?: boolean; chunked?: boolean }
  /** This status and a short text. */
  | { kind: 'status'; status: number }
  /** Headers, then nothing more until the server stops. */
  | { kind: 'stall' };

/**
 * Serves recipient lists (CSV, workbooks, broken or endless answers) on 127.0.0.1 for the
 * multi-send upload tests. Paths are set with `serve`; unknown paths answer 404.
 */
export class RecipientListServer {
  private server: Server | undefined;
  private readonly answers = new Map<string, ListAnswer>();
  private readonly open = new Set<ServerResponse>();
  private port = 0;
  /** Paths asked for, in order. */
  readonly requested: string[] = [];

  serve(path: string, answer: ListAnswer): string {
    this.answers.set(path, answer);
    return this.url(path);
  }

  url(path: string): string {
    return `http://127.0.0.1:${this.port}${path}`;
  }

  async start(): Promise<this> {
    const server = createServer((request, response) => {
      const path = request.url ?? '/';
      this.requested.push(path);
      // One connection per request. The tests parse lists in this same process, which on a busy
      // machine holds it past the keep-alive time-out (a million rows took over 7 s): an idle
      // connection is then closed by that timer while the next test's request goes out on it.
      response.shouldKeepAlive = false;
      const answer = this.answers.get(path) ?? { kind: 'status', status: 404 };
      if (answer.kind === 'status') {
        response.writeHead(answer.status, { 'content-type': 'text/plain' }).end('no list here');
        return;
      }
      if (answer.kind === 'stall') {
        this.open.add(response);
        response.on('close', () => this.open.delete(response));
        response.writeHead(200, { 'content-type': 'text/csv' });
        response.flushHeaders();
        return;
      }
      const body =
        typeof answer.body === 'string' ? Buffer.from(answer.body, 'utf8') : Buffer.from(answer.body);
      const headers: Record<string, string> = { 'content-type': 'application/octet-stream' };
      if (answer.attachment) headers['content-disposition'] = 'attachment; filename="recipients"';
      if (!answer.chunked) headers['content-length'] = String(body.length);
      response.writeHead(200, headers);
      response.end(body);
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    this.server = server;
    this.port = (server.address() as AddressInfo).port;
    return this;
  }

  async stop(): Promise<void> {
    for (const response of this.open) response.destroy();
    this.open.clear();
    const server = this.server;
    this.server = undefined;
    if (server) await new Promise<void>((resolve) => server.close(() => resolve()));
  }
}
