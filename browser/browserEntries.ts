import type { PageMetadata } from '@/dapp/PageMetadata';

/** A favourite page: its metadata as the tab held it and when it was added (ms since 1970). Key: `origin`. */
export interface BookmarkEntry extends PageMetadata {
  timeStamp: number;
}

/** A visited page, `origin` without one trailing "/", with the time of its latest visit. Key: that `origin`. */
export interface HistoryEntry extends PageMetadata {
  timeStamp: number;
}

/** The Solana network last chosen for a DApp. Key: `hostname`, the DApp's site. */
export interface DappNetworkChoice {
  hostname: string;
  networkId: string;
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  value !== null && typeof value === 'object' && !Array.isArray(value);

/** A stored page entry, or nothing when it lacks its address or time. */
export function readPageEntry(value: unknown): BookmarkEntry | undefined {
  if (!isRecord(value) || typeof value.origin !== 'string') return undefined;
  if (typeof value.timeStamp !== 'number' || !Number.isFinite(value.timeStamp)) return undefined;
  return {
    ...(value as unknown as BookmarkEntry),
    hostname: typeof value.hostname === 'string' ? value.hostname : '',
  };
}

export function readNetworkChoice(value: unknown): DappNetworkChoice | undefined {
  if (!isRecord(value) || typeof value.hostname !== 'string' || typeof value.networkId !== 'string')
    return undefined;
  return { hostname: value.hostname, networkId: value.networkId };
}
