import { action, makeObservable, observable, observableShallow, runInAction } from 'mobx';

import type { ElectrumPeer } from '@/chains/network/networkRecord';
import {
  getSavedElectrumPeers,
  replaceSavedElectrumPeerList,
  saveElectrumPeers,
} from '@/chains/nodes/savedNodes';
import { BaseStore } from '@/packages/ovira-mobile-ui/src/store/BaseStore';

import { ElectrumNode, type ElectrumNodeServices } from './ElectrumNode';

export interface ElectrumNodesServices extends ElectrumNodeServices {
  /** The default servers of the first Bitcoin network of the registry; throws when there is none. */
  defaultPeers(): readonly ElectrumPeer[];
}

/**
 * The user's list of Electrum servers, one for the whole run. Additions and edits are stored by
 * the entry's own save; a removal stays in memory until the list is saved, and every `init`
 * rebuilds the entries from what is stored.
 */
export class ElectrumNodes extends BaseStore {
  electrumNodes: ElectrumNode[] = [];

  initialize = false;

  /** Set after a removal that the list has not stored yet. */
  canSave = false;

  private readonly services: ElectrumNodesServices;

  constructor(services: ElectrumNodesServices) {
    super();
    this.services = services;
    makeObservable(this, {
      electrumNodes: observableShallow,
      initialize: observable,
      canSave: observable,
      remove: action,
      add: action,
    });
  }

  /** A new entry on this list's services; with a peer, one built from its stored values. */
  createNode(peer?: ElectrumPeer): ElectrumNode {
    return new ElectrumNode(this.services, peer);
  }

  /**
   * Loads the stored servers, or the defaults (storing them) when none is stored. Never
   * rejects: a failure keeps the entries there were.
   */
  async init(): Promise<void> {
    runInAction(() => {
      this.canSave = false;
      this.initialize = false;
    });
    try {
      await Promise.resolve();
      const saved = getSavedElectrumPeers(this.services.caches);
      const defaults = this.services.defaultPeers();
      if (saved.length === 0) saveElectrumPeers(defaults, this.services.caches);
      const peers = saved.length > 0 ? saved : defaults;
      const nodes = peers.map((peer) => this.createNode(peer));
      runInAction(() => {
        this.electrumNodes = nodes;
      });
    } catch {
      // No Bitcoin network or no cache file: the list stays as it was.
    } finally {
      runInAction(() => {
        this.initialize = true;
      });
    }
  }

  /** Removes the entry at `index` in memory; the last entry stays. */
  remove(index: number): void {
    if (this.electrumNodes.length <= 1) return;
    if (index < 0 || index >= this.electrumNodes.length) return;
    this.electrumNodes.splice(index, 1);
    this.canSave = true;
  }

  add(entry: ElectrumNode): void {
    this.electrumNodes.push(entry);
  }

  /**
   * Stores the list as it stands in place of every stored server; only after a removal.
   * Gives whether it stored; a failed write keeps the stored list and the removal pending.
   */
  save(): boolean {
    if (!this.canSave) return false;
    runInAction(() => {
      this.canSave = false;
    });
    try {
      replaceSavedElectrumPeerList(
        this.electrumNodes.map((node) => node.currentPeer),
        this.services.caches,
      );
      return true;
    } catch {
      runInAction(() => {
        this.canSave = true;
      });
      return false;
    }
  }
}
