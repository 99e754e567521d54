/**
 * The part of readable-stream (bundled with the published in-page provider, which ships no
 * types for it) that our page scripts extend.
 */
declare module 'readable-stream' {
  export class Duplex {
    constructor(options?: { objectMode?: boolean });
    push(chunk: unknown): boolean;
    _read(size?: number): void;
    _write(chunk: unknown, encoding: string, callback: (error?: Error | null) => void): void;
  }
}
