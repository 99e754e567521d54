import type { SocketConnector, SocketEvents, SocketTarget, TextSocket } from './SocketConnector';

/**
 * The browser has no TCP socket: it reaches an Electrum front that carries the same lines over
 * a WebSocket ("wss:" when the target asks for TLS, which the browser checks itself). Each
 * message holds one or more whole lines.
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
        if (typeof message.data === 'string') events.onData(message.data);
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
