/** The three chain families. */
export type NetworkType = 'evm' | 'solana' | 'bitcoin';

/** An Electrum server of a Bitcoin chain; `protocol` "ssl" means TLS, anything else plain TCP. */
export interface ElectrumPeer {
  host: string;
  /** Decimal digits. */
  port: string;
  protocol: string;
}

export interface CoinImage {
  large: string;
  small: string;
  thumb: string;
}

export interface NativeCoin {
  decimals: number;
  image: CoinImage;
  name: string;
  symbol: string;
  market_cap_rank?: number | null;
  address?: string;
}

/**
 * A chain as a network object is built from. `rpc_urls` holds node URLs on EVM and Solana
 * chains and Electrum peers on Bitcoin chains, tried in list order.
 */
export interface NetworkRecord {
  name: string;
  explorer: string;
  networkType: NetworkType;
  networkId: string;
  symbol: string;
  /** 0 for a chain whose list gives no chain id; absent when the given id is not a number. */
  chainId?: number;
  rpc_urls: (string | ElectrumPeer)[];
  addrPrefix: string | null;
  website?: string;
  decimals: number;
  id: string;
  native_coin_id: string;
  native_coin?: NativeCoin;
  logoURI?: string;
  /** "default" or "customize": whether the user's own nodes replace the built-in ones. */
  rpcOption?: string;
  /** Set on Solana and Bitcoin objects: true for test networks. */
  devnet?: boolean;
  /** The user's own node URLs, trimmed and lower-cased. */
  custom_rpc_urls?: string[];
}
