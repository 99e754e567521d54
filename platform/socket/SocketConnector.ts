/** Where a text socket goes. */
export interface SocketTarget {
  host: string;
  port: number;
  /**
   * TLS with the certificate chain and the host name checked. A link whose certificate fails
   * either check is refused before any byte is written.
   */
  tls: boolean;
  /**
   * PEM certificates trusted in place of the system's roots. Only the node layer honours it
   * (tests pass the test stack's CA); the phone and the browser always use the system's store.
   */
  trustedCertificates?: readonly string[];
}

/** What a socket tells its owner after it has opened. */
export interface SocketEvents {
  /** Text as it arrives (UTF-8), in pieces that need not end on a line break. */
  onData(text: string): void;
  /** Called once when the link ends: `error` is set when it ended through a failure. */
  onClose(error?: Error): void;
}

/** An open text link. */
export interface TextSocket {
  write(text: string): void;
  /** Ends the link; `onClose` follows. Safe to call more than once. */
  close(): void;
}

/** Opens text links: TCP or TLS on the phone and in Node, a WebSocket in the browser. */
export interface SocketConnector {
  /** Resolves once the link is open (and its certificate checked); rejects when it cannot open. */
  connect(target: SocketTarget, events: SocketEvents): Promise<TextSocket>;
}
