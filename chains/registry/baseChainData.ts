import type { ElectrumPeer, NativeCoin, NetworkRecord, NetworkType } from '@/chains/network/networkRecord';

/** The nodes of the exchange service's "ethereum" record: node URLs per chain id. */
export interface ChainNodeUrls {
  chain: number;
  urls: string[];
}

/**
 * A chain as the built-in lists and the exchange service's platform list describe it.
 * `rpc_urls` holds node URLs (EVM, Solana), Electrum peers (Bitcoin), or, in the service's
 * "ethereum" record, node URLs per chain id.
 */
export interface BaseChainData {
  id: string;
  name: string;
  shortname: string;
  native_coin_id: string;
  /** The EVM chain id; null where the list gives none. */
  chain_identifier: number | string | null;
  network_id: string;
  rpc_urls: (string | ElectrumPeer | ChainNodeUrls)[];
  explorer: string;
  website: string;
  addr_prefix: string | null;
  network_type: NetworkType;
  native_coin: NativeCoin;
  icon?: string;
  logoURI?: string;
  rpcOption?: string;
}

/**
 * The chain id of a record: its identifier converted as a numeric text converts, so null and ""
 * give 0 (a value, shared by every chain the list gives no id), and anything that is not a
 * number gives none.
 */
export function toChainId(identifier: unknown): number | undefined {
  if (identifier === null || identifier === '') return 0;
  if (typeof identifier !== 'number' && typeof identifier !== 'string') return undefined;
  const chainId = Number(identifier);
  return Number.isNaN(chainId) ? undefined : chainId;
}

/** A raw record as a network object is built from; nothing for a record without a native coin. */
export function formatBaseChainData(record: BaseChainData): NetworkRecord | undefined {
  try {
    const coin = record?.native_coin;
    if (coin === null || typeof coin !== 'object') return undefined;
    const formatted: NetworkRecord = {
      name: record.name,
      explorer: record.explorer,
      networkType: record.network_type,
      networkId: record.network_id,
      symbol: coin.symbol,
      rpc_urls: record.rpc_urls as NetworkRecord['rpc_urls'],
      addrPrefix: record.addr_prefix,
      website: record.website,
      decimals: coin.decimals,
      id: record.id,
      native_coin_id: record.native_coin_id,
      native_coin: coin,
    };
    const chainId = toChainId(record.chain_identifier);
    if (chainId !== undefined) formatted.chainId = chainId;
    const logoURI = record.icon ?? record.logoURI;
    if (logoURI !== undefined) formatted.logoURI = logoURI;
    if (record.rpcOption !== undefined) formatted.rpcOption = record.rpcOption;
    return formatted;
  } catch {
    return undefined;
  }
}
