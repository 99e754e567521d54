import { makeObservable, observable } from 'mobx';

import { BaseNodeRPC, type NodeCheckServices, type NodeMeasurement } from './BaseNodeRPC';
import { hexQuantity, replyByIdPrefix } from './rpcReplies';

/** A user-set node of an EVM chain; it must report the chain id `chainId`. */
export class RPCNodeEthereum extends BaseNodeRPC {
  chainId: number;

  constructor(chainId: number | undefined, url?: string, services?: NodeCheckServices) {
    super(url, services);
    this.chainId = chainId ?? 0;
    makeObservable(this, { chainId: observable });
  }

  /**
   * One batch asks for the block number and the chain id. A chain with no chain id (0) can
   * prove no node, so a node of some other chain is never taken for one of it.
   */
  protected async measure(url: string): Promise<NodeMeasurement | undefined> {
    const now = Date.now();
    const body = JSON.stringify([
      { jsonrpc: '2.0', method: 'eth_blockNumber', params: [], id: `eth_blockNumber-${now}` },
      { method: 'eth_chainId', params: [], id: `eth_chainId-${now}`, jsonrpc: '2.0' },
    ]);
    const answer = await this.services.fetchRPC(url, body);
    if (!answer || !Array.isArray(answer.data)) return undefined;
    const reported = hexQuantity(replyByIdPrefix(answer.data, 'eth_chainId')?.result);
    if (!this.chainId || reported === undefined || reported !== BigInt(this.chainId)) return undefined;
    const height = hexQuantity(replyByIdPrefix(answer.data, 'eth_blockNumber')?.result);
    return { latency: answer.latency, blockHeight: height?.toString() };
  }
}
