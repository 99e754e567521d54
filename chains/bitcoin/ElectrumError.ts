/** A failure of one Electrum request: the server's JSON-RPC error, or the link's own failure. */
export class ElectrumError extends Error {
  constructor(
    message: string,
    /** The server's JSON-RPC error code; absent when the link failed rather than the server. */
    readonly code?: number,
  ) {
    super(message);
    this.name = 'ElectrumError';
  }
}
