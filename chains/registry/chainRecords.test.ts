/*
 * Pins the tables and pure functions that the chain registry builds its networks from. Raw records
 * pass through `formatBaseChainData`, and the results feed `withLocalNodes`, which swaps in nodes
 * parsed from a text setting. The expected ids, orders and URL counts are written out by hand, so
 * an edit to a built-in table has to be repeated here. The last group depends on an environment
 * variable and therefore imports its module afresh for each case.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

import { type BaseChainData, formatBaseChainData, toChainId } from './baseChainData';
import { MAINNET_CHAIN_CONFIGS, SEPOLIA_ONLY_CHAIN_CONFIGS, TESTNET_CHAIN_CONFIGS } from './builtInChains';
import { BitcoinDevNet, buildSolanaDevNet, SolanaDevNet } from './clusterRecords';
import { formatLocalChainNodes, parseLocalChainNodes, withLocalNodes } from './localChainNodes';

describe('chain records', () => {
  // An identifier can end as a value, as 0, or as nothing. null and '' both give 0, which counts
  // as a chain id, while undefined fails the type check and 'abc' becomes NaN, so both of these
  // give undefined.
  it.each([
    [null, 0],
    ['', 0],
    [56, 56],
    ['137', 137],
    [undefined, undefined],
    ['abc', undefined],
  ])('a chain identifier %j gives the chain id %j', (identifier, expected) => {
    expect(toChainId(identifier)).toBe(expected);
  });

  it('formats a record field by field, the icon winning over logoURI', () => {
    // Both picture fields are set with different URLs, so the result shows which one was taken.
    // The spread makes a copy, which leaves the shared table entry as it was for the other tests.
    const raw = {
      ...MAINNET_CHAIN_CONFIGS[0]!,
      icon: 'https://icon.example/a.png',
      logoURI: 'https://x/b.png',
    };
    // The literal values hold because Avalanche is the first mainnet; reordering the table breaks
    // this case as well as the table test.
    expect(formatBaseChainData(raw)).toEqual({
      name: 'Avalanche',
      explorer: raw.explorer,
      networkType: 'evm',
      networkId: 'avalanche',
      symbol: 'AVAX',
      chainId: 43114,
      rpc_urls: raw.rpc_urls,
      addrPrefix: null,
      website: raw.website,
      decimals: 18,
      id: 'avalanche',
      native_coin_id: 'avalanche-2',
      native_coin: raw.native_coin,
      logoURI: 'https://icon.example/a.png',
    });
  });

  it('gives no result for a record without a native coin, and no chain id for a bad identifier', () => {
    const raw = MAINNET_CHAIN_CONFIGS[0]!;
    expect(
      formatBaseChainData({ ...raw, native_coin: undefined } as unknown as BaseChainData),
    ).toBeUndefined();
    // Optional chaining on the record lets null take the same exit as a missing coin, so one empty
    // entry in a fetched list is dropped without an exception.
    expect(formatBaseChainData(null as unknown as BaseChainData)).toBeUndefined();
    const formatted = formatBaseChainData({ ...raw, chain_identifier: 'abc' });
    expect(formatted).toBeDefined();
    // The key itself must be absent. `toEqual` would accept a `chainId` holding undefined, so the
    // property check is the stricter one.
    expect(formatted).not.toHaveProperty('chainId');
  });

  it('holds the 29 mainnets in table order with their fixed fields', () => {
    const rows = MAINNET_CHAIN_CONFIGS.map((record) => {
      const formatted = formatBaseChainData(record)!;
      return [
        formatted.networkId,
        formatted.symbol,
        formatted.decimals,
        formatted.chainId,
        record.rpc_urls.length,
      ];
    });
    // Columns are network id, symbol, decimals, chain id and number of nodes. Six rows have chain
    // id 0 (Ronin, Findora, Solana, Astar, Klaytn and Bitcoin), so a chain id cannot serve as a
    // unique key; the registry tells networks apart by network id.
    expect(rows).toEqual([
      ['avalanche', 'AVAX', 18, 43114, 1],
      ['huobi-token', 'HT', 18, 128, 3],
      ['ronin', 'RON', 18, 0, 1],
      ['aurora', 'AURORA', 18, 1313161554, 1],
      ['findora', 'FRA', 18, 0, 1],
      ['okex-chain', 'OKT', 18, 66, 1],
      ['shiden network', 'SDN', 18, 8545, 1],
      ['fuse', 'FUSE', 18, 122, 1],
      ['solana', 'SOL', 9, 0, 1],
      ['polygon-pos', 'POL', 18, 137, 1],
      ['xdai', 'XDAI', 18, 100, 1],
      ['evmos', 'EVMOS', 18, 9001, 1],
      ['fantom', 'FTM', 18, 250, 3],
      ['astar', 'ASTR', 18, 0, 1],
      ['klay-token', 'KLAY', 18, 0, 1],
      ['ordinals', 'BTC', 8, 0, 4],
      ['binance-smart-chain', 'BNB', 18, 56, 6],
      ['moonriver', 'MOVR', 18, 1285, 1],
      ['metis-andromeda', 'METIS', 18, 1088, 1],
      ['ethereum', 'ETH', 18, 1, 2],
      ['arbitrum-one', 'ETH', 18, 42161, 1],
      ['optimistic-ethereum', 'ETH', 18, 10, 1],
      ['boba', 'ETH', 18, 288, 1],
      ['moonbeam', 'GLMR', 18, 1284, 1],
      ['harmony-shard-0', 'ONE', 18, 1666600000, 1],
      ['cronos', 'CRO', 18, 25, 1],
      ['celo', 'CELO', 18, 42220, 1],
      ['bitlayer', 'BTC', 18, 200901, 1],
      ['base', 'ETH', 18, 8453, 1],
    ]);
  });

  it('gives every built-in record its URLs, and Bitcoin four TLS peers on the fixed ports', () => {
    for (const record of [...MAINNET_CHAIN_CONFIGS, ...TESTNET_CHAIN_CONFIGS]) {
      expect(record.explorer).toMatch(/^https:\/\//);
      expect(record.website).toMatch(/^https:\/\//);
      expect(Object.values(record.native_coin.image).every((url) => url.startsWith('https://'))).toBe(true);
      // Test chains are exempt because their two ids may differ: `binance-testnet` has the id
      // `binancecoin`. `includes` compares by reference, which works as the loop walks the same
      // record objects.
      if (MAINNET_CHAIN_CONFIGS.includes(record)) expect(record.id).toBe(record.network_id);
    }
    const bitcoin = MAINNET_CHAIN_CONFIGS.find((record) => record.network_id === 'ordinals')!;
    // Comparing whole arrays fixes the number and order of peers, while the partial matchers leave
    // the hosts open. Ports are texts, not numbers.
    expect(bitcoin.rpc_urls).toEqual([
      expect.objectContaining({ port: '700', protocol: 'ssl' }),
      expect.objectContaining({ port: '443', protocol: 'ssl' }),
      expect.objectContaining({ port: '20000', protocol: 'ssl' }),
      expect.objectContaining({ port: '50002', protocol: 'ssl' }),
    ]);
  });

  it('holds the test chains and the cluster records', () => {
    expect(
      TESTNET_CHAIN_CONFIGS.map((record) => [record.network_id, record.id, record.chain_identifier]),
    ).toEqual([
      ['sepolia', 'sepolia', 11155111],
      ['binance-testnet', 'binancecoin', 97],
      ['bitlayer-testnet', 'bitlayer-testnet', 200810],
      ['base-testnet', 'base-sepolia', 84532],
    ]);
    expect(SEPOLIA_ONLY_CHAIN_CONFIGS).toEqual([TESTNET_CHAIN_CONFIGS[0]]);
    expect(SolanaDevNet[0]).toMatchObject({ networkId: 'solana-devnet', decimals: 9, networkType: 'solana' });
    // Cluster records are already in the formatted shape and skip `toChainId`, so devnet has no
    // chain id at all, whereas mainnet Solana gets 0.
    expect(SolanaDevNet[0]).not.toHaveProperty('chainId');
    // The base address ends in a slash, and the joined URL must still have a single one before
    // `rpc`.
    expect(buildSolanaDevNet('https://api.example/')[0]!.rpc_urls).toEqual([
      'https://api.devnet.solana.com',
      'https://api.example/rpc/solana-devnet',
    ]);
    expect(buildSolanaDevNet(undefined)[0]!.rpc_urls).toEqual(['https://api.devnet.solana.com']);
    expect(BitcoinDevNet.map((record) => [record.networkId, record.networkType])).toEqual([
      ['bitcoin-devnet', 'bitcoin'],
    ]);
  });
});

describe('the local-node setting', () => {
  const peers = [{ host: '127.0.0.1', port: '50001', protocol: 'tcp' }];

  it('round-trips what devtools write', () => {
    const text = formatLocalChainNodes({
      evm: 'http://127.0.0.1:8545',
      solana: 'http://127.0.0.1:8899',
      electrum: peers,
    });
    expect(JSON.parse(text)).toEqual({
      evm: 'http://127.0.0.1:8545',
      solana: 'http://127.0.0.1:8899',
      electrum: peers,
    });
    expect(parseLocalChainNodes(text)).toEqual({
      evm: 'http://127.0.0.1:8545',
      solana: 'http://127.0.0.1:8899',
      electrum: peers,
    });
  });

  // undefined means "no local nodes": the registry then keeps the built-in URLs and goes on to
  // merge the exchange service's lists. Blank text has to be caught before JSON parsing, which
  // would reject it.
  it.each([undefined, '', '   '])('is off when empty (%j)', (text) => {
    expect(parseLocalChainNodes(text)).toBeUndefined();
  });

  // A malformed setting throws instead of counting as empty. In the registry's start-up that
  // exception stops the build, so no network is published and public nodes are not used in place
  // of the local ones.
  it.each([
    ['not JSON', '{evm'],
    ['a list', '[]'],
    ['a URL of another scheme', '{"evm": "ws://127.0.0.1:8545"}'],
    ['a peer without a port', '{"electrum": [{"host": "127.0.0.1", "protocol": "tcp"}]}'],
    ['a peer with an unknown protocol', '{"electrum": [{"host": "h", "port": "1", "protocol": "udp"}]}'],
    ['a chain node under a key that is no chain id', '{"evmChains": {"main": "http://127.0.0.1:1"}}'],
    ['a chain node that is no URL', '{"evmChains": {"1": "file:///etc/passwd"}}'],
  ])('refuses %s, naming the setting', (_case, text) => {
    expect(() => parseLocalChainNodes(text)).toThrow(/LOCAL_CHAIN_NODES/);
  });

  it('replaces each family with its local nodes, and a family left out with none', () => {
    const nodes = { evm: 'http://127.0.0.1:8545' };
    const [evm, solana, bitcoin] = ['ethereum', 'solana', 'ordinals'].map((id) =>
      formatBaseChainData(MAINNET_CHAIN_CONFIGS.find((record) => record.network_id === id)!)!,
    );
    expect(withLocalNodes(evm!, nodes).rpc_urls).toEqual(['http://127.0.0.1:8545']);
    // An empty list, not the built-in URLs: a local run must not reach a public node through a
    // family the setting leaves out.
    expect(withLocalNodes(solana!, nodes).rpc_urls).toEqual([]);
    expect(withLocalNodes(bitcoin!, { electrum: peers }).rpc_urls).toEqual(peers);
  });

  it('puts every coin picture on the local stack when the setting names where, and keeps them otherwise', () => {
    const nodes = parseLocalChainNodes(
      '{"evm": "http://127.0.0.1:8545", "pictures": "http://127.0.0.1:7000/static/coins/"}',
    )!;
    const records = [
      ...[...MAINNET_CHAIN_CONFIGS, ...TESTNET_CHAIN_CONFIGS, ...SEPOLIA_ONLY_CHAIN_CONFIGS]
        .map((record) => formatBaseChainData(record))
        .filter((record) => record !== undefined),
      ...SolanaDevNet,
      ...BitcoinDevNet,
    ];
    for (const record of records) {
      const local = withLocalNodes(record, nodes);
      // The file name comes from the coin id, not the network id: Avalanche gives
      // `avalanche-2.png`.
      const picture = `http://127.0.0.1:7000/static/coins/${record.native_coin_id}.png`;
      expect(local.native_coin?.image).toEqual({ large: picture, small: picture, thumb: picture });
      // Searching the whole serialized record also catches a remote picture left in another field,
      // such as `logoURI`.
      expect(JSON.stringify(local)).not.toMatch(/assets\.coingecko/);
    }
    // This record already went through the loop with a picture address, so finding its remote
    // image intact also shows that `withLocalNodes` does not alter its input.
    const kept = withLocalNodes(records[0]!, { evm: 'http://127.0.0.1:8545' });
    expect(kept.native_coin?.image.large).toMatch(/^https:\/\/assets\.coingecko\.com\//);
    expect(() => parseLocalChainNodes('{"pictures": "file:///tmp"}')).toThrow(/LOCAL_CHAIN_NODES/);
  });

  it('gives a network the node of its own chain id when there is one, and the shared node otherwise', () => {
    const text = formatLocalChainNodes({
      evm: 'http://127.0.0.1:8545',
      evmChains: { '1': 'http://127.0.0.1:9001' },
    });
    const nodes = parseLocalChainNodes(text)!;
    const [ethereum, bsc] = ['ethereum', 'binance-smart-chain'].map((id) =>
      formatBaseChainData(MAINNET_CHAIN_CONFIGS.find((record) => record.network_id === id)!)!,
    );
    // Keys of `evmChains` are JSON texts, yet '1' has to match the numeric chain id 1. BNB Chain,
    // with id 56, has no entry and falls back to the shared node.
    expect(withLocalNodes(ethereum!, nodes).rpc_urls).toEqual(['http://127.0.0.1:9001']);
    expect(withLocalNodes(bsc!, nodes).rpc_urls).toEqual(['http://127.0.0.1:8545']);
  });
});

describe('networks that offer batch transfers', () => {
  afterEach(() => {
    vi.unstubAllEnvs();
    vi.resetModules();
  });

  // The order matters: the variable is stubbed and the module cache cleared before the import, so
  // the module is evaluated again with this table. Without the reset, a second call could get the
  // list computed for the first.
  const load = async (table: string) => {
    vi.stubEnv('MULTI_SEND_CONTRACTS', table);
    vi.resetModules();
    return (await import('./multiSendNetworks')).MULTI_SEND_SUPPORTED_NETWORK_ID;
  };

  it('lists the fixed ids, then the chains of the contract table, test chains included', async () => {
    const address = '0x000000000000000000000000000000000000dEaD';
    const table = Object.fromEntries(
      [1, 10, 56, 100, 137, 42161, 11155111].map((chainId) => [chainId, address]),
    );
    // Five fixed ids come first, then one per table entry in ascending chain id, as integer-like
    // object keys are iterated. Hence 100 (`xdai`) precedes 137 (`polygon-pos`), the reverse of
    // their order among the mainnets.
    await expect(load(JSON.stringify(table))).resolves.toEqual([
      'bitcoin',
      'bitcoin-devnet',
      'solana',
      'ordinals',
      'solana-devnet',
      'ethereum',
      'optimistic-ethereum',
      'binance-smart-chain',
      'xdai',
      'polygon-pos',
      'arbitrum-one',
      'sepolia',
    ]);
  });

  // Unlike the local-node setting, a bad table must not throw: the import still resolves, and the
  // fixed ids remain.
  it('offers only the fixed ids when the table is malformed', async () => {
    await expect(load('not json')).resolves.toEqual([
      'bitcoin',
      'bitcoin-devnet',
      'solana',
      'ordinals',
      'solana-devnet',
    ]);
  });
});
