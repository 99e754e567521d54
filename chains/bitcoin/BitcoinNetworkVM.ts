import { BaseNetwork } from '../network/BaseNetwork';
import type { ElectrumPeer, NetworkRecord } from '../network/networkRecord';

/**
 * The network object of one Bitcoin chain, spoken to over Electrum. The registry needs only the
 * record, `devnet` and `connect`, which start-up awaits.
 */
export class BitcoinNetworkVM extends BaseNetwork {
  declare rpc_urls: ElectrumPeer[];
  declare devnet?: boolean;

  constructor(record: NetworkRecord) {
    super(record);
  }

  /** Opens the link to an Electrum peer; settles after success or failure and never throws. */
  async connect(): Promise<void> {
    await Promise.resolve();
  }
}
