import type { ElectrumPeer, NativeCoin, NetworkRecord, NetworkType } from './networkRecord';

/**
 * Base of the three network objects. The constructor copies every field of the record onto
 * the object as a plain, writable, enumerable own property before a subclass's constructor
 * body runs, so a subclass can build its callers from `rpc_urls` in its own constructor, and a
 * field-by-field copy of the object (the native token is made that way) carries the record.
 *
 * Subclasses must not redeclare record fields with a plain field declaration: with standard
 * class fields that would reset them to `undefined` after this constructor. Use `declare` to
 * narrow a type.
 *
 * Writes from outside (the registry's node merge, the user's node settings) take effect on the
 * next read; an EVM object also rebuilds its callers when its writer asks it to.
 */
export abstract class BaseNetwork implements NetworkRecord {
  declare name: string;
  declare explorer: string;
  declare networkType: NetworkType;
  declare networkId: string;
  declare symbol: string;
  declare chainId?: number;
  declare rpc_urls: (string | ElectrumPeer)[];
  declare addrPrefix: string | null;
  declare website?: string;
  declare decimals: number;
  declare id: string;
  declare native_coin_id: string;
  declare native_coin?: NativeCoin;
  declare logoURI?: string;
  declare rpcOption?: string;
  declare devnet?: boolean;
  declare custom_rpc_urls?: string[];

  constructor(record: NetworkRecord) {
    for (const [field, value] of Object.entries(record)) {
      Object.defineProperty(this, field, { value, writable: true, enumerable: true, configurable: true });
    }
  }

  /**
   * The block-explorer link of a transaction on this chain: the explorer's base URL, "/tx/"
   * and the hash. Families whose explorer speaks another form override it.
   */
  genExplorer(hash: string): string {
    return `${this.explorer.replace(/\/+$/, '')}/tx/${hash}`;
  }
}
