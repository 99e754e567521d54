/** A JSON-RPC answer as the Solana network object gives it: the envelope, or the transport error. */
interface RpcAnswer<T> {
  result?: { result?: T | null; error?: unknown };
  error?: string;
}

/** The reads the expiry check makes of a Solana network object. */
export interface SolanaExpiryNetwork {
  getBlockHeight(): Promise<RpcAnswer<number> | undefined>;
  isBlockhashValid(blockhash: string): Promise<RpcAnswer<{ value?: boolean | null }> | undefined>;
  getSignatureStatuses(signature: string): Promise<RpcAnswer<{ value?: unknown[] | null }> | undefined>;
}

/** What a writer keeps in a Solana record's details so that its expiry can be told. */
export interface SolanaExpiryDetails {
  /** The last block height at which the transaction's blockhash is accepted (our own sends). */
  lastValidBlockHeight?: number;
  /** The blockhash of a DApp's own message, whose last valid height the wallet never learns. */
  recentBlockhash?: string;
}

/** The expiry fields of a record's details text; none when the text has neither. */
export function solanaExpiryOf(details: string | undefined): SolanaExpiryDetails {
  if (!details) return {};
  try {
    const value: unknown = JSON.parse(details);
    if (value === null || typeof value !== 'object') return {};
    const { lastValidBlockHeight, recentBlockhash } = value as Record<string, unknown>;
    const found: SolanaExpiryDetails = {};
    if (typeof lastValidBlockHeight === 'number' && Number.isSafeInteger(lastValidBlockHeight))
      found.lastValidBlockHeight = lastValidBlockHeight;
    if (typeof recentBlockhash === 'string' && recentBlockhash) found.recentBlockhash = recentBlockhash;
    return found;
  } catch {
    return {};
  }
}

/** Whether the blockhash window has closed; undefined when the node could not say. */
async function windowClosed(
  network: SolanaExpiryNetwork,
  expiry: SolanaExpiryDetails,
): Promise<boolean | undefined> {
  if (expiry.lastValidBlockHeight !== undefined) {
    const answer = await network.getBlockHeight();
    const height = answer?.error === undefined ? answer?.result?.result : undefined;
    if (typeof height !== 'number') return undefined;
    return height > expiry.lastValidBlockHeight;
  }
  if (expiry.recentBlockhash !== undefined) {
    const answer = await network.isBlockhashValid(expiry.recentBlockhash);
    const valid = answer?.error === undefined ? answer?.result?.result?.value : undefined;
    if (typeof valid !== 'boolean') return undefined;
    return !valid;
  }
  return undefined;
}

/**
 * True only when a transaction the node does not know can never land: its blockhash window has
 * closed and, asked after that, the cluster still has no status for its signature (a transaction
 * that landed in a block not yet finalized has one). Any missing answer means "not known", so a
 * record is never failed on a guess. Never throws.
 */
export async function isSolanaTxExpired(
  record: { hash: string; details?: string },
  network: SolanaExpiryNetwork,
): Promise<boolean> {
  try {
    const expiry = solanaExpiryOf(record.details);
    // The window is read first: a status read after it covers every block the transaction could be in.
    if ((await windowClosed(network, expiry)) !== true) return false;
    const answer = await network.getSignatureStatuses(record.hash);
    if (!answer || answer.error !== undefined) return false;
    const statuses = answer.result?.result?.value;
    if (!Array.isArray(statuses) || statuses.length === 0) return false;
    return statuses[0] === null;
  } catch {
    return false;
  }
}
