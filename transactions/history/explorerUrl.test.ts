/*
 * Pins the explorer link for each network family and the cut that takes a network id out of a
 * token id, as input and output tables without setup.
 */
import { describe, expect, it } from 'vitest';

import { networkIdOfTokenId, transactionExplorerUrl } from './explorerUrl';

describe('transactionExplorerUrl', () => {
  // The first base URL ends in a slash and the second does not; both must give exactly one slash
  // before "tx".
  it.each([
    [{ networkType: 'evm', explorer: 'https://etherscan.io/' }, 'https://etherscan.io/tx/0xh'],
    [
      { networkType: 'bitcoin', explorer: 'https://mempool.space/testnet' },
      'https://mempool.space/testnet/tx/0xh',
    ],
    [
      { networkType: 'solana', explorer: 'https://solscan.io', devnet: true },
      'https://solscan.io/tx/0xh?cluster=devnet',
    ],
    [{ networkType: 'solana', explorer: 'https://solscan.io' }, 'https://solscan.io/tx/0xh?cluster=mainnet'],
    [{ networkType: 'tron', explorer: 'https://tronscan.org' }, undefined],
    [{ networkType: 'evm', explorer: '' }, undefined],
  ])('%j links to %j', (network, url) => {
    expect(transactionExplorerUrl(network, '0xh')).toBe(url);
  });

  // The cut is at the last hyphen, so a network id may itself contain hyphens.
  it.each([
    ['bitcoin-testnet-undefined', 'bitcoin-testnet'],
    ['ethereum-0xabc', 'ethereum'],
    ['nohyphen', undefined],
    [undefined, undefined],
  ])('the network of %j is %j', (tokenId, networkId) => {
    expect(networkIdOfTokenId(tokenId)).toBe(networkId);
  });
});
