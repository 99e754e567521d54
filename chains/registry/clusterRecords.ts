/*
 * Builds the Solana cluster records and a fixed Bitcoin test network record, each wrapped in a
 * one-element list. The Solana builders take the backend's base address as an argument, put the
 * public cluster first in rpc_urls and append the backend's proxy when there is one. The exported
 * Solana lists are the builders' results for the build setting, computed once when the module
 * loads.
 */
import type { NetworkRecord } from '@/chains/network/networkRecord';
import { getBuildSetting } from '@/platform/buildConfig/buildConfig';

import { SOLANA_IMAGE } from './builtInChains';

/**
 * Shared template for native_coin; a builder copies it rather than handing out this object.
 */
const SOLANA_COIN = {
  address: '',
  decimals: 9,
  image: SOLANA_IMAGE,
  name: 'Solana',
  symbol: 'SOL',
  market_cap_rank: 5,
};

/** The backend's node proxy for a cluster; nothing when the build names no backend. */
function backendProxy(endPoint: string | undefined, path: string): string[] {
  // An empty string counts as no backend too. The empty list lets callers spread the result,
  // leaving the public node as the only entry.
  if (!endPoint) return [];
  // Trailing slashes are stripped because path brings its own: a base ending in "//" plus
  // "/rpc/solana" still joins with a single slash.
  return [`${endPoint.replace(/\/+$/, '')}${path}`];
}

/** The Solana development cluster: the public cluster first, then the backend's proxy. */
export function buildSolanaDevNet(endPoint: string | undefined): NetworkRecord[] {
  // A spread copies one level only, so image gets its own spread; otherwise changing one record's
  // image would change SOLANA_IMAGE for all its users.
  return [
    {
      networkId: 'solana-devnet',
      id: 'solana-devnet',
      name: 'Solana-Devnet',
      symbol: 'SOL',
      decimals: 9,
      networkType: 'solana',
      addrPrefix: null,
      native_coin_id: 'solana',
      native_coin: { ...SOLANA_COIN, image: { ...SOLANA_IMAGE } },
      explorer: 'https://explorer.solana.com',
      website: 'https://solana.com',
      rpc_urls: ['https://api.devnet.solana.com', ...backendProxy(endPoint, '/rpc/solana-devnet')],
    },
  ];
}

/** The Solana main cluster in record form; the registry builds its mainnet from the mainnet list. */
export function buildSolanaMainNet(endPoint: string | undefined): NetworkRecord[] {
  return [
    {
      networkId: 'solana',
      id: 'solana',
      name: 'Solana',
      symbol: 'SOL',
      decimals: 9,
      networkType: 'solana',
      addrPrefix: null,
      native_coin_id: 'solana',
      explorer: 'https://explorer.solana.com',
      website: 'https://solana.com',
      rpc_urls: ['https://api.mainnet-beta.solana.com', ...backendProxy(endPoint, '/rpc/solana')],
    },
  ];
}

/**
 * The setting is read at import, so a later change does not reach this list; call the builder for
 * another end point.
 */
export const SolanaDevNet: NetworkRecord[] = buildSolanaDevNet(getBuildSetting('OVIRA_END_POINT'));

export const SolanaMainNet: NetworkRecord[] = buildSolanaMainNet(getBuildSetting('OVIRA_END_POINT'));

/** The Bitcoin test network, reached over TLS Electrum peers. */
export const BitcoinDevNet: NetworkRecord[] = [
  {
    networkId: 'bitcoin-devnet',
    id: 'bitcoin-devnet',
    name: 'Bitcoin Testnet',
    symbol: 'BTC',
    decimals: 8,
    networkType: 'bitcoin',
    addrPrefix: '',
    native_coin_id: 'bitcoin',
    native_coin: {
      decimals: 8,
      image: {
        large: 'https://assets.coingecko.com/coins/images/1/large/bitcoin.png',
        small: 'https://assets.coingecko.com/coins/images/1/small/bitcoin.png',
        thumb: 'https://assets.coingecko.com/coins/images/1/thumb/bitcoin.png',
      },
      name: 'Bitcoin',
      symbol: 'BTC',
      market_cap_rank: null,
    },
    explorer: 'https://mempool.space/testnet',
    website: 'https://bitcoin.org',
    rpc_urls: [
      { host: 'electrum.blockstream.info', port: '60002', protocol: 'ssl' },
      { host: 'testnet.qtornado.com', port: '51002', protocol: 'ssl' },
    ],
  },
];
