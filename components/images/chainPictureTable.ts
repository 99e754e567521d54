/** The app's own chain pictures, by file name in assets/chain-icons. */
export type ChainPictureName =
  | 'ordinals'
  | 'arbitrum-one'
  | 'astar'
  | 'aurora'
  | 'avalanche'
  | 'binance-smart-chain'
  | 'boba'
  | 'celo'
  | 'cronos'
  | 'ethereum'
  | 'evmos'
  | 'fantom'
  | 'findora'
  | 'fuse'
  | 'harmony-shard-0'
  | 'huobi-token'
  | 'klay-token'
  | 'metis-andromeda'
  | 'moonbeam'
  | 'moonriver'
  | 'okex-chain'
  | 'optimistic-ethereum'
  | 'polygon-pos'
  | 'ronin'
  | 'shiden-network'
  | 'solana'
  | 'xdai'
  | 'base'
  | 'bitlayer';

/**
 * Network id to picture. Test networks share the picture of their main network; "shiden
 * network" holds a blank, as the chain record's id does.
 */
export const CHAIN_PICTURES: Readonly<Record<string, ChainPictureName>> = Object.freeze({
  ordinals: 'ordinals',
  'bitcoin-devnet': 'ordinals',
  'arbitrum-one': 'arbitrum-one',
  astar: 'astar',
  aurora: 'aurora',
  avalanche: 'avalanche',
  'binance-smart-chain': 'binance-smart-chain',
  'binance-testnet': 'binance-smart-chain',
  boba: 'boba',
  celo: 'celo',
  cronos: 'cronos',
  ethereum: 'ethereum',
  sepolia: 'ethereum',
  evmos: 'evmos',
  fantom: 'fantom',
  findora: 'findora',
  fuse: 'fuse',
  'harmony-shard-0': 'harmony-shard-0',
  'huobi-token': 'huobi-token',
  'klay-token': 'klay-token',
  'metis-andromeda': 'metis-andromeda',
  moonbeam: 'moonbeam',
  moonriver: 'moonriver',
  'okex-chain': 'okex-chain',
  'optimistic-ethereum': 'optimistic-ethereum',
  'polygon-pos': 'polygon-pos',
  ronin: 'ronin',
  'shiden network': 'shiden-network',
  solana: 'solana',
  'solana-devnet': 'solana',
  xdai: 'xdai',
  base: 'base',
  'base-testnet': 'base',
  bitlayer: 'bitlayer',
  'bitlayer-testnet': 'bitlayer',
});

/** The picture of a network id, compared whole and letter case included; none for others. */
export function chainPictureName(networkId: string | undefined): ChainPictureName | undefined {
  if (!networkId || !Object.hasOwn(CHAIN_PICTURES, networkId)) return undefined;
  return CHAIN_PICTURES[networkId];
}
