import { action, computed, makeObservable, observable, observableRef, type ObservableMap } from 'mobx';

import type { BalanceEntry } from '@/chains/balances/balanceKeys';
import { genNftParams, type NftCacheEntry, type NftOwnerParams } from '@/chains/nftChecks/nftOwnerParams';
import type { OutsideGetOptions } from '@/chains/transport/outsideGet';
import { BaseStore } from '@/packages/ovira-mobile-ui/src/store/BaseStore';

import type { FetchMetadataArgs } from './NftApi';
import type { NftMetadata, NftType } from './nftMetadata';

/** The NFT model texts, each a title, "__" and a message. */
export type NftErrorKey = 'FETCHING_NFT_ERROR' | 'NFT_INVALID_INFO';

/** An object id as the account record holds it. */
export interface NftOwnerId {
  toHexString(): string;
}

/** What a model reads of its network object: identity and name. */
export interface NftChainIdentity {
  networkId: string;
  networkType: string;
  name: string;
  chainId?: number;
}

/** What the models use of the balance batcher: its ownership maps and the two NFT checks. */
export interface NftOwnershipSource {
  readonly nftCache: ObservableMap<string, NftCacheEntry>;
  readonly balancesCache: ObservableMap<string, BalanceEntry>;
  batchEthereumNfts(params: readonly NftOwnerParams[]): Promise<void>;
  batchSolNfts(params: readonly NftOwnerParams[]): Promise<void>;
}

/** What every model is built with. */
export interface NftModelServices {
  batcher: NftOwnershipSource;
  metadata: { fetchMetadata(args: FetchMetadataArgs): Promise<NftMetadata | null> };
  text(key: NftErrorKey): string;
  /** Crash reporting without a title: nothing is shown. */
  captureError(error: unknown): void;
  /** Bounds of the outside GETs (tests shorten the time limit). */
  outsideGet?: OutsideGetOptions;
}

/** The mint fields a Solana model keeps once its metadata has been read. */
export interface SolanaNftOrigin {
  decimals: number;
  mintAuthority: string;
  freezeAuthority: string;
}

/** The constructor record of every model; a rebuilt model gets every field of its stored form. */
export interface NftRecord<TChain extends NftChainIdentity = NftChainIdentity> {
  address: string;
  chain: TChain;
  owner: string;
  ownerId: NftOwnerId;
  _id?: string;
  tokenId?: string;
  uri?: string;
  name?: string;
  nftMetadata?: string;
  status?: string;
  creator?: string;
  origin?: SolanaNftOrigin | null;
  tokenStandard?: number | null;
  isMutable?: number | null;
}

/** The stored and transported JSON form of an NFT model. */
export interface SerializedNft {
  _id: string;
  address: string;
  tokenId: string;
  owner: string;
  ownerId: string;
  networkId: string;
  networkType: string;
  chain: NftChainIdentity;
  uri: string;
  name: string;
  nftMetadata?: string;
  status: string;
  type: NftType;
  creator?: string;
  loading: boolean;
  exception: string;
  origin?: SolanaNftOrigin | null;
  tokenStandard?: number | null;
  isMutable?: number | null;
}

export type NftInfoResult = { status: 'success' | 'error' };

/** The token id of an NFT as text; "tokenId" when it has none. */
export function nftTokenId(tokenId: string | undefined): string {
  return tokenId ? tokenId : 'tokenId';
}

/**
 * What both NFT families share: identity, names and metadata, and the state of the last check.
 * Ownership is not kept here: each family reads it live from the batcher's maps, so every model
 * of one NFT sees the same state. No operation rejects; failures end in `exception` or `errors`.
 */
export abstract class NFTViewModels<TChain extends NftChainIdentity = NftChainIdentity> extends BaseStore {
  _id: string;

  address: string;

  chain: TChain;

  owner: string;

  readonly ownerId: NftOwnerId;

  tokenId: string;

  uri: string;

  name: string;

  readonly networkId: string;

  readonly networkType: string;

  nftMetadata: string | undefined;

  status: string;

  type: NftType = 'normal-nft';

  loading = false;

  exception = '';

  creator: string | undefined;

  protected readonly services: NftModelServices;

  constructor(record: NftRecord<TChain>, services: NftModelServices) {
    super();
    this.services = services;
    this.address = record.address;
    this.chain = record.chain;
    this.owner = record.owner;
    this.ownerId = record.ownerId;
    this.tokenId = nftTokenId(record.tokenId);
    this._id = record._id || `${record.owner}|${record.address}|${this.tokenId}|${record.chain.networkId}`;
    this.uri = record.uri ?? '';
    this.name = record.name ?? '';
    this.networkId = record.chain.networkId;
    this.networkType = record.chain.networkType;
    this.nftMetadata = record.nftMetadata || undefined;
    this.status = record.status ?? 'pending';
    this.creator = record.creator;
    makeObservable(this, {
      _id: observable,
      address: observable,
      chain: observableRef,
      owner: observable,
      tokenId: observable,
      uri: observable,
      name: observable,
      nftMetadata: observable,
      status: observable,
      type: observable,
      loading: observable,
      exception: observable,
      creator: observable,
      metadata: computed,
      nftOwnerParams: computed,
      setLoading: action,
    });
  }

  /** The parsed metadata; an empty record without any, or when the text does not parse. */
  get metadata(): Partial<NftMetadata> {
    if (!this.nftMetadata) return {};
    try {
      const parsed: unknown = JSON.parse(this.nftMetadata);
      return parsed && typeof parsed === 'object' ? (parsed as Partial<NftMetadata>) : {};
    } catch {
      return {};
    }
  }

  /** The batcher's request for this NFT, with no standard set. */
  get nftOwnerParams(): NftOwnerParams {
    return genNftParams({
      network: this.chain,
      address: this.address,
      tokenId: this.tokenId,
      accountId: this.ownerId.toHexString(),
      owner: this.owner,
      _id: this._id,
    });
  }

  setLoading(loading: boolean): void {
    this.loading = loading;
  }

  protected fail(key: NftErrorKey): void {
    this.setFieldsValue({ exception: this.services.text(key) });
  }

  abstract get isNotOwner(): boolean;

  abstract get nftBalance(): bigint;

  abstract get errors(): string | undefined;

  abstract checkOwnerOfOrBalance(): Promise<void>;

  abstract checkNFT(): Promise<void>;

  abstract fetchNFTMetadata(): Promise<void>;

  abstract getNftInfo(force?: boolean): Promise<NftInfoResult>;

  /** The stored form; computed values (ownership, errors, parsed metadata) are not part of it. */
  toJSON(): SerializedNft {
    const { networkId, networkType, name, chainId } = this.chain;
    return {
      _id: this._id,
      address: this.address,
      tokenId: this.tokenId,
      owner: this.owner,
      ownerId: this.ownerId.toHexString(),
      networkId: this.networkId,
      networkType: this.networkType,
      chain:
        chainId === undefined ? { networkId, networkType, name } : { networkId, networkType, name, chainId },
      uri: this.uri,
      name: this.name,
      ...(this.nftMetadata ? { nftMetadata: this.nftMetadata } : {}),
      status: this.status,
      type: this.type,
      ...(this.creator !== undefined ? { creator: this.creator } : {}),
      loading: this.loading,
      exception: this.exception,
    };
  }
}
