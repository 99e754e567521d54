import { LOCAL_TEST_TOKEN_ADDRESS } from '../chain/localTestToken';

/**
 * Market data of the exchange stand-in: a handful of fiat currencies, chains and coins with
 * fixed prices, so that screens and tests see the same numbers on every run. Node addresses
 * point at 127.0.0.1 (the local chains of devtools), never at public nodes.
 */

/** A fiat currency as the exchange service lists it (the app's `FiatUnit`). */
export interface FiatCurrencyRecord {
  id: number;
  key: string;
  name: string;
  symbol: string;
  /** Units per US dollar, decimal text. */
  rate: string;
}

/** The offered currencies; the US dollar carries the id of the app's built-in default unit. */
export const FIAT_CURRENCIES: FiatCurrencyRecord[] = [
  { id: 163, key: 'USD', name: 'US Dollar', symbol: '$', rate: '1' },
  { id: 47, key: 'EUR', name: 'Euro', symbol: '€', rate: '0.9215' },
  { id: 50, key: 'GBP', name: 'British Pound', symbol: '£', rate: '0.7893' },
  { id: 75, key: 'JPY', name: 'Japanese Yen', symbol: '¥', rate: '148.62' },
  { id: 160, key: 'VND', name: 'Vietnamese Dong', symbol: '₫', rate: '24385' },
];

/** Codes of the currencies listed first, as popular. */
export const POPULAR_CURRENCY_KEYS: readonly string[] = ['USD', 'EUR', 'VND'];

/** The code the service names as the default when the user never chose one. */
export const BASE_CURRENCY_KEY = 'USD';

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
  /** Plain text with HTML anchors, as the service writes descriptions. */
  description: string;
  homepage: string;
  /** Source repository, when the project publishes one. */
  github?: string;
  twitter?: string;
  /** The service keeps no price history of the coin. */
  noHistory?: boolean;
  /** The links text as the service sends it, in place of the one built from the fields. */
  rawLinks?: string;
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
    description:
      'Ethereum is a decentralised platform for smart contracts. Read the <a href="https://ethereum.org/whitepaper">whitepaper</a>.',
    homepage: 'https://ethereum.org',
    github: 'https://github.com/ethereum/go-ethereum',
    twitter: 'https://twitter.com/ethereum',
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
    description:
      'Solana is a high-throughput blockchain. See the <a href="https://docs.solana.com">documentation</a>.',
    homepage: 'https://solana.com',
    github: 'https://github.com/solana-labs/solana',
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
    description:
      'Bitcoin is the first decentralised digital currency, introduced in the <a href="https://bitcoin.org/bitcoin.pdf">Bitcoin paper</a>.',
    homepage: 'https://bitcoin.org',
    github: 'https://github.com/bitcoin/bitcoin',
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
  {
    // A coin of the maker's test platform: no price history, and a links text that is not JSON.
    id: 'ovira-tov',
    symbol: 'tov',
    name: 'Ovira Test Token',
    price: 0.5,
    change24h: 0,
    marketCap: 5_000_000,
    volume: 12_000,
    circulating: 10_000_000,
    total: 25_000_000,
    description: "The test token of the maker's test platform.",
    homepage: 'https://ovira.example',
    noHistory: true,
    rawLinks: '{not json',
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
    platformId: 'binance-smart-chain',
    address: '0x8ac76a51cc950d9822d68b83fe1ad97b32cd580d',
    coinId: 'usd-coin',
    decimals: 18,
  },
  {
    platformId: 'binance-smart-chain',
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
  // The test token the local stack deploys on its "Ethereum" node.
  {
    platformId: 'ethereum',
    address: LOCAL_TEST_TOKEN_ADDRESS.toLowerCase(),
    coinId: 'ovira-tov',
    decimals: 18,
  },
];

/**
 * Rows the catalogue adds for the search "filler": more than one page of 50, so that paging by
 * cursor can be seen.
 */
export const CATALOGUE_FILLER_ROWS = 60;

export function catalogueFillerRows(image: string) {
  return Array.from({ length: CATALOGUE_FILLER_ROWS }, (_, index) => ({
    platform_id: 'ethereum',
    coin_id: `filler-${index}`,
    coin_name: `Filler Token ${index}`,
    symbol: `FILLER${index}`,
    address: `0x${(index + 1).toString(16).padStart(40, 'f')}`,
    decimals: 18,
    image,
  }));
}

export function coinById(id: string): CoinFixture | undefined {
  return COINS.find((coin) => coin.id === id);
}

/**
 * The links object of a coin as the service sends it: JSON text, with the kinds the token
 * screen shows and the repository lists.
 */
export function coinLinks(coin: CoinFixture): string {
  if (coin.rawLinks !== undefined) return coin.rawLinks;
  return JSON.stringify({
    homepage: coin.homepage,
    facebook: '',
    telegram: '',
    twitter: coin.twitter ?? '',
    repos_url: { github: coin.github ? [coin.github] : [], bitbucket: [] },
  });
}

/** Where the exchange stand-in serves a picture for any coin id: `<path>/<id>.png`. */
export const COIN_PICTURES_PATH = '/static/coins';

export function coinImages(baseUrl: string, coinId: string) {
  const picture = `${baseUrl}${COIN_PICTURES_PATH}/${coinId}.png`;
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
    rpcUrls: unknown[] = [nodes.evmRpcUrl],
  ) => ({
    id,
    name,
    shortname,
    native_coin_id: coinId,
    chain_identifier: chainId,
    network_id: id,
    rpc_urls: rpcUrls,
    explorer,
    website: coinById(coinId)!.homepage,
    addr_prefix: null,
    network_type: 'evm',
    native_coin: nativeCoin(coinId, 18),
    logoURI: coinImages(baseUrl, coinId).large,
  });
  return [
    // The service's "ethereum" record lists nodes per chain id rather than plain URLs.
    evm('ethereum', 'Ethereum', 'Ethereum', 1, 'ethereum', 'https://etherscan.io', [
      { chain: 1, urls: [nodes.evmRpcUrl] },
      { chain: 11155111, urls: [nodes.evmRpcUrl] },
    ]),
    evm('binance-smart-chain', 'BNB Smart Chain', 'BSC', 56, 'binancecoin', 'https://bscscan.com'),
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
