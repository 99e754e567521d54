import type { SocketEvents, TextSocket } from './SocketConnector';

/** What the link needs of a stream socket, on the phone and on Node alike. */
export interface StreamSocket {
  write(text: string): unknown;
  destroy(): unknown;
  on(event: 'error', listener: (error: Error) => void): unknown;
  once(event: 'close', listener: () => void): unknown;
}

export interface SocketLink {
  /** What the caller of `connect` receives once the link is open. */
  readonly textSocket: TextSocket;
  /** True once the caller has the socket; data is passed on only from then. */
  readonly opened: boolean;
  /** True once the socket has closed; nothing is written after that. */
  readonly closed: boolean;
  /** The link counts as open: `connect` resolves with its socket. */
  markOpen(): void;
  /** Ends the link with `error`: `connect` fails with it, or `onClose` receives it. */
  fail(error: Error): void;
}

/**
 * The life of one link around a stream socket. Before it opens, an error or a close fails
 * `connect`; after, the close reaches `onClose` with the last error, if any.
 */
export function linkSocket(
  socket: StreamSocket,
  events: SocketEvents,
  resolve: (textSocket: TextSocket) => void,
  reject: (error: Error) => void,
): SocketLink {
  let opened = false;
  let closed = false;
  let failure: Error | undefined;
  const textSocket: TextSocket = {
    write: (text) => {
      if (!closed) socket.write(text);
    },
    close: () => {
      socket.destroy();
    },
  };
  socket.on('error', (error: Error) => {
    failure = error;
    if (!opened) reject(error);
  });
  socket.once('close', () => {
    closed = true;
    if (!opened) {
      reject(failure ?? new Error('Connection closed'));
      return;
    }
    events.onClose(failure);
  });
  return {
    textSocket,
    get opened() {
      return opened;
    },
    get closed() {
      return closed;
    },
    markOpen() {
      opened = true;
      resolve(textSocket);
    },
    fail(error: Error) {
      failure = error;
      if (!opened) reject(error);
      socket.destroy();
    },
  };
}
