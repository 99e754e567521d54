import type { QrImageReader } from './QrImageReader';

/** Codes by picture location; `failWith` makes reading fail. */
export class MemoryQrImageReader implements QrImageReader {
  readonly codes = new Map<string, string[]>();

  failWith: Error | undefined;

  readQrCodes(uri: string): Promise<string[]> {
    if (this.failWith) return Promise.reject(this.failWith);
    return Promise.resolve(this.codes.get(uri) ?? []);
  }
}
