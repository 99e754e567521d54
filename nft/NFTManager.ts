import { action, computed, makeObservable, observable, observableRef, type ObservableMap } from 'mobx';

import type { CacheDatabase } from '@/chains/cache/CacheDatabase';
import { ThreadName, type ThreadTask } from '@/chains/threads/ThreadName';
import { BaseStore } from '@/packages/ovira-mobile-ui/src/store/BaseStore';

import { NFTOnEVMViewModel, type EvmNftChain } from './NFTOnEVMViewModel';
import { NftOnSol, type SolanaNftChain } from './NftOnSol';
import type { NftChainIdentity, NftModelServices, NftOwnerId } from './NFTViewModels';
import { rebuildNftModel } from './rebuildNftModel';

/** Period of the ownership cycle, in ms. */
export const NFT_REFRESH_MS = 30_000;

/** `cancelPromise` while a cancel of the running import is pending. */
export const FETCH_NEW_NFT = 'fetchNewNFT';

export type NftModel = NFTOnEVMViewModel | NftOnSol;

/** The account record fields the list reads. */
export interface NftAccountRecord {
  _id: NftOwnerId;
  ethAddress: string;
  solAddress: string;
}

export type NftNetwork = EvmNftChain | SolanaNftChain | NftChainIdentity;

export interface NFTManagerDeps {
  /** The NFT list file, when it opened. */
  file(): CacheDatabase | undefined;
  /** Every network of the registry. */
  networks(): readonly NftNetwork[];
  threads: { addTasks(tasks: readonly ThreadTask[], name: ThreadName): void };
  models: NftModelServices;
}

/** The account's address on a chain family; nothing for Bitcoin and every other value. */
export function getOwnerAddress(record: NftAccountRecord, networkType: string): string | undefined {
  if (networkType === 'evm') return record.ethAddress;
  if (networkType === 'solana') return record.solAddress;
  return undefined;
}

/**
 * The key of an NFT's ownership task: "nft-refresh-<address>-<tokenId>-<owner>", and the
 * network id after it, since one contract address often holds tokens on several networks and
 * the queue runs one task per key.
 */
export function ownershipTaskKey(nft: Pick<NftModel, 'address' | 'tokenId' | 'owner' | 'networkId'>): string {
  return `nft-refresh-${nft.address}-${nft.tokenId}-${nft.owner}-${nft.networkId}`;
}

/** Whether the batcher has recorded enough to say the NFT is not owned (else it stays). */
function ownershipKnown(nft: NftModel): boolean {
  return nft instanceof NFTOnEVMViewModel ? nft.nftStandard !== undefined : nft.currentOwner !== undefined;
}

/** The key of an account's row in the NFT list file. */
export function nftRowKey(accountId: string): string {
  return `nft-${accountId}`;
}

/**
 * The NFTs of one account: the models in memory, the stored list in the NFT list file (one row
 * per account), the import slot, and an ownership cycle every 30 s that drops the NFTs the
 * account no longer owns. Stored NFTs whose network is not listed, or that cannot be rebuilt,
 * are carried over unchanged in every rewrite of the row, so nothing stored is lost to a
 * network that is missing for a while.
 */
export class NFTManager extends BaseStore {
  readonly accountNfts: ObservableMap<string, NftModel> = observable.map({}, { deep: false });

  loading = true;

  /** The import slot: the model of the last successful `fetchNewNFT`. */
  nftCache: NftModel | undefined = undefined;

  cancelPromise = '';

  private carriedOver: unknown[] = [];

  /** The row's text as last written or read, so an identical rewrite is skipped. */
  private storedText: string | undefined;

  constructor(
    private readonly record: NftAccountRecord,
    private readonly deps: NFTManagerDeps,
  ) {
    super();
    makeObservable<NFTManager, 'putModel'>(this, {
      loading: observable,
      nftCache: observableRef,
      cancelPromise: observable,
      nfts: computed,
      nftWasExists: computed,
      putModel: action,
      cleanNFt: action,
      cancelFetchNewNft: action,
    });
    this.setInitialState();
  }

  private get rowKey(): string {
    return nftRowKey(this.record._id.toHexString());
  }

  get nfts(): NftModel[] {
    return [...this.accountNfts.values()];
  }

  get nftWasExists(): boolean {
    const slot = this.nftCache;
    return !!slot && !!this.checkExistNft(slot.address, slot.tokenId, slot.networkId);
  }

  /** Loads the stored list and, when the account has a row, starts the ownership cycle. */
  async init(): Promise<void> {
    this.setFieldsValue({ loading: true });
    try {
      const row = this.deps.file()?.getRow(this.rowKey);
      if (!row) return;
      const stored: unknown = JSON.parse(row.cache_value);
      if (!Array.isArray(stored)) return;
      this.storedText = row.cache_value;
      const carried: unknown[] = [];
      for (const element of stored) {
        const model = this.rebuild(element);
        if (model) this.putModel(model);
        else carried.push(element);
      }
      this.carriedOver = carried;
      this.refreshOwnerOf(false);
    } catch {
      // An unreadable row loads nothing.
    } finally {
      this.setFieldsValue({ loading: false });
    }
  }

  private rebuild(element: unknown): NftModel | undefined {
    return rebuildNftModel(element, this.deps.networks(), this.deps.models);
  }

  private putModel(model: NftModel): void {
    this.accountNfts.set(model._id, model);
  }

  /**
   * Builds and fully checks an NFT for the import slot; nothing for an account without an
   * address on that chain, a network of another family, a cancelled import or any failure.
   */
  async fetchNewNFT(
    address: string,
    network: NftNetwork,
    tokenId: string,
    onFound?: (model: NftModel) => void,
  ): Promise<NftModel | undefined> {
    try {
      const owner = getOwnerAddress(this.record, network.networkType);
      if (!owner) throw new Error('this account does not exist on this network');
      const fields = {
        address,
        tokenId: tokenId || 'tokenId',
        owner,
        ownerId: this.record._id,
        origin: undefined,
      };
      let model: NftModel;
      if (network.networkType === 'evm') {
        model = new NFTOnEVMViewModel({ ...fields, chain: network as EvmNftChain }, this.deps.models);
      } else if (network.networkType === 'solana') {
        const chain = network as SolanaNftChain;
        model = new NftOnSol(
          { ...fields, chain, isMutable: undefined, tokenStandard: undefined },
          this.deps.models,
        );
      } else {
        return undefined;
      }
      await model.getNftInfo(true);
      if (this.cancelPromise === FETCH_NEW_NFT) {
        this.setFieldsValue({ cancelPromise: '' });
        return undefined;
      }
      this.setFieldsValue({ nftCache: model });
      if (!model.errors) onFound?.(model);
      return model;
    } catch {
      return undefined;
    }
  }

  cancelFetchNewNft(): void {
    this.cancelPromise = FETCH_NEW_NFT;
  }

  /** Adds the model, or replaces the one with its `_id` in place, and rewrites the stored list. */
  async saveNft(model: NftModel): Promise<void> {
    if (!model.ownerId) {
      throw new Error('Save NFT', { cause: new Error('This current nft does not have owner ??') });
    }
    this.putModel(model);
    this.writeList();
  }

  /** "nfts" removes every NFT; any other kind the one with `_id` = `id` (nothing without one). */
  cleanNFt(kind: string, id?: string): void {
    if (kind === 'nfts') {
      this.accountNfts.clear();
      this.carriedOver = [];
    } else {
      if (!id) return;
      this.accountNfts.delete(id);
    }
    this.writeList();
  }

  findExistNft(_id: string): NftModel | undefined {
    return this.accountNfts.get(_id);
  }

  checkExistNft(address: string, tokenId: string, networkId: string): NftModel | undefined {
    return this.nfts.find(
      (nft) => nft.address === address && nft.tokenId === tokenId && nft.networkId === networkId,
    );
  }

  getOwnerAddress(record: NftAccountRecord, networkType: string): string | undefined {
    return getOwnerAddress(record, networkType);
  }

  /** Queues one ownership task per saved NFT and runs again after 30 s, with or without NFTs. */
  refreshOwnerOf(force = false): void {
    const pending = this.timer.refreshOwnerOf;
    if (pending !== undefined) clearTimeout(pending);
    const tasks: ThreadTask[] = this.nfts.map((nft) => ({
      key: ownershipTaskKey(nft),
      emitResult: false,
      callback: async () => {
        if (force) await nft.getNftInfo(force);
        else await nft.checkNFT();
        // An NFT removed meanwhile (by the user, a transfer or the account's deletion) stays removed.
        if (this.accountNfts.get(nft._id) !== nft) return;
        if (nft.isNotOwner && ownershipKnown(nft)) this.cleanNFt('nft', nft._id);
        else await this.saveNft(nft);
      },
    }));
    this.deps.threads.addTasks(tasks, ThreadName.T_1);
    this.timer.refreshOwnerOf = setTimeout(() => this.refreshOwnerOf(), NFT_REFRESH_MS);
  }

  /** Rewrites the account's row whole; a failed write is ignored and memory stays as it is. */
  private writeList(): void {
    try {
      const file = this.deps.file();
      if (!file) return;
      const text = JSON.stringify([...this.nfts.map((nft) => nft.toJSON()), ...this.carriedOver]);
      if (text === this.storedText) return;
      file.upsert({ cache_key: this.rowKey, cache_value: text });
      this.storedText = text;
    } catch {
      // The next successful rewrite stores the whole list.
    }
  }
}
