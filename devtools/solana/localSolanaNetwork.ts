import type { NetworkRecord } from '@/chains/network/networkRecord';
import { SolanaNetworkVM } from '@/chains/solana/SolanaNetworkVM';
import { createPost, type PostFunction } from '@/chains/transport/post';
import { MemoryDeviceId } from '@/platform/deviceId/MemoryDeviceId';
import { MemoryNetworkStatus } from '@/platform/networkStatus/MemoryNetworkStatus';

/** The local cluster as a Solana network record of the app; `extra` replaces any field. */
export function localSolanaRecord(
  url: string,
  networkId = 'solana',
  extra: Partial<NetworkRecord> = {},
): NetworkRecord {
  return {
    name: 'Solana',
    explorer: 'http://127.0.0.1/sol-explorer',
    networkType: 'solana',
    networkId,
    symbol: 'SOL',
    chainId: 0,
    rpc_urls: [url],
    addrPrefix: null,
    decimals: 9,
    id: networkId,
    native_coin_id: 'solana',
    devnet: true,
    ...extra,
  };
}

/** The app's own transport, as a named device that is always online unless told otherwise. */
export function localPost(
  deviceId: string,
  {
    networkStatus = new MemoryNetworkStatus(true),
    timeoutMs = 5_000,
  }: { networkStatus?: MemoryNetworkStatus; /** ms a request may take. */ timeoutMs?: number } = {},
): PostFunction {
  return createPost({
    networkStatus,
    deviceId: new MemoryDeviceId(deviceId),
    notifyOffline: () => undefined,
    timeoutMs,
  });
}

/** A Solana network object on a local node (or a proxy in front of one), with no user settings. */
export function localSolanaNetwork(
  url: string,
  post: PostFunction,
  extra: Partial<NetworkRecord> = {},
): SolanaNetworkVM {
  return new SolanaNetworkVM(localSolanaRecord(url, extra.networkId ?? 'solana', extra), {
    post,
    setting: () => undefined,
  });
}
