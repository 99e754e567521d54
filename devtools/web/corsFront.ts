import { createServer, request as httpRequest, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface CorsFront {
  /** Base URL of the front, to use in place of the target's. */
  url: string;
  stop(): Promise<void>;
}

const LOCAL_ORIGIN = /^http:\/\/(127\.0\.0\.1|localhost)(:\d+)?$/;

/**
 * A front on 127.0.0.1 that forwards every request to a local stand-in server and lets the web
 * build, served from another local port, read the answers: it answers the browser's preflight
 * and adds the CORS headers for local origins only. The stand-ins themselves stay plain.
 */
export async function startCorsFront(targetUrl: string): Promise<CorsFront> {
  const target = new URL(targetUrl);
  const targetPath = target.pathname.replace(/\/+$/, '');
  const server: Server = createServer((incoming, response) => {
    const origin = incoming.headers.origin;
    if (origin && LOCAL_ORIGIN.test(origin)) {
      response.setHeader('access-control-allow-origin', origin);
      response.setHeader('vary', 'origin');
      response.setHeader('access-control-allow-methods', 'GET, POST, PUT, PATCH, DELETE, OPTIONS');
      response.setHeader(
        'access-control-allow-headers',
        incoming.headers['access-control-request-headers'] ?? 'authorization, content-type',
      );
    }
    if (incoming.method === 'OPTIONS') {
      response.writeHead(204).end();
      return;
    }
    const forward = httpRequest(
      {
        host: target.hostname,
        port: target.port,
        method: incoming.method,
        path: `${targetPath}${incoming.url ?? '/'}`,
        headers: { ...incoming.headers, host: target.host },
      },
      (answer) => {
        response.writeHead(answer.statusCode ?? 502, answer.headers);
        answer.pipe(response);
      },
    );
    forward.on('error', () => {
      if (!response.headersSent) response.writeHead(502);
      response.end();
    });
    incoming.pipe(forward);
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => resolve());
  });
  return {
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    stop: () =>
      new Promise<void>((resolve, reject) => {
        server.closeAllConnections();
        server.close((error) => (error ? reject(error) : resolve()));
      }),
  };
}
