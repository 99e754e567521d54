import { action, computed, makeObservable, observable, observableShallow } from 'mobx';

import { getRealmCache } from '@/chains/cache/cacheDatabases';
import { BaseStore } from '@/packages/ovira-mobile-ui/src/store/BaseStore';

import {
  type BaseNodeRPC,
  DEFAULT_NODE_CHECK_SERVICES,
  type NodeCheckServices,
  normalizeRpcUrl,
} from './BaseNodeRPC';
import type { CacheLookup, RpcOption } from './savedNodes';

/** The node fields of a network object that a manager reads and writes. */
export interface NodeChain {
  networkId: string;
  chainId?: number;
  rpcOption?: string;
  custom_rpc_urls?: string[];
}

/** What a manager is built with: its network object, and where it stores and checks. */
export interface NodeManagerArgs<TChain extends NodeChain> {
  chain: TChain;
  /** The open cache files; the app's own by default. */
  caches?: CacheLookup;
  /** How entries reach their nodes; the app's probe and transport by default. */
  services?: NodeCheckServices;
}

/**
 * One network's user-set nodes and the choice between them and the built-in ones. The list
 * reaches the network object only once every entry has proved itself and the list is stored,
 * so no request or broadcast ever goes to a node that answered for another chain or not at
 * all. Going back to the built-in nodes needs no proof and applies at once.
 */
export abstract class BaseNodeRPCManager<
  TNode extends BaseNodeRPC,
  TChain extends NodeChain,
> extends BaseStore {
  readonly chain: TChain;

  rpcNodes: TNode[] = [];

  selectedOption: RpcOption = 'default';

  initialize = false;

  saving = false;

  protected readonly caches: CacheLookup;

  protected readonly services: NodeCheckServices;

  constructor({ chain, caches, services }: NodeManagerArgs<TChain>) {
    super();
    this.chain = chain;
    this.caches = caches ?? getRealmCache;
    this.services = services ?? DEFAULT_NODE_CHECK_SERVICES;
    makeObservable<BaseNodeRPCManager<TNode, TChain>, 'setSaving'>(this, {
      rpcNodes: observableShallow,
      selectedOption: observable,
      initialize: observable,
      saving: observable,
      rpcs: computed,
      canSave: computed,
      hasDuplicated: computed,
      setSaving: action,
      addRPC: action,
      removeRPC: action,
    });
  }

  get rpcs(): string[] {
    return this.rpcNodes.map((node) => normalizeRpcUrl(node.rpc));
  }

  get canSave(): boolean {
    return this.rpcNodes.every((node) => node.canSave);
  }

  get hasDuplicated(): boolean {
    return this.rpcs.some((url, index) => this.isDupticated(url, index));
  }

  /** Whether a non-empty URL stands at `index` after an earlier occurrence of itself. */
  isDupticated(url: string, index: number): boolean {
    return url !== '' && this.rpcs.indexOf(url) !== index && this.rpcs.indexOf(url) !== -1;
  }

  /** Loads the stored list and starts checking every entry. */
  abstract init(): Promise<void>;

  /** Checks the entries all at once; their results in entry order. */
  rpcsCheck(entries: readonly BaseNodeRPC[]): Promise<boolean[]> {
    return Promise.all(entries.map((entry) => entry.check()));
  }

  /**
   * Checks every entry, then stores the list and the choice and hands them to the network
   * object; resolves true when stored. When an entry fails, nothing is stored and the network
   * keeps its nodes, except that "default" takes effect at once. A failed write rejects.
   */
  async save(): Promise<boolean> {
    this.setSaving(true);
    try {
      if (this.selectedOption === 'default') this.applyToChain('default', this.chain.custom_rpc_urls ?? []);
      // The entries checked are the ones stored, even if `init` reloads the list meanwhile.
      const entries = this.rpcNodes.slice();
      const results = await this.rpcsCheck(entries);
      if (!results.every(Boolean)) return false;
      const option = this.selectedOption;
      const urls = entries.map((entry) => normalizeRpcUrl(entry.rpc || entry.initRPC));
      await this.store(urls, option);
      this.applyToChain(option, urls);
      return true;
    } finally {
      this.setSaving(false);
    }
  }

  addRPC(entry: TNode): Promise<boolean> {
    this.rpcNodes.push(entry);
    return this.save();
  }

  removeRPC(index: number): Promise<boolean> {
    if (index >= 0 && index < this.rpcNodes.length) this.rpcNodes.splice(index, 1);
    return this.save();
  }

  /** Writes the network's record; throws when the write fails. */
  protected abstract store(urls: string[], option: RpcOption): Promise<void>;

  /** Puts the network object on the choice; the EVM object also rebuilds its callers. */
  protected applyToChain(option: RpcOption, urls: string[]): void {
    this.chain.rpcOption = option;
    this.chain.custom_rpc_urls = [...urls];
  }

  private setSaving(value: boolean): void {
    this.saving = value;
  }
}
