import { parseJSON } from '@/lib/text/text';

import { type CryptoLink, formatCryptoLinks } from './cryptoLinks';

export const COIN_INFO_ERROR = 'Get coin info went wrong';

/** Coins of the maker's test platform, whose maximum supply always reads one billion. */
export const TEST_PLATFORM_COINS: readonly string[] = [
  'ovira-tsolayer',
  'ovira-tov',
  'ovira-tusdc',
  'ovira-tsymbiotic',
];

export const TEST_PLATFORM_MAX_SUPPLY = 1_000_000_000;

export interface CoinInfo {
  description: string;
  links: CryptoLink[];
}

/** The exchange's coin service ("exchange/v1/coins"), as the information screen reads it. */
export interface CoinRecordService {
  GetAllV2<T = unknown>(
    subPath: string,
    params?: Record<string, unknown>,
  ): Promise<{ status?: number; data: T } | undefined>;
}

interface CoinRecord {
  description?: { description?: unknown };
  links?: unknown;
}

/**
 * The coin's description and links. Throws on a failed request and on a record it cannot read;
 * `links` that are not JSON count as unreadable, the description with them.
 */
export async function fetchCoinInfo(service: CoinRecordService, coinId: string): Promise<CoinInfo> {
  const answer = await service.GetAllV2<{ data?: CoinRecord }>(coinId);
  if (!answer?.status) throw new Error(COIN_INFO_ERROR);
  const record = answer.data?.data;
  if (!record) throw new Error(COIN_INFO_ERROR);
  let links = record.links;
  if (typeof links === 'string') {
    links = parseJSON(links);
    if (links === undefined) throw new Error(COIN_INFO_ERROR);
  }
  const description = record.description?.description;
  return {
    description: typeof description === 'string' ? description : '',
    links: formatCryptoLinks(links),
  };
}

/** The maximum supply shown for a coin: one billion for the test platform's coins. */
export function maxSupplyOf(coinId: string | undefined, totalSupply: number | string): number | string {
  return coinId && TEST_PLATFORM_COINS.includes(coinId) ? TEST_PLATFORM_MAX_SUPPLY : totalSupply;
}
