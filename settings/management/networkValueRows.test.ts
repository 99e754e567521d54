/*
 * Checks the address book rows and the private key rows built from one shared list of networks.
 * Rows are flattened to short strings, so a single comparison covers order, labels and values
 * together.
 */
import { describe, expect, it } from 'vitest';

import { addressRows, privateKeyRows, type ValueRowNetwork } from './networkValueRows';

/**
 * Deliberately not in name order, so a missing sort would show. Sorting goes by name and not by
 * id: 'ordinals' is named Bitcoin and therefore comes first, ahead of 'bitcoin-testnet'.
 */
const NETWORKS: ValueRowNetwork[] = [
  { name: 'Solana', networkId: 'solana', networkType: 'solana' },
  { name: 'Ethereum', networkId: 'ethereum', networkType: 'evm' },
  { name: 'Bitcoin Testnet', networkId: 'bitcoin-testnet', networkType: 'bitcoin' },
  { name: 'Ronin', networkId: 'ronin', networkType: 'evm', addrPrefix: 'ronin:' },
  { name: 'BNB Smart Chain', networkId: 'binance-smart-chain', networkType: 'evm', logoURI: 'bnb.png' },
  { name: 'Bitcoin', networkId: 'ordinals', networkType: 'bitcoin' },
];

/**
 * Without a networkType the account serves every network; with one, only the networks of that
 * type.
 */
const account = (networkType?: string) => ({
  networkType,
  ethAddress: '0xAbC123',
  solAddress: 'So1ana',
  btc_legacyAddress: '1Legacy',
  btc_nativeSegWitAddress: 'bc1native',
  btc_nestedSegWitAddress: '3nested',
  btc_taprootAddress: 'bc1ptaproot',
});

const line = (row: { networkId: string; type?: string; address: string }) =>
  `${row.networkId}${row.type ? ` ${row.type}` : ''}: ${row.address}`;

const bitcoinRows = (networkId: string) => [
  `${networkId} Legacy: 1Legacy`,
  `${networkId} Native SegWit: bc1native`,
  `${networkId} Nested SegWit: 3nested`,
  `${networkId} Taproot: bc1ptaproot`,
];

describe('address rows', () => {
  it('a wallet account: every network by name, four Bitcoin rows each, a prefix in place of 0x', () => {
    // Taken before the call, because an in-place sort would reorder NETWORKS itself and a later
    // snapshot would hide it.
    const order = NETWORKS.map((network) => network.networkId);
    // Six networks give twelve rows: four for each of the two Bitcoin networks and one for each of
    // the others. For Ronin, '0xAbC123' loses its first two characters and becomes 'ronin:AbC123'.
    expect(addressRows(account(), NETWORKS).map(line)).toEqual([
      ...bitcoinRows('ordinals'),
      ...bitcoinRows('bitcoin-testnet'),
      'binance-smart-chain: 0xAbC123',
      'ethereum: 0xAbC123',
      'ronin: ronin:AbC123',
      'solana: So1ana',
    ]);
    // The registry's own list keeps its order.
    expect(NETWORKS.map((network) => network.networkId)).toEqual(order);
  });

  it.each([
    ['solana', ['solana: So1ana']],
    ['bitcoin', [...bitcoinRows('ordinals'), ...bitcoinRows('bitcoin-testnet')]],
  ])('an imported %s account: its family only', (networkType, expected) => {
    expect(addressRows(account(networkType), NETWORKS).map(line)).toEqual(expected);
  });
});

describe('private key rows', () => {
  it('one row per network of a family with a key, by name, each EVM network with the same key', () => {
    const rows = privateKeyRows({ ethereum: '0xkey', solana: 'solkey', bitcoin: 'wif' }, NETWORKS);
    expect(rows.map((row) => `${row.networkId}: ${row.privateKey}`)).toEqual([
      'ordinals: wif',
      'bitcoin-testnet: wif',
      'binance-smart-chain: 0xkey',
      'ethereum: 0xkey',
      'ronin: 0xkey',
      'solana: solkey',
    ]);
    // The logo is carried along from the network entry; the strings compared above leave it out.
    expect(rows.find((row) => row.networkId === 'binance-smart-chain')?.logoURI).toBe('bnb.png');
  });

  it('an imported key shows only its family; no keys, no rows', () => {
    expect(privateKeyRows({ solana: 'solkey' }, NETWORKS).map((row) => row.networkId)).toEqual(['solana']);
    // Undefined keys are a valid input and give an empty list, not an error.
    expect(privateKeyRows(undefined, NETWORKS)).toEqual([]);
  });
});
