import { MemorySocketConnector, type MemorySocketLink } from '@/platform/socket/MemorySocketConnector';
import type { SocketTarget } from '@/platform/socket/SocketConnector';

/**
 * A handler's answer: a result, an error, a result written as raw JSON text (for values JSON.stringify
 * cannot write, such as 1e400), or `NO_ANSWER` to leave the request unanswered.
 */
export type FakeAnswer =
  | { result: unknown }
  | { error: { code: number; message: string } }
  | { rawResult: string }
  | typeof NO_ANSWER;
export const NO_ANSWER = Symbol('no answer');

export type FakeHandler = (
  params: unknown[],
  context: { inBatch: boolean; target: SocketTarget },
) => FakeAnswer;

interface Request {
  id: number;
  method: string;
  params: unknown[];
}

/**
 * An Electrum server inside the process for logic tests: every link the memory connector opens
 * is answered by the handlers, and every request is recorded.
 */
export class MemoryElectrumServer {
  readonly connector: MemorySocketConnector;
  readonly handlers = new Map<string, FakeHandler>();
  /** Requests as received: one entry per line, batches as arrays. */
  readonly received: (Request | Request[])[] = [];

  constructor(accept: (target: SocketTarget) => boolean | Error = () => true) {
    this.connector = new MemorySocketConnector(accept);
    this.handlers.set('server.version', () => ({ result: ['TestServer 1.0', '1.4'] }));
    this.handlers.set('blockchain.headers.subscribe', () => ({ result: { height: 100, hex: '00' } }));
    this.handlers.set('server.ping', () => ({ result: null }));
    const connect = this.connector.connect.bind(this.connector);
    this.connector.connect = async (target, events) => {
      const socket = await connect(target, events);
      const link = this.connector.links[this.connector.links.length - 1] as MemorySocketLink;
      this.serve(link);
      return socket;
    };
  }

  /** The requests of one method, batch entries included. */
  requestsOf(method: string): Request[] {
    return this.received.flat().filter((request) => request.method === method);
  }

  get openLinks(): MemorySocketLink[] {
    return this.connector.links.filter((link) => !link.isClosed);
  }

  private serve(link: MemorySocketLink): void {
    let buffer = '';
    link.onWrite((text) => {
      buffer += text;
      let newline = buffer.indexOf('\n');
      while (newline !== -1) {
        const line = buffer.slice(0, newline);
        buffer = buffer.slice(newline + 1);
        this.answer(link, JSON.parse(line) as Request | Request[]);
        newline = buffer.indexOf('\n');
      }
    });
  }

  /** The reply's JSON text; undefined for a request left unanswered. */
  private reply(link: MemorySocketLink, request: Request, inBatch: boolean): string | undefined {
    const handler = this.handlers.get(request.method);
    const answer: FakeAnswer = handler
      ? handler(request.params, { inBatch, target: link.target })
      : { error: { code: -32601, message: `unknown method ${request.method}` } };
    if (answer === NO_ANSWER) return undefined;
    if ('rawResult' in answer)
      return `{"jsonrpc":"2.0","id":${JSON.stringify(request.id)},"result":${answer.rawResult}}`;
    return JSON.stringify({ jsonrpc: '2.0', id: request.id, ...answer });
  }

  private answer(link: MemorySocketLink, message: Request | Request[]): void {
    this.received.push(message);
    // Answers arrive on a later turn, as they would from a socket.
    queueMicrotask(() => {
      if (Array.isArray(message)) {
        const replies = message.map((request) => this.reply(link, request, true)).filter(Boolean);
        // Out of order on purpose: clients must match by id.
        link.send(`[${replies.reverse().join(',')}]\n`);
      } else {
        const reply = this.reply(link, message, false);
        if (reply) link.send(`${reply}\n`);
      }
    });
  }
}
