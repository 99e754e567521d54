/*
 * Checks the filtering, sorting and reordering of selectTokensList against one fixed set of six
 * tokens on three networks. The table runs one filter per case and compares the token ids of the
 * result in order, so a wrong sort fails as surely as a wrong filter. The tokens are shared by the
 * table's cases, which works because the function sorts the new array its filter returns and
 * leaves its input as it was.
 */
import { describe, expect, it } from 'vitest';

import { selectTokensList, type ChoosableCurrency, type SelectTokensFilter } from './selectTokensList';

const ETH = { networkId: 'ethereum', name: 'Ethereum' };
const BSC = { networkId: 'binance-smart-chain', name: 'BNB Smart Chain' };
const SOL = { networkId: 'solana', name: 'Solana' };

/**
 * Builds a token entry that is shown, with balance '1' and fiat value 0 unless the fields say
 * otherwise. The network goes into `base` both as an id and as an object, and a missing name or
 * address leaves its key out altogether.
 */
function entry(
  tokenId: string,
  fields: Partial<Omit<ChoosableCurrency, 'base'>> & {
    network: { networkId: string; name: string };
    symbol: string;
    name?: string;
    address?: string;
  },
): ChoosableCurrency {
  const { network, symbol, name, address, ...rest } = fields;
  return {
    shown: true,
    balance: '1',
    currencyValue: 0,
    ...rest,
    base: {
      tokenId,
      symbol,
      networkId: network.networkId,
      network,
      ...(name ? { name } : {}),
      ...(address ? { address } : {}),
    },
  };
}

/**
 * Listed in neither of the expected orders, so the sort has work to do. BUSD is the only hidden
 * entry, and SOL's balance 'n/a' does not read as a number, which keeps it listed when zero
 * balances are dropped.
 */
const TOKENS: ChoosableCurrency[] = [
  entry('ethereum-undefined', {
    network: ETH,
    symbol: 'ETH',
    name: 'Ethereum',
    currencyValue: 3,
    balance: '0.001',
  }),
  entry('ethereum-0xdac17f958d2ee523a2206206994597c13d831ec7', {
    network: ETH,
    symbol: 'usdt',
    name: 'Tether',
    address: '0xdAC17F958D2ee523a2206206994597C13D831ec7',
    balance: '0',
  }),
  entry('binance-smart-chain-undefined', { network: BSC, symbol: 'BNB', name: 'BNB', currencyValue: 5 }),
  entry('binance-smart-chain-0xabc', {
    network: BSC,
    symbol: 'BUSD',
    name: 'Busd',
    address: '0xAbc',
    balance: '0',
    shown: false,
  }),
  entry('solana-undefined', { network: SOL, symbol: 'SOL', name: 'Solana', balance: 'n/a' }),
  entry('solana-mint', { network: SOL, symbol: 'RAY', name: 'Raydium Us', address: 'mintXYZ', balance: '0' }),
];

const ids = (filter: SelectTokensFilter) => selectTokensList(TOKENS, filter).map((item) => item.base.tokenId);

describe('selectTokensList', () => {
  // In the text case 'US' is lowercased and found in 'usdt', 'BUSD' and 'Raydium Us';
  // `showInActive` is needed there because BUSD is hidden. With SOL as the current token, the sort
  // leaves it at index 4 and it is then moved to index 0, while the others keep their order. When
  // the filter asks for Ethereum, SOL is gone before the move, so nothing is brought back.
  it.each<[string, SelectTokensFilter, string[]]>([
    [
      'without options: shown tokens by network name, then token name',
      {},
      [
        'binance-smart-chain-undefined',
        'ethereum-undefined',
        'ethereum-0xdac17f958d2ee523a2206206994597c13d831ec7',
        'solana-mint',
        'solana-undefined',
      ],
    ],
    [
      'by balance: 5 before 3 across networks, zero values by network then name',
      { sortByBalance: true },
      [
        'binance-smart-chain-undefined',
        'ethereum-undefined',
        'ethereum-0xdac17f958d2ee523a2206206994597c13d831ec7',
        'solana-mint',
        'solana-undefined',
      ],
    ],
    [
      'zero balances dropped, an unreadable balance kept',
      { hideTokensByZeroBalance: true },
      ['binance-smart-chain-undefined', 'ethereum-undefined', 'solana-undefined'],
    ],
    [
      'hidden tokens listed too with showInActive',
      { showInActive: true, networkId: BSC.networkId },
      ['binance-smart-chain-undefined', 'binance-smart-chain-0xabc'],
    ],
    ['one network', { networkId: 'solana' }, ['solana-mint', 'solana-undefined']],
    [
      'a list of networks',
      { networkId: ['solana', 'binance-smart-chain'] },
      ['binance-smart-chain-undefined', 'solana-mint', 'solana-undefined'],
    ],
    ['an empty list of networks keeps none', { networkId: [] }, []],
    [
      '"US" matches a symbol, a name and a contract address in any case',
      { filterText: 'US', showInActive: true },
      ['binance-smart-chain-0xabc', 'ethereum-0xdac17f958d2ee523a2206206994597c13d831ec7', 'solana-mint'],
    ],
    [
      'the current token first even when the sort puts it last',
      { currentItem: 'solana-undefined', sortByBalance: true },
      [
        'solana-undefined',
        'binance-smart-chain-undefined',
        'ethereum-undefined',
        'ethereum-0xdac17f958d2ee523a2206206994597c13d831ec7',
        'solana-mint',
      ],
    ],
    [
      'the current token only when it passed the filters',
      { currentItem: 'solana-undefined', networkId: 'ethereum' },
      ['ethereum-undefined', 'ethereum-0xdac17f958d2ee523a2206206994597c13d831ec7'],
    ],
  ])('%s', (_name, filter, expected) => {
    expect(ids(filter)).toEqual(expected);
  });

  it('gives an empty list for an account without tokens', () => {
    expect(selectTokensList([], { sortByBalance: true })).toEqual([]);
  });
});
