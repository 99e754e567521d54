import { Duplex } from 'readable-stream';

/** Where the stream sends: the tab's channel, or a wrapper of it. */
export interface ChannelSender {
  send(message: { name: string; data: Record<string, unknown>; origin: string }): void;
}

/**
 * The published in-page provider's connection: a stream of JSON-RPC objects. What the
 * provider writes goes to the wallet on the tab's channel under the stream's name, as our
 * other page scripts send; what the wallet answers on that stream is handed in by `receive`.
 */
export class ChannelStream extends Duplex {
  constructor(
    private readonly channel: ChannelSender,
    private readonly stream: string,
  ) {
    super({ objectMode: true });
  }

  /** One answer or notification of the wallet, for the provider to read. */
  receive(data: Record<string, unknown>): void {
    this.push(data);
  }

  override _read(): void {
    // The wallet's messages arrive when it sends them; there is nothing to fetch on demand.
  }

  override _write(data: unknown, _encoding: string, done: (error?: Error | null) => void): void {
    this.channel.send({ name: this.stream, data: data as Record<string, unknown>, origin: location.origin });
    done();
  }
}
