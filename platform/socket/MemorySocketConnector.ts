import type { SocketConnector, SocketEvents, SocketTarget, TextSocket } from './SocketConnector';

/** The server side of one in-memory link, driven by a test. */
export class MemorySocketLink {
  /** Every piece of text the client wrote, in order. */
  readonly written: string[] = [];
  private closed = false;
  private writeListener: ((text: string) => void) | undefined;

  constructor(
    readonly target: SocketTarget,
    private readonly events: SocketEvents,
  ) {}

  get isClosed(): boolean {
    return this.closed;
  }

  /** Called with each piece the client writes from now on. */
  onWrite(listener: (text: string) => void): void {
    this.writeListener = listener;
  }

  /** Text from the server to the client. */
  send(text: string): void {
    if (!this.closed) this.events.onData(text);
  }

  /** Ends the link from the server side, as a failure when `error` is given. */
  drop(error?: Error): void {
    if (this.closed) return;
    this.closed = true;
    this.events.onClose(error);
  }

  /** @internal */
  receive(text: string): void {
    if (this.closed) return;
    this.written.push(text);
    this.writeListener?.(text);
  }
}

/**
 * Links that stay inside the process. A test decides for each attempt whether it opens
 * (`accept`) and then plays the server through the link.
 */
export class MemorySocketConnector implements SocketConnector {
  readonly links: MemorySocketLink[] = [];
  /** Every target asked for, opened or not. */
  readonly attempts: SocketTarget[] = [];

  constructor(private accept: (target: SocketTarget) => boolean | Error = () => true) {}

  setAccept(accept: (target: SocketTarget) => boolean | Error): void {
    this.accept = accept;
  }

  connect(target: SocketTarget, events: SocketEvents): Promise<TextSocket> {
    this.attempts.push(target);
    const verdict = this.accept(target);
    if (verdict !== true) {
      return Promise.reject(verdict instanceof Error ? verdict : new Error('Connection refused'));
    }
    const link = new MemorySocketLink(target, events);
    this.links.push(link);
    return Promise.resolve({
      write: (text) => link.receive(text),
      close: () => link.drop(),
    });
  }
}
