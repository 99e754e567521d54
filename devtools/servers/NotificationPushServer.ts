import type { AddressInfo } from 'node:net';

import { type WebSocket, WebSocketServer } from 'ws';

/** A push message as the notification service sends it to a device. */
export interface PushedMessage {
  notification: { title?: string; body?: string };
  data?: Record<string, string>;
}

/**
 * The push side of the notification stand-in, for the browser build: a page connects over a
 * WebSocket and names its push token in the first frame; `push` then delivers a message to
 * every page of that token.
 */
export class NotificationPushServer {
  private readonly pages = new Map<WebSocket, string>();

  private constructor(private readonly server: WebSocketServer) {
    server.on('connection', (socket) => {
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
  }

  static start(port = 0): Promise<NotificationPushServer> {
    return new Promise((resolve, reject) => {
      const server = new WebSocketServer({ host: '127.0.0.1', port });
      server.once('listening', () => resolve(new NotificationPushServer(server)));
      server.once('error', reject);
    });
  }

  /** The address the web build's `NOTIFICATION_PUSH_STAND_IN_URL` takes. */
  get url(): string {
    return `ws://127.0.0.1:${(this.server.address() as AddressInfo).port}`;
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
    for (const socket of this.server.clients) socket.terminate();
    return new Promise((resolve) => this.server.close(() => resolve()));
  }
}
