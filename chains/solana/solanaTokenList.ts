import axios from 'axios';

import { RPC_TIMEOUT_MS } from '../transport/post';

/** One entry of the published Solana token list. */
export interface SolanaTokenInfo {
  chainId: number;
  address: string;
  symbol: string;
  name: string;
  decimals: number;
  logoURI?: string;
  tags?: string[];
  extensions?: Record<string, unknown>;
}

/** The list's document: its entries sit in `tokens`. */
export interface SolanaTokenListDocument {
  tokens: SolanaTokenInfo[];
}

/** The entries of a document, or undefined when it is not one. */
export function tokenListEntries(document: unknown): SolanaTokenInfo[] | undefined {
  const tokens = (document as { tokens?: unknown } | null | undefined)?.tokens;
  return Array.isArray(tokens) ? (tokens as SolanaTokenInfo[]) : undefined;
}

/** The first entry whose `address` is exactly the mint (case-sensitive). */
export function findTokenInfo(tokens: readonly SolanaTokenInfo[], mint: string): SolanaTokenInfo | undefined {
  return tokens.find((entry) => entry !== null && typeof entry === 'object' && entry.address === mint);
}

/**
 * Its own client, so that headers and interceptors others put on the shared one (a backend
 * session token) never reach the list's host.
 */
const listClient = axios.create();

/** Downloads the published list; throws on any failure, the caller falls back. */
export async function downloadTokenList(url: string): Promise<unknown> {
  const response = await listClient.get<string>(url, {
    timeout: RPC_TIMEOUT_MS,
    responseType: 'text',
    transformResponse: (data: unknown) => data,
    headers: { Accept: 'application/json' },
  });
  if (response.status < 200 || response.status >= 300)
    throw new Error(`Token list answered ${response.status}`);
  return JSON.parse(String(response.data));
}

/**
 * The copy of the list that ships with the app. It is several megabytes, so it is loaded only
 * when the download failed, as a module of its own.
 */
export async function loadShippedTokenList(): Promise<unknown> {
  const shipped = (await import('@solana/spl-token-registry/dist/main/tokens/solana.tokenlist.json')) as {
    default?: unknown;
  };
  return shipped.default ?? shipped;
}
