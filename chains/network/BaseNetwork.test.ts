/*
 * Checks the construction order and property shape that `BaseNetwork` promises its subclasses,
 * using a small subclass that reads the record in its own constructor. The explorer link is tested
 * on the same object.
 */
import { describe, expect, it } from 'vitest';

import { BaseNetwork } from './BaseNetwork';
import type { NetworkRecord } from './networkRecord';

const record: NetworkRecord = {
  name: 'Ethereum',
  explorer: 'https://explorer.invalid/',
  networkType: 'evm',
  networkId: 'ethereum',
  symbol: 'ETH',
  chainId: 1,
  rpc_urls: ['http://127.0.0.1:8545'],
  addrPrefix: null,
  decimals: 18,
  id: 'ethereum',
  native_coin_id: 'ethereum',
};

/** A family object that builds from `rpc_urls` in its own constructor, as the EVM one does. */
class ProbeNetwork extends BaseNetwork {
  /**
   * `declare` narrows the type without creating a field. A plain declaration could reset the value
   * to undefined once `super` returns.
   */
  declare rpc_urls: string[];

  readonly urlsSeenAtConstruction: string[];

  constructor(source: NetworkRecord) {
    super(source);
    // Copied, so the snapshot keeps what was visible during construction.
    this.urlsSeenAtConstruction = [...this.rpc_urls];
  }
}

describe('BaseNetwork', () => {
  it('has every record field before the subclass constructor runs', () => {
    const network = new ProbeNetwork(record);
    expect(network.urlsSeenAtConstruction).toEqual(['http://127.0.0.1:8545']);
    expect(network.networkId).toBe('ethereum');
    expect(network.chainId).toBe(1);
  });

  it('carries the record in a field-by-field copy, and takes writes from outside', () => {
    const network = new ProbeNetwork(record);
    network.rpc_urls = ['http://127.0.0.1:9545'];
    network.rpcOption = 'customize';
    // Object spread takes own enumerable properties only, so prototype accessors or hidden fields
    // would be missing from the copy.
    const copy = { ...network };
    expect(copy).toMatchObject({ networkId: 'ethereum', networkType: 'evm', decimals: 18 });
    expect(copy.rpc_urls).toEqual(['http://127.0.0.1:9545']);
    expect(copy.rpcOption).toBe('customize');
  });

  it('links a transaction hash to the explorer', () => {
    // The record's explorer URL ends in a slash, yet the link has a single one before "tx".
    expect(new ProbeNetwork(record).genExplorer('0xabc')).toBe('https://explorer.invalid/tx/0xabc');
  });
});
