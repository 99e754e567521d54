/**
 * Market data of the exchange stand-in: a handful of fiat currencies, chains and coins with
 * fixed prices, so that screens and tests see the same numbers on every run. Node addresses
 * point at 127.0.0.1 (the local chains of devtools), never at public nodes.
 */

export interface FiatCurrencyRecord {
  id: string;
  key: string;
  name: string;
  symbol: string;
  /** Units per US dollar, decimal text. */
  rate: string;
}

export const FIAT_CURRENCIES: FiatCurrencyRecord[] = [
  { id: '6571a1f0c2b1a2d3e4f50001', key: 'USD', name: 'US Dollar', symbol: '$', rate: '1' },
  { id: '6571a1f0c2b1a2d3e4f50002', key: 'EUR', name: 'Euro', symbol: '€', rate: '0.9215' },
  { id: '6571a1f0c2b1a2d3e4f50003', key: 'GBP', name: 'British Pound', symbol: '£', rate: '0.7893' },
  { id: '6571a1f0c2b1a2d3e4f50004', key: 'JPY', name: 'Japanese Yen', symbol: '¥', rate: '148.62' },
  { id: '6571a1f0c2b1a2d3e4f50005', key: 'VND', name: 'Vietnamese Dong', symbol: '₫', rate: '24385' },
];

export interface LocalNodes {
  evmRpcUrl: string;
  solanaRpcUrl: string;
  electrum: { host: string; port: string; protocol: string };
}

export const DEFAULT_LOCAL_NODES: LocalNodes = {
  evmRpcUrl: 'http://127.0.0.1:8545',
  solanaRpcUrl: 'http://127.0.0.1:8899',
  electrum: { host: '127.0.0.1', port: '50001', protocol: 'tcp' },
};

interface CoinFixture {
  id: string;
  symbol: string;
  name: string;
  price: number;
  change24h: number;
  marketCap: number;
  volume: number;
  circulating: number;
  total: number | null;
  description: string;
  homepage: string;
}

export const COINS: CoinFixture[] = [
  {
    id: 'ethereum',
    symbol: 'eth',
    name: 'Ethereum',
    price: 3412.57,
    change24h: 2.31,
    marketCap: 410_221_553_112,
    volume: 18_224_901_337,
    circulating: 120_211_000,
    total: 120_211_000,
    description: 'Ethereum is a decentralised platform for smart contracts.',
    homepage: 'https://ethereum.org',
  },
  {
    id: 'binancecoin',
    symbol: 'bnb',
    name: 'BNB',
    price: 587.12,
    change24h: -0.84,
    marketCap: 86_712_400_000,
    volume: 1_402_300_000,
    circulating: 147_580_000,
    total: 147_580_000,
    description: 'BNB is the native coin of BNB Smart Chain.',
    homepage: 'https://www.bnbchain.org',
  },
  {
    id: 'solana',
    symbol: 'sol',
    name: 'Solana',
    price: 142.08,
    change24h: 4.72,
    marketCap: 65_993_000_000,
    volume: 3_114_800_000,
    circulating: 464_480_000,
    total: 581_000_000,
    description: 'Solana is a high-throughput blockchain.',
    homepage: 'https://solana.com',
  },
  {
    id: 'bitcoin',
    symbol: 'btc',
    name: 'Bitcoin',
    price: 67123.45,
    change24h: 1.05,
    marketCap: 1_322_000_000_000,
    volume: 28_700_000_000,
    circulating: 19_700_000,
    total: 21_000_000,
    description: 'Bitcoin is the first decentralised digital currency.',
    homepage: 'https://bitcoin.org',
  },
  {
    id: 'usd-coin',
    symbol: 'usdc',
    name: 'USDC',
    price: 1.0001,
    change24h: 0.01,
    marketCap: 33_100_000_000,
    volume: 6_200_000_000,
    circulating: 33_100_000_000,
    total: 33_100_000_000,
    description: 'USDC is a dollar-backed stablecoin.',
    homepage: 'https://www.circle.com/usdc',
  },
  {
    id: 'tether',
    symbol: 'usdt',
    name: 'Tether',
    price: 0.9998,
    change24h: -0.02,
    marketCap: 112_000_000_000,
    volume: 45_000_000_000,
    circulating: 112_000_000_000,
    total: null,
    description: 'Tether is a dollar-backed stablecoin.',
    homepage: 'https://tether.to',
  },
];

/** Token contracts by platform id, lower-cased address → coin id. */
export interface TokenListing {
  platformId: string;
  address: string;
  coinId: string;
  decimals: number;
}

export const TOKEN_LISTINGS: TokenListing[] = [
  {
    platformId: 'ethereum',
    address: '0xa0b86991c6218b36c1d19d4a2e9eb0ce3606eb48',
    coinId: 'usd-coin',
    decimals: 6,
  },
  {
    platformId: 'ethereum',
    address: '0xdac17f958d2ee523a2206206994597c13d831ec7',
    coinId: 'tether',
    decimals: 6,
  },
  {
    platformId: 'bsc',
    address: '0x8ac76a51cc950d9822d68b83fe1ad97b32cd580d',
    coinId: 'usd-coin',
    decimals: 18,
  },
  {
    platformId: 'bsc',
    address: '0x55d398326f99059ff775485246999027b3197955',
    coinId: 'tether',
    decimals: 18,
  },
  {
    platformId: 'solana',
    address: 'EPjFWdd5AufqSSqeM2qN1xzybapC8G4wEGGkZwyTDt1v',
    coinId: 'usd-coin',
    decimals: 6,
  },
  {
    platformId: 'solana',
    address: 'Es9vMFrzaCERmJfrF4H2FYD4KCoNkY11McCe8BenwNYB',
    coinId: 'tether',
    decimals: 6,
  },
];

export function coinById(id: string): CoinFixture | undefined {
  return COINS.find((coin) => coin.id === id);
}

export function coinImages(baseUrl: string, coinId: string) {
  const picture = `${baseUrl}/static/coins/${coinId}.png`;
  return { large: picture, small: picture, thumb: picture };
}

export function platformRecords(baseUrl: string, nodes: LocalNodes) {
  const nativeCoin = (coinId: string, decimals: number) => {
    const coin = coinById(coinId)!;
    return {
      decimals,
      image: coinImages(baseUrl, coinId),
      name: coin.name,
      symbol: coin.symbol.toUpperCase(),
      market_cap_rank: null,
    };
  };
  const evm = (
    id: string,
    name: string,
    shortname: string,
    chainId: number,
    coinId: string,
    explorer: string,
  ) => ({
    id,
    name,
    shortname,
    native_coin_id: coinId,
    chain_identifier: chainId,
    network_id: id,
    rpc_urls: [nodes.evmRpcUrl],
    explorer,
    website: coinById(coinId)!.homepage,
    addr_prefix: null,
    network_type: 'evm',
    native_coin: nativeCoin(coinId, 18),
    logoURI: coinImages(baseUrl, coinId).large,
  });
  return [
    evm('ethereum', 'Ethereum', 'Ethereum', 1, 'ethereum', 'https://etherscan.io'),
    evm('bsc', 'BNB Smart Chain', 'BSC', 56, 'binancecoin', 'https://bscscan.com'),
    {
      id: 'solana',
      name: 'Solana',
      shortname: 'Solana',
      native_coin_id: 'solana',
      chain_identifier: null,
      network_id: 'solana',
      rpc_urls: [nodes.solanaRpcUrl],
      explorer: 'https://explorer.solana.com',
      website: 'https://solana.com',
      addr_prefix: '',
      network_type: 'solana',
      native_coin: nativeCoin('solana', 9),
      logoURI: coinImages(baseUrl, 'solana').large,
    },
    {
      id: 'ordinals',
      name: 'Bitcoin',
      shortname: 'BTC',
      native_coin_id: 'bitcoin',
      chain_identifier: null,
      network_id: 'ordinals',
      rpc_urls: [nodes.electrum],
      explorer: 'https://mempool.space',
      website: 'https://bitcoin.org',
      addr_prefix: '',
      network_type: 'bitcoin',
      native_coin: nativeCoin('bitcoin', 8),
      logoURI: coinImages(baseUrl, 'bitcoin').large,
    },
  ];
}

/** Smallest valid PNG (1 × 1, transparent), served as every coin logo. */
export const PLACEHOLDER_PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=',
  'base64',
);
