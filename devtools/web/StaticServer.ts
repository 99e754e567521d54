/*
 * Runs a small HTTP server on the loopback address over one folder. `start` binds it and returns
 * the base URL; each request is decoded, checked against the folder, sent to index.html if no file
 * matches, and streamed. `stop` closes the server that `start` stored.
 */
import { createReadStream, existsSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ttf': 'font/ttf',
  '.wasm': 'application/wasm',
  '.ico': 'image/x-icon',
};

/**
 * Serves the exported web build from a folder on 127.0.0.1. Unknown paths get index.html, so
 * that links to app routes load the app. Paths never leave the folder.
 */
export class StaticServer {
  /**
   * Set only once listening has succeeded, so `stop` after a failed start does nothing.
   */
  private server: Server | undefined;

  constructor(
    private readonly root: string,
    private readonly port = 0,
  ) {}

  async start(): Promise<string> {
    const root = path.resolve(this.root);
    const server = createServer((request, response) => {
      const pathname = decodeURIComponent(new URL(request.url ?? '/', 'http://127.0.0.1').pathname);
      let file = path.resolve(root, `.${pathname}`);
      // The added separator keeps a sibling such as `/srv/web-old` from matching the root
      // `/srv/web`.
      if (!file.startsWith(root + path.sep) && file !== root) {
        response.writeHead(403).end();
        return;
      }
      // Directories, `/` among them, get index.html too, and the content type below follows the
      // replaced path.
      if (!existsSync(file) || statSync(file).isDirectory()) file = path.join(root, 'index.html');
      response.writeHead(200, {
        'content-type': CONTENT_TYPES[path.extname(file)] ?? 'application/octet-stream',
        'cache-control': 'no-store',
        // Lets the web build use SharedArrayBuffer (the SQLite web build needs it).
        'cross-origin-opener-policy': 'same-origin',
        'cross-origin-embedder-policy': 'require-corp',
      });
      createReadStream(file).pipe(response);
    });
    await new Promise<void>((resolve, reject) => {
      // A port in use is reported as an `error` event; without this listener the promise would not
      // reject.
      server.once('error', reject);
      server.listen(this.port, '127.0.0.1', () => resolve());
    });
    this.server = server;
    return `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  }

  async stop(): Promise<void> {
    const server = this.server;
    this.server = undefined;
    if (!server) return;
    // `close` waits for open connections to end, so a browser's lingering ones are dropped first.
    server.closeAllConnections();
    await new Promise<void>((resolve) => server.close(() => resolve()));
  }
}
