/** A token record as a token is built from: a custom token's fields or a native coin's. */
export interface TokenRecord {
  networkId: string;
  networkType: string;
  symbol?: string;
  name?: string;
  decimals: number;
  /** Contract or mint address; absent for a native coin. */
  address?: string;
  logoURI?: string;
  coin_id?: string;
  tokenId?: string;
  description?: unknown;
  links?: unknown;
  [field: string]: unknown;
}

/** What "ethereumTokens.realm" keeps of a custom token, under its token id. */
export interface CustomTokenRecord {
  symbol: string;
  decimals: number;
  networkId: string;
  name: string;
  logoURI: string;
  coin_id: string;
  address: string;
  networkType: string;
  tokenId: string;
}

/** A stored row as a custom token record; nothing when it lacks what a token needs. */
export function readCustomTokenRecord(value: unknown): TokenRecord | undefined {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return undefined;
  const record = value as Record<string, unknown>;
  if (typeof record.networkId !== 'string' || !record.networkId) return undefined;
  if (typeof record.networkType !== 'string') return undefined;
  const decimals = Number(record.decimals);
  if (!Number.isInteger(decimals) || decimals < 0 || decimals > 255) return undefined;
  return {
    ...record,
    networkId: record.networkId,
    networkType: record.networkType,
    decimals,
    symbol: typeof record.symbol === 'string' ? record.symbol : undefined,
    name: typeof record.name === 'string' ? record.name : undefined,
    address: typeof record.address === 'string' && record.address ? record.address : undefined,
    logoURI: typeof record.logoURI === 'string' ? record.logoURI : undefined,
    coin_id: typeof record.coin_id === 'string' ? record.coin_id : undefined,
  };
}
