import type { NodeCheckServices } from '@/chains/nodes/BaseNodeRPC';
import { createFetchRPC } from '@/chains/nodes/fetchRPC';
import { RPCNodesEthereum, type EthereumNodeChain } from '@/chains/nodes/RPCNodesEthereum';
import { saveEthereumRPCs } from '@/chains/nodes/savedNodes';
import { createPost } from '@/chains/transport/post';
import { openTempCacheFiles, type TempCacheFiles } from '@/devtools/database/tempCacheFiles';
import { ManualTimers } from '@/devtools/test/ManualTimers';
import { MemoryDeviceId } from '@/platform/deviceId/MemoryDeviceId';
import { MemoryNetworkStatus } from '@/platform/networkStatus/MemoryNetworkStatus';
import { startNodeListReload } from '@/settings/nodeListReload';

import { FaultProxy } from './FaultProxy';
import { startAnvil, type AnvilNode } from './startAnvil';

/**
 * How long a check waits for anvil. A dropped connection fails at once; a healthy node answers
 * within milliseconds when idle but far slower on a busy machine, so this only bounds a hang.
 */
const ANSWER_LIMIT_MS = 20_000;

/** The latency every check of the list measures. */
export const ROUND_TRIP_MS = 7;

/** A node-check request as the proxy saw it: one batch asking for the height and the chain id. */
const isCheck = (methods: readonly string[]) => methods.includes('eth_chainId');

export interface CustomNodeList {
  proxy: FaultProxy;
  manager: RPCNodesEthereum;
  timers: ManualTimers;
  /** The node checks the proxy has received. */
  checks(): number;
  /** Opens the list as its screen does: a reload now and after each finished one. */
  open(): () => void;
  /** Moves the clock on, letting each reload's checks answer before time moves on. */
  advance(ms: number): Promise<void>;
  stop(): Promise<void>;
}

/**
 * An EVM network's node list with one stored custom node: anvil behind a `FaultProxy`, the
 * stored settings on encrypted cache files, the list's reload on a manual clock.
 */
export async function startCustomNodeList(): Promise<CustomNodeList> {
  const node: AnvilNode = await startAnvil();
  const proxy = await new FaultProxy(node.url).start();
  const files: TempCacheFiles = await openTempCacheFiles();
  const network = new MemoryNetworkStatus(true);
  // The latency clock moves on by one round trip per read, so a check measures exactly that,
  // however fast the local node answers (a real clock can read 0 ms for it).
  let latencyClock = 0;
  const services: NodeCheckServices = {
    fetchRPC: createFetchRPC({
      timeoutMs: ANSWER_LIMIT_MS,
      networkStatus: network,
      notifyOffline: () => {},
      now: () => (latencyClock += ROUND_TRIP_MS),
    }),
    post: createPost({
      networkStatus: network,
      deviceId: new MemoryDeviceId('device-1'),
      notifyOffline: () => {},
      timeoutMs: ANSWER_LIMIT_MS,
    }),
  };
  const chain: EthereumNodeChain = { networkId: 'local', chainId: node.chainId, initHelper: () => {} };
  saveEthereumRPCs(node.chainId, { urls: [proxy.url], option: 'customize' }, files.lookup);
  const manager = new RPCNodesEthereum({ chain, caches: files.lookup, services });
  const timers = new ManualTimers();

  const settle = async () => {
    // `init` starts its checks without waiting; the next reload is due only after they answered.
    await new Promise((resolve) => setTimeout(resolve, 0));
    while (manager.rpcNodes.some((entry) => entry.checking)) {
      await new Promise((resolve) => setTimeout(resolve, 5));
    }
  };

  return {
    proxy,
    manager,
    timers,
    checks: () => proxy.requests.filter((request) => isCheck(request.methods)).length,
    open: () => {
      const stop = startNodeListReload({ init: () => manager.init(), timers });
      return stop;
    },
    advance: async (ms) => {
      await settle();
      await timers.advance(ms, settle);
    },
    stop: async () => {
      files.remove();
      await proxy.stop();
      await node.stop();
    },
  };
}
