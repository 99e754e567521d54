import { BaseNetwork } from '../network/BaseNetwork';
import type { NetworkRecord } from '../network/networkRecord';

/**
 * The network object of one Solana cluster. The registry needs only the record and `devnet`;
 * the JSON-RPC operations live here too.
 */
export class SolanaNetworkVM extends BaseNetwork {
  declare rpc_urls: string[];
  declare custom_rpc_urls?: string[];
  declare devnet?: boolean;

  constructor(record: NetworkRecord) {
    super(record);
  }
}
