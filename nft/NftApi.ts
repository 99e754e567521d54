import { action, makeObservable, observable, type ObservableMap } from 'mobx';

import type { CacheDatabase } from '@/chains/cache/CacheDatabase';
import { type OutsideGetOptions, outsideGetJson } from '@/chains/transport/outsideGet';
import { endOfLocalDay } from '@/lib/time/dates';

import {
  convertMetadata,
  convertNftUri,
  convertProtocol,
  decimalTokenId,
  type NftMetadata,
} from './nftMetadata';

const DAY_MS = 24 * 60 * 60 * 1000;

/** What the metadata map and file hold under "<networkId>-<tokenAddress>-<tokenId>". */
export interface NftMetadataRecord {
  /** Unix seconds. */
  createdAt: number;
  metadata: NftMetadata | undefined;
}

export interface FetchMetadataArgs {
  networkName?: string;
  tokenAddress: string;
  tokenId: string;
  tokenUri?: string;
  nftType?: string;
  networkId: string;
  ignoreCache?: boolean;
}

export interface NftApiDeps {
  /** The metadata cache file, when it opened. */
  file(): CacheDatabase | undefined;
  /** The IPFS gateway base ("…/ipfs/"); without it IPFS URIs are not fetched. */
  ipfsGateway?: string;
  /** The ENS metadata service; without it names have no metadata. */
  ensMetadataUrl?: string;
  now?: () => number;
  /** Bounds of the GETs (tests shorten the time limit). */
  get?: OutsideGetOptions;
}

function isRecord(value: unknown): value is NftMetadataRecord {
  return !!value && typeof value === 'object' && typeof (value as NftMetadataRecord).createdAt === 'number';
}

/**
 * The metadata of EVM NFTs: fetched behind token URIs (or from the ENS metadata service for
 * names), normalised, kept in memory until the end of the local day it was fetched on and
 * stored in the metadata file, whose rows serve the next runs once `init` has read them.
 */
export class NftApi {
  readonly metadata: ObservableMap<string, NftMetadataRecord | null> = observable.map({}, { deep: false });

  constructor(private readonly deps: NftApiDeps) {
    makeObservable(this, { init: action, saveNewCache: action, forget: action });
  }

  private nowMs(): number {
    return this.deps.now?.() ?? Date.now();
  }

  /** Loads every stored record; rows that do not parse are left out. */
  init(): void {
    for (const { key, value } of this.deps.file()?.readAllJson<unknown>() ?? []) {
      if (isRecord(value)) this.metadata.set(key, value);
    }
  }

  /** Normalises the raw JSON, stores it under the key and keeps it; a failed write throws. */
  saveNewCache(key: string, raw: unknown): NftMetadata | undefined {
    const record: NftMetadataRecord = {
      createdAt: Math.floor(this.nowMs() / 1000),
      metadata: convertMetadata(raw, this.deps.ipfsGateway),
    };
    this.deps.file()?.writeJson(key, record);
    this.metadata.set(key, record);
    return record.metadata;
  }

  forget(key: string): void {
    this.metadata.set(key, null);
  }

  private isFresh(record: NftMetadataRecord): boolean {
    const days = Math.floor((endOfLocalDay(this.nowMs()) - record.createdAt * 1000) / DAY_MS);
    return days < 1;
  }

  /** The NFT's metadata, or null; never rejects. */
  async fetchMetadata(args: FetchMetadataArgs): Promise<NftMetadata | null> {
    const key = `${args.networkId}-${args.tokenAddress}-${args.tokenId}`;
    try {
      const cached = this.metadata.get(key);
      if (cached && !args.ignoreCache && this.isFresh(cached)) return cached.metadata ?? null;
      if (args.nftType === 'name-service') {
        const id = decimalTokenId(args.tokenId);
        if (!args.networkName || !id || !this.deps.ensMetadataUrl) return null;
        const base = this.deps.ensMetadataUrl.replace(/\/+$/, '');
        const path = [args.networkName.toLowerCase(), args.tokenAddress, id]
          .map(encodeURIComponent)
          .join('/');
        return this.saveFetched(key, await outsideGetJson(`${base}/${path}`, this.deps.get));
      }
      if (!args.tokenUri) {
        this.forget(key);
        return null;
      }
      const url = convertNftUri(
        args.tokenAddress,
        convertProtocol(args.tokenUri, this.deps.ipfsGateway),
        args.tokenId,
      );
      return this.saveFetched(key, await outsideGetJson(url, this.deps.get));
    } catch {
      return null;
    }
  }

  private saveFetched(key: string, body: unknown): NftMetadata | null {
    if (body === undefined) return null;
    return this.saveNewCache(key, body) ?? null;
  }
}
