/*
 * Proves a user-set Solana node and times it whenever the inherited `check` calls `measure`. On
 * the main network the genesis hash is asked first through `post`, and a wrong answer ends the
 * check before the timed height probe goes out; elsewhere the probe's answer alone decides.
 */
import { makeObservable, observable } from 'mobx';

import { buildRpcRequest } from '@/chains/transport/jsonRpc';

import { BaseNodeRPC, type NodeCheckServices, type NodeMeasurement } from './BaseNodeRPC';
import { GENESIS_HASH_MAINNET } from './nodeSettings';
import { replyByIdPrefix } from './rpcReplies';

/** A user-set Solana node; on the main network it must prove its genesis hash. */
export class RPCSolanaNode extends BaseNodeRPC {
  isMainnet: boolean;

  constructor(url?: string, isMainnet = false, services?: NodeCheckServices) {
    super(url, services);
    this.isMainnet = isMainnet;
    makeObservable(this, { isMainnet: observable });
  }

  protected async measure(url: string): Promise<NodeMeasurement | undefined> {
    if (this.isMainnet) {
      const genesis = await this.services.post<{ result?: unknown }>(
        url,
        buildRpcRequest('getGenesisHash', []),
      );
      const hash = genesis.result?.result;
      if (genesis.error || typeof hash !== 'string') return undefined;
      if (hash.toLowerCase() !== GENESIS_HASH_MAINNET.toLowerCase()) return undefined;
    }
    const body = JSON.stringify([
      { jsonrpc: '2.0', method: 'getBlockHeight', params: [], id: `getBlockHeight-${Date.now()}` },
    ]);
    const answer = await this.services.fetchRPC(url, body);
    if (!answer) return undefined;
    const height = replyByIdPrefix(answer.data, 'getBlockHeight')?.result;
    // Only the probe is timed, so the genesis request adds nothing to the latency. A height that
    // is not a number becomes 0 and the node still passes.
    return { latency: answer.latency, blockHeight: typeof height === 'number' ? height : 0 };
  }
}
