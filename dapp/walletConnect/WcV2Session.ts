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

/**
 * Reads a stored record, or nothing when the value is not one: a row that another version or
 * a damaged file left must not reach a handler as a half-made session.
 */
export function readWcV2Session(value: unknown): WcV2Session | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  const record = value as Record<string, unknown>;
  if (typeof record.topic !== 'string' || record.topic === '') return undefined;
  if (typeof record.session !== 'string') return undefined;
  if (record.nameSpace !== 'eip155' && record.nameSpace !== 'solana') return undefined;
  if (!isOptionalString(record.hostname) || !isOptionalString(record.lastUsedNetworkId)) return undefined;
  if (!isOptionalString(record.lastUsedAccountId)) return undefined;
  if (record.lastUsedTimestamp !== undefined && typeof record.lastUsedTimestamp !== 'number')
    return undefined;
  const supported = record.networksSupported;
  if (
    supported !== undefined &&
    !(Array.isArray(supported) && supported.every((id) => typeof id === 'number' || typeof id === 'string'))
  )
    return undefined;
  return {
    topic: record.topic,
    hostname: (record.hostname as string | undefined) ?? '',
    session: record.session,
    nameSpace: record.nameSpace,
    ...(record.lastUsedTimestamp !== undefined && { lastUsedTimestamp: record.lastUsedTimestamp }),
    ...(record.lastUsedNetworkId !== undefined && { lastUsedNetworkId: record.lastUsedNetworkId as string }),
    ...(record.lastUsedAccountId !== undefined && { lastUsedAccountId: record.lastUsedAccountId as string }),
    ...(record.isMobile !== undefined && { isMobile: record.isMobile === true }),
    ...(supported !== undefined && { networksSupported: [...(supported as (number | string)[])] }),
  };
}
