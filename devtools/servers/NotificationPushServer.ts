import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import { type WebSocket, WebSocketServer } from 'ws';

import { readRequestBody } from './readRequestBody';

/** A push message as the notification service sends it to a device. */
export interface PushedMessage {
  notification: { title?: string; body?: string };
  data?: Record<string, string>;
}

/** The control path: POST {token, message} pushes; GET ?token= counts the pages of a token. */
export const PUSH_CONTROL_PATH = '/push';

function pushOrderOf(text: string): { token: string; message: PushedMessage } {
  const value = JSON.parse(text) as { token?: unknown; message?: unknown } | null;
  const message = value?.message as PushedMessage | undefined;
  if (typeof value?.token !== 'string' || value.token === '') throw new Error('token is required');
  if (!message || typeof message !== 'object' || typeof message.notification !== 'object') {
    throw new Error('message with its notification is required');
  }
  return { token: value.token, message };
}

/**
 * The push side of the notification stand-in, for the browser build: a page connects over a
 * WebSocket and names its push token in the first frame; `push` then delivers a message to
 * every page of that token. Tests in another process push through the HTTP control on the same
 * port (`PUSH_CONTROL_PATH`), which no browser page may call.
 */
export class NotificationPushServer {
  private readonly pages = new Map<WebSocket, string>();

  private constructor(
    private readonly http: Server,
    private readonly sockets: WebSocketServer,
  ) {
    sockets.on('connection', (socket) => {
      socket.once('message', (frame) => {
        try {
          const { accessToken } = JSON.parse(String(frame)) as { accessToken?: unknown };
          if (typeof accessToken === 'string' && accessToken) this.pages.set(socket, accessToken);
          else socket.close();
        } catch {
          socket.close();
        }
      });
      socket.on('close', () => this.pages.delete(socket));
    });
    http.on('request', (request, response) => void this.control(request, response));
  }

  static start(port = 0): Promise<NotificationPushServer> {
    return new Promise((resolve, reject) => {
      const http = createServer();
      const sockets = new WebSocketServer({ server: http });
      http.once('error', reject);
      http.listen(port, '127.0.0.1', () => resolve(new NotificationPushServer(http, sockets)));
    });
  }

  /** The address the web build's `NOTIFICATION_PUSH_STAND_IN_URL` takes. */
  get url(): string {
    return `ws://127.0.0.1:${this.port}`;
  }

  /** The test control: POST {token, message} answers {sent}; GET ?token= answers {connected}. */
  get controlUrl(): string {
    return `http://127.0.0.1:${this.port}${PUSH_CONTROL_PATH}`;
  }

  private get port(): number {
    return (this.http.address() as AddressInfo).port;
  }

  /** Pages connected under the token. */
  connected(token: string): number {
    return [...this.pages.values()].filter((value) => value === token).length;
  }

  /** Sends the message to every page of the token; returns how many got it. */
  push(token: string, message: PushedMessage): number {
    let sent = 0;
    for (const [socket, value] of this.pages) {
      if (value !== token) continue;
      socket.send(JSON.stringify(message));
      sent += 1;
    }
    return sent;
  }

  stop(): Promise<void> {
    for (const socket of this.sockets.clients) socket.terminate();
    this.http.closeAllConnections();
    return new Promise((resolve) => this.sockets.close(() => this.http.close(() => resolve())));
  }

  private async control(request: IncomingMessage, response: ServerResponse): Promise<void> {
    const answer = (status: number, body: unknown) => {
      response.writeHead(status, { 'content-type': 'application/json' });
      response.end(JSON.stringify(body));
    };
    const url = new URL(request.url ?? '/', 'http://127.0.0.1');
    if (url.pathname !== PUSH_CONTROL_PATH) return answer(404, { error: `${PUSH_CONTROL_PATH} only` });
    // Only test code on this machine pushes; a browser page (the app's included) never does.
    if (request.headers.origin !== undefined) return answer(403, { error: 'No browser page may push' });
    if (request.method === 'GET') {
      return answer(200, { connected: this.connected(url.searchParams.get('token') ?? '') });
    }
    if (request.method !== 'POST') return answer(405, { error: 'GET or POST only' });
    try {
      const { token, message } = pushOrderOf(await readRequestBody(request));
      answer(200, { sent: this.push(token, message) });
    } catch (error) {
      answer(400, { error: error instanceof Error ? error.message : String(error) });
    }
  }
}
