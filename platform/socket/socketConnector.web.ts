import type { SocketConnector, SocketEvents, SocketTarget, TextSocket } from './SocketConnector';

/**
 * A WebSocket message as the line reader takes it: each message is whole, and servers send it
 * with or without the line break that ends a line on a TCP link.
 */
export function messageAsLines(text: string): string {
  return text.endsWith('\n') ? text : `${text}\n`;
}

/**
 * The browser has no TCP socket: it reaches an Electrum front that carries the same lines over
 * a WebSocket ("wss:" when the target asks for TLS, which the browser checks itself). Each
 * message holds one or more whole lines, the last one's line break optional.
 */
export const socketConnector: SocketConnector = {
  connect(target: SocketTarget, events: SocketEvents): Promise<TextSocket> {
    return new Promise((resolve, reject) => {
      const host = target.host.includes(':') ? `[${target.host}]` : target.host;
      const socket = new WebSocket(`${target.tls ? 'wss' : 'ws'}://${host}:${target.port}`);
      let opened = false;
      let failed = false;
      socket.onopen = () => {
        opened = true;
        resolve({
          write: (text) => {
            if (socket.readyState === WebSocket.OPEN) socket.send(text);
          },
          close: () => socket.close(),
        });
      };
      socket.onmessage = (message: MessageEvent) => {
        if (typeof message.data === 'string') events.onData(messageAsLines(message.data));
      };
      socket.onerror = () => {
        failed = true;
        if (!opened) reject(new Error('WebSocket connection failed'));
      };
      socket.onclose = (close: CloseEvent) => {
        if (!opened) {
          if (!failed) reject(new Error('WebSocket connection closed'));
          return;
        }
        events.onClose(failed || !close.wasClean ? new Error('WebSocket connection lost') : undefined);
      };
    });
  },
};
