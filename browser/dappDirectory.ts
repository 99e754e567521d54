import { DappTypeEnum } from './DappTypeEnum';

/** One DApp of the built-in directory; every shipped record has all twelve fields. */
export interface DappDirectoryRecord {
  /** Unique within its list. */
  dappId: number;
  name: string;
  description: string;
  /** HTML paragraphs and lists; not shown. */
  fullDescription: string;
  logo: string;
  link: string;
  /** The address opened, the key of the risk-warning opt-out and the text search matches. */
  website: string;
  chains: string[];
  categories: string[];
  socialLinks: { title: string; url: string; type: string }[];
  tags: { id: string; name: string; slug: string }[];
  metrics?: {
    transactions: number;
    transactionsPercentageChange: number;
    uaw: number;
    uawPercentageChange: number;
    volume: number;
    volumePercentageChange: number;
    balance: number;
    balancePercentageChange: number;
  };
}

/** The directory's lists by category, inserted as DEX, DEFI, MARKET_PLACE. */
export type DappDirectory = Map<DappTypeEnum, DappDirectoryRecord[]>;

export interface DappDirectorySettings {
  /** Base URL of the product's web site (`OVIRA_DOMAIN`). */
  siteUrl: string;
  /** Address of the pre-market entry's icon. */
  preMarketLogo: string;
  /** JSON of lists that replace the shipped ones (`LOCAL_DAPP_DIRECTORY`); empty in production. */
  localDirectory?: string;
}

export const LOCAL_DAPP_DIRECTORY_SETTING = 'LOCAL_DAPP_DIRECTORY';

const PRE_MARKET_TEXT =
  'Trade pre-tokens effortlessly on Ovira Pre-Market! Safe, No lockups, Deep Liquidity, and Seamless Transactions with just one click.';

/** The product's own entry, always first in the DeFi list. */
export function preMarketEntry(
  settings: Pick<DappDirectorySettings, 'siteUrl' | 'preMarketLogo'>,
): DappDirectoryRecord {
  const website = `${settings.siteUrl.replace(/\/+$/, '')}/en/otc`;
  return {
    dappId: 1,
    name: 'Ovira Pre-Market Trading',
    description: PRE_MARKET_TEXT,
    fullDescription: `<p>${PRE_MARKET_TEXT}</p>`,
    logo: settings.preMarketLogo,
    link: website,
    website,
    chains: [],
    categories: ['defi'],
    socialLinks: [],
    tags: [],
  };
}

interface DirectoryLists {
  dex: DappDirectoryRecord[];
  defi: DappDirectoryRecord[];
  marketplace: DappDirectoryRecord[];
}

const LIST_KEYS = ['dex', 'defi', 'marketplace'] as const;

const CATEGORY_OF: Record<(typeof LIST_KEYS)[number], string> = {
  dex: 'exchanges',
  defi: 'defi',
  marketplace: 'marketplaces',
};

function settingError(detail: string): Error {
  return new Error(`The build setting ${LOCAL_DAPP_DIRECTORY_SETTING} ${detail}`);
}

/** A record of the local directory: a name and a web address at least, the other fields filled in. */
function localRecord(value: unknown, index: number, list: (typeof LIST_KEYS)[number]): DappDirectoryRecord {
  const record = (value ?? {}) as Partial<DappDirectoryRecord>;
  if (typeof record.name !== 'string' || typeof record.website !== 'string') {
    throw settingError(`needs a name and a website for entry ${index} of "${list}"`);
  }
  const text = (field: unknown) => (typeof field === 'string' ? field : '');
  return {
    dappId: typeof record.dappId === 'number' ? record.dappId : index + 1,
    name: record.name,
    description: text(record.description),
    fullDescription: text(record.fullDescription),
    logo: text(record.logo),
    link: text(record.link) || record.website,
    website: record.website,
    chains: Array.isArray(record.chains) ? record.chains.filter((chain) => typeof chain === 'string') : [],
    categories: [CATEGORY_OF[list]],
    socialLinks: [],
    tags: [],
  };
}

/** The lists a local directory replaces; throws an error naming the setting for a bad one. */
export function parseLocalDirectory(text: string | undefined): Partial<DirectoryLists> {
  if (!text) return {};
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw settingError('is not JSON');
  }
  if (value === null || typeof value !== 'object' || Array.isArray(value)) {
    throw settingError('must be an object of lists ("dex", "defi", "marketplace")');
  }
  const lists: Partial<DirectoryLists> = {};
  for (const key of LIST_KEYS) {
    const list = (value as Record<string, unknown>)[key];
    if (list === undefined) continue;
    if (!Array.isArray(list)) throw settingError(`has a "${key}" that is not a list`);
    lists[key] = list.map((entry, index) => localRecord(entry, index, key));
  }
  return lists;
}

/**
 * The directory: the shipped lists, or the local ones that replace them, with the pre-market
 * entry first in the DeFi list. The shipped lists load apart from the app's first script.
 */
export async function loadDappDirectory(settings: DappDirectorySettings): Promise<DappDirectory> {
  const local = parseLocalDirectory(settings.localDirectory);
  const shipped = ((await import('./dappDirectory.json')) as { default: DirectoryLists }).default;
  const lists = { ...shipped, ...local };
  return new Map([
    [DappTypeEnum.DEX, lists.dex],
    [DappTypeEnum.DEFI, [preMarketEntry(settings), ...lists.defi]],
    [DappTypeEnum.MARKET_PLACE, lists.marketplace],
  ]);
}
