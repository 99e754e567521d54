import { computed, makeObservable, runInAction } from 'mobx';

import { BaseNodeRPCManager, type NodeChain, type NodeManagerArgs } from './BaseNodeRPCManager';
import { RPCSolanaNode } from './RPCSolanaNode';
import { getSavedSolanaRPCs, saveSolanaRPCs } from './savedNodes';

/**
 * The user-set nodes of one Solana network, stored under its network id. The stored choice is
 * always "default": a Solana network starts every run on its built-in nodes, and a "customize"
 * choice holds for the run in which it was made.
 */
export class RPCSolanaNodes extends BaseNodeRPCManager<RPCSolanaNode, NodeChain> {
  constructor(args: NodeManagerArgs<NodeChain>) {
    super(args);
    makeObservable(this, { isMainnet: computed });
  }

  get isMainnet(): boolean {
    return this.chain.networkId === 'solana';
  }

  /** Reads the stored list later; the choice in memory stays as it is. */
  async init(): Promise<void> {
    const saved = await getSavedSolanaRPCs(this.chain.networkId, this.caches);
    const nodes = saved.urls.map((url) => new RPCSolanaNode(url, this.isMainnet, this.services));
    runInAction(() => {
      this.rpcNodes = nodes;
    });
    void this.rpcsCheck(nodes);
    runInAction(() => {
      this.initialize = true;
    });
  }

  protected store(urls: string[]): Promise<void> {
    return saveSolanaRPCs(this.chain.networkId, { urls, option: 'default' }, this.caches);
  }
}
