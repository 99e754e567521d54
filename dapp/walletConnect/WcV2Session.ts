/** The CAIP-2 namespaces a session can be approved for. */
export type WcNameSpace = 'eip155' | 'solana';

/**
 * One approved WalletConnect session as stored in the registry; the same shape is the working
 * state of a session handler. `networksSupported` holds chain ids (numbers) for "eip155" and
 * one network id ("solana" or "solana-devnet") for "solana".
 */
export interface WcV2Session {
  topic: string;
  hostname: string;
  /** JSON text of the session object the SDK returned on approval; "" before approval. */
  session: string;
  lastUsedTimestamp?: number;
  lastUsedNetworkId?: string;
  lastUsedAccountId?: string;
  isMobile?: boolean;
  networksSupported?: (number | string)[];
  nameSpace: WcNameSpace;
}

/** The record of a handler whose proposal is not approved yet. */
export function defaultWcV2Session(): WcV2Session {
  return { topic: '', hostname: '', session: '', nameSpace: 'eip155' };
}

const isOptionalString = (value: unknown) => value === undefined || typeof value === 'string';

/** The stored fields of a record, each of its own type; the optional ones may be missing. */
interface StoredWcV2Session {
  topic: string;
  session: string;
  nameSpace: 'eip155' | 'solana';
  hostname?: string;
  lastUsedNetworkId?: string;
  lastUsedAccountId?: string;
  lastUsedTimestamp?: number;
  isMobile?: unknown;
  networksSupported?: (number | string)[];
}

function hasOptionalFields(record: Record<string, unknown>): boolean {
  if (!isOptionalString(record.hostname) || !isOptionalString(record.lastUsedNetworkId)) return false;
  if (!isOptionalString(record.lastUsedAccountId)) return false;
  if (record.lastUsedTimestamp !== undefined && typeof record.lastUsedTimestamp !== 'number') return false;
  const supported = record.networksSupported;
  return (
    supported === undefined ||
    (Array.isArray(supported) && supported.every((id) => typeof id === 'number' || typeof id === 'string'))
  );
}

function isWcV2SessionShape(value: unknown): value is StoredWcV2Session {
  if (typeof value !== 'object' || value === null) return false;
  const record = value as Record<string, unknown>;
  if (typeof record.topic !== 'string' || record.topic === '') return false;
  if (typeof record.session !== 'string') return false;
  if (record.nameSpace !== 'eip155' && record.nameSpace !== 'solana') return false;
  return hasOptionalFields(record);
}

/**
 * Reads a stored record, or nothing when the value is not one: a row that another version or
 * a damaged file left must not reach a handler as a half-made session.
 */
export function readWcV2Session(value: unknown): WcV2Session | undefined {
  if (!isWcV2SessionShape(value)) return undefined;
  const record = value;
  const supported = record.networksSupported;
  return {
    topic: record.topic,
    hostname: record.hostname ?? '',
    session: record.session,
    nameSpace: record.nameSpace,
    ...(record.lastUsedTimestamp !== undefined && { lastUsedTimestamp: record.lastUsedTimestamp }),
    ...(record.lastUsedNetworkId !== undefined && { lastUsedNetworkId: record.lastUsedNetworkId }),
    ...(record.lastUsedAccountId !== undefined && { lastUsedAccountId: record.lastUsedAccountId }),
    ...(record.isMobile !== undefined && { isMobile: record.isMobile === true }),
    ...(supported !== undefined && { networksSupported: [...supported] }),
  };
}
