import { runInAction } from 'mobx';

import { BaseNodeRPCManager, type NodeChain, type NodeManagerArgs } from './BaseNodeRPCManager';
import { RPCNodeEthereum } from './RPCNodeEthereum';
import { getSavedEthereumRPCs, type RpcOption, saveEthereumRPCs } from './savedNodes';

/** An EVM network object as its node manager uses it. */
export interface EthereumNodeChain extends NodeChain {
  initHelper(): void;
}

/** The user-set nodes of one EVM network, stored under its chain id with the choice. */
export class RPCNodesEthereum<
  TChain extends EthereumNodeChain = EthereumNodeChain,
> extends BaseNodeRPCManager<RPCNodeEthereum, TChain> {
  constructor(args: NodeManagerArgs<TChain>) {
    super(args);
  }

  /**
   * Reads the stored list and choice synchronously, before the first await, so the caller
   * reading `rpcNodes` and `selectedOption` right after the call sees the stored values.
   */
  init(): Promise<void> {
    const saved = getSavedEthereumRPCs(this.chain.chainId, this.caches);
    const nodes = saved.urls.map((url) => new RPCNodeEthereum(this.chain.chainId, url, this.services));
    runInAction(() => {
      this.rpcNodes = nodes;
    });
    void this.rpcsCheck(nodes);
    runInAction(() => {
      this.selectedOption = saved.option;
      this.initialize = true;
    });
    return Promise.resolve();
  }

  protected store(urls: string[], option: RpcOption): Promise<void> {
    saveEthereumRPCs(this.chain.chainId, { urls, option }, this.caches);
    return Promise.resolve();
  }

  protected override applyToChain(option: RpcOption, urls: string[]): void {
    super.applyToChain(option, urls);
    this.chain.initHelper();
  }
}
