/*
 * Runs the EVM balance and NFT batching against a local anvil node. The controller reaches the
 * node through a fault proxy, which records each request and can be told to fail, while contract
 * deployment and minting go to the node directly. This keeps setup traffic out of the recorded
 * requests, so the tests can assert the exact batch sizes the controller sent. Node, proxy and
 * contracts are shared by all tests, but each test gets a new controller and new cache files, so
 * learned batch sizes and stored balances do not carry over.
 */
import { createPublicClient, createWalletClient, getAddress, http, type Address } from 'viem';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';

import { EVMNetworkVM } from '@/chains/evm/EVMNetworkVM';
import type { NetworkRecord } from '@/chains/network/networkRecord';
import { genNftParams, readNftCount } from '@/chains/nftChecks/nftOwnerParams';
import { FaultProxy } from '@/devtools/chain/FaultProxy';
import { deployPartialNftContracts, type PartialNftContracts } from '@/devtools/chain/partialNftContracts';
import { startAnvil, type AnvilNode } from '@/devtools/chain/startAnvil';
import {
  deployTestContracts,
  TEST_TOKEN_SUPPLY,
  testContracts,
  type DeployedTestContracts,
} from '@/devtools/chain/testContracts';
import { openTempCacheFiles, type TempCacheFiles } from '@/devtools/database/tempCacheFiles';

import { type BalanceParams, genBalanceKey, nftKey } from './balanceKeys';
import { BatchingController } from './BatchingController';

/**
 * The record lists a single RPC address, the one passed in. Given the proxy's address, the network
 * has no second endpoint to turn to when the proxy injects a fault.
 */
function localRecord(chainId: number, url: string): NetworkRecord {
  return {
    name: 'Local',
    explorer: 'http://127.0.0.1/explorer',
    networkType: 'evm',
    networkId: 'local',
    symbol: 'ETH',
    chainId,
    rpc_urls: [url],
    addrPrefix: null,
    decimals: 18,
    id: 'local',
    native_coin_id: 'ethereum',
  };
}

let node: AnvilNode;
let proxy: FaultProxy;
let contracts: DeployedTestContracts;
let partial: PartialNftContracts;
let caches: TempCacheFiles;
let network: EVMNetworkVM;
let controller: BatchingController;

// The order matters: the proxy needs the node's address, and the network record needs both the
// node's chain id and the proxy's address.
beforeAll(async () => {
  node = await startAnvil();
  // One deployer: its transactions go one after another.
  contracts = await deployTestContracts(node.url);
  partial = await deployPartialNftContracts(node.url);
  proxy = await new FaultProxy(node.url).start();
  network = new EVMNetworkVM(localRecord(node.chainId, proxy.url));
}, 60_000);

afterAll(async () => {
  await proxy?.stop();
  await node?.stop();
});

// The proxy outlives each test, so faults set by an earlier one are removed here. Requests are
// cleared last, after `init`, so that a test counts from zero.
beforeEach(async () => {
  caches = await openTempCacheFiles();
  controller = new BatchingController({
    findNetwork: (id) => (id === 'local' ? network : undefined),
    caches: caches.lookup,
  });
  await controller.init();
  proxy.clearFaults();
  proxy.clearRequests();
});

afterEach(() => {
  controller.cleanUp();
  caches.remove();
});

/**
 * The chain's own coin has no `address`, and its token id ends in "undefined" where a token's id
 * carries the contract address. Tests below rely on the missing `address` to tell the two kinds of
 * pair apart.
 */
const native = (owner: string): BalanceParams => ({
  networkType: 'evm',
  networkId: 'local',
  owner,
  tokenId: 'local-undefined',
  decimals: 18,
});

const token = (owner: string): BalanceParams => ({
  networkType: 'evm',
  networkId: 'local',
  owner,
  tokenId: `local-${contracts.token}`,
  address: contracts.token,
  decimals: 18,
});

/** Batch sizes the node was sent, one per request. */
const sentSizes = () =>
  proxy.requests.map((request) => (Array.isArray(request.body) ? request.body.length : 1));

/** `count` distinct owners: the development accounts, then fresh addresses. */
function owners(count: number): string[] {
  // The owner is derived from the position alone: index 0 gives the address ending in 01, index
  // 149 the one ending in 96 (150 in hexadecimal). Counting from 1 avoids the zero address, and
  // `getAddress` applies the checksum casing.
  return Array.from({ length: count }, (_, index) =>
    getAddress(`0x${(index + 1).toString(16).padStart(40, '0')}`),
  );
}

describe('EVM balances against anvil', () => {
  it('reads coin and token balances in one batch, keyed by owner and token id', async () => {
    const [holder] = [contracts.deployer];
    const coin = BigInt(await node.rpc<string>('eth_getBalance', [holder, 'latest'])).toString();
    const pairs = await controller.batchEthereumCurrencies([
      native(holder),
      token(holder),
      token(contracts.accounts[0]!),
    ]);

    // Two token reads and one coin read travel together as one request of three entries.
    expect(sentSizes()).toEqual([3]);
    expect(pairs.map((pair) => pair.balance)).toEqual([coin, TEST_TOKEN_SUPPLY.toString(), '0']);
    expect(controller.balancesCache.get(genBalanceKey(holder, `local-${contracts.token}`))).toEqual({
      balance: TEST_TOKEN_SUPPLY.toString(),
      humanBalance: '1000000.0',
    });
    expect(
      controller.balancesCache.get(genBalanceKey(contracts.accounts[0]!, `local-${contracts.token}`)),
    ).toEqual({
      balance: '0',
      humanBalance: '0.0',
    });
    // The remembered value is the size limit that worked, not the number of entries sent: three
    // reads went out, but 1000 is stored.
    expect(controller.batchSizeCache.get('local')).toBe(1000);
  });

  it('steps down 1000, 100, 10 under a batch cap, learns the size and starts the next call there', async () => {
    proxy.setFaults({ kind: 'batch-cap', maxBatchSize: 10 });
    const list = owners(150).map(native);
    const pairs = await controller.batchEthereumCurrencies(list);

    // At limit 1000 all 150 reads go in one request and fail. At 100 the first chunk fails and the
    // remaining 50 are never sent. At 10 the list takes 15 requests, all accepted.
    expect(sentSizes()).toEqual([150, 100, ...Array<number>(15).fill(10)]);
    expect(pairs).toHaveLength(150);
    expect(controller.batchSizeCache.get('local')).toBe(10);

    proxy.clearRequests();
    await controller.batchEthereumCurrencies(list);
    // The learned size is used from the start, so the two failing requests of the first call are
    // not repeated.
    expect(sentSizes()).toEqual(Array<number>(15).fill(10));
  });

  it('gives up after three attempts on a failing network and starts at 1000 again next call', async () => {
    proxy.setFaults({ kind: 'rpc-error' });
    const list = owners(150).map(native);
    expect(await controller.batchEthereumCurrencies(list)).toEqual([]);
    // Each attempt stops at its first failed chunk, so there is one request per size. Running out
    // of sizes resolves to an empty list and does not reject.
    expect(sentSizes()).toEqual([150, 100, 10]);
    // No size worked, so none is remembered. A stored 10 would make the next call begin with small
    // batches even after the network has recovered.
    expect(controller.batchSizeCache.has('local')).toBe(false);

    proxy.clearRequests();
    await controller.batchEthereumCurrencies(list);
    expect(sentSizes()[0]).toBe(150);
  });

  // Both orders are tried because replies are handled in sequence, so an error may come before or
  // after a good reply.
  it.each([
    ['in first position', (holder: string) => [native(holder), token(holder)]],
    ['further down the batch', (holder: string) => [token(holder), native(holder)]],
  ])(
    'fails the whole attempt on one error reply %s, even with the other replies good',
    async (_case, build) => {
      proxy.setFaults({ kind: 'fail-methods', methods: ['eth_getBalance'] });
      const pairs = await controller.batchEthereumCurrencies(build(contracts.deployer));
      // Two reads fit within each of the limits 1000, 100 and 10, so the same batch of two is sent
      // three times.
      expect(sentSizes()).toEqual([2, 2, 2]);
      // A reply after the error position is still made into a pair before the attempt fails, but
      // nothing reaches the map.
      expect(pairs.every((pair) => pair.params.address)).toBe(true);
      expect(controller.balancesCache.size).toBe(0);
    },
  );

  it('keeps chunks distributed before a later chunk failed', async () => {
    proxy.setFaults({ kind: 'batch-cap', maxBatchSize: 100 });
    const list = owners(150).map(native);
    await controller.batchEthereumCurrencies(list);
    // 1000 fails (150 > 100); 100 goes through in two chunks.
    expect(sentSizes()).toEqual([150, 100, 50]);
    // The 150 owners are distinct and each has its own key, so this size means that both chunks
    // reached the map.
    expect(controller.balancesCache.size).toBe(150);
  });

  it('stores a refresh over several networks in one write at its end, kept across a restart', async () => {
    // The second network points at the same node under another id. Its balances are equal in
    // amount but must get keys of their own.
    const second = new EVMNetworkVM({
      ...localRecord(node.chainId, proxy.url),
      networkId: 'second',
      id: 'second',
    });
    const twoNetworks = new BatchingController({
      findNetwork: (id) => (id === 'local' ? network : id === 'second' ? second : undefined),
      caches: caches.lookup,
    });
    const file = caches.lookup('balances.realm')!;
    const writes: string[][] = [];
    const writeJsonEntries = file.writeJsonEntries.bind(file);
    // Each call adds one inner list, so the outer length counts the writes and the inner lists
    // show which keys went together.
    file.writeJsonEntries = (entries) => {
      writes.push(entries.map((entry) => entry.key));
      writeJsonEntries(entries);
    };
    const holder = contracts.deployer;
    const onSecond: BalanceParams = { ...native(holder), networkId: 'second', tokenId: 'second-undefined' };
    await twoNetworks.batchEthereumCurrencies([native(holder), token(holder), onSecond]);
    expect(writes).toHaveLength(1);
    // Both sides are sorted because the order of keys within the write is not part of what is
    // checked.
    expect(writes[0]!.sort()).toEqual(
      [
        genBalanceKey(holder, 'local-undefined'),
        genBalanceKey(holder, `local-${contracts.token}`),
        genBalanceKey(holder, 'second-undefined'),
      ].sort(),
    );
    twoNetworks.cleanUp();

    await caches.restart();
    const restarted = new BatchingController({ findNetwork: () => network, caches: caches.lookup });
    // Nothing is fetched after the restart. The balance found in the map can only come from the
    // file that `init` reads.
    await restarted.init();
    expect(restarted.balancesCache.get(genBalanceKey(holder, 'second-undefined'))?.balance).toBe(
      BigInt(await node.rpc<string>('eth_getBalance', [holder, 'latest'])).toString(),
    );
  });

  // An unregistered network is a rejection here, unlike a failing node, which ends in an empty
  // list.
  it('rejects with "Invalid VM" for a network the registry does not hold', async () => {
    await expect(
      controller.batchEthereumCurrencies([{ ...native(contracts.deployer), networkId: 'nowhere' }]),
    ).rejects.toThrow('Invalid VM');
  });
});

describe('EVM NFT ownership against anvil', () => {
  const walletClient = () => createWalletClient({ transport: http(node.url) });
  const publicClient = () => createPublicClient({ transport: http(node.url) });

  // Sends a transaction from the deployer and waits for its receipt, so that the ownership reads
  // which follow already see the mint. With `chain: null`, viem does not compare the node's chain
  // with an expected one.
  async function write(
    address: Address,
    abiName: 'TestNFT' | 'TestMultiToken',
    functionName: string,
    args: unknown[],
  ) {
    const hash = await walletClient().writeContract({
      address,
      abi: testContracts[abiName].abi,
      functionName,
      args,
      account: contracts.deployer,
      chain: null,
    });
    await publicClient().waitForTransactionReceipt({ hash });
  }

  const params = (address: string, owner: string, tokenId: string, id: string) =>
    genNftParams({ network: { networkId: 'local', networkType: 'evm' }, address, owner, tokenId, _id: id });

  it('finds the standard of each NFT from the read that answers, owner in lower case, counts kept exactly', async () => {
    const holder = contracts.accounts[1]!;
    // This is 1180591620717411303429, far above 2^53. Passing through a JavaScript number would
    // lose the final 5, so the checks below fail if the count is ever rounded.
    const big = 2n ** 70n + 5n;
    await write(contracts.nft, 'TestNFT', 'mint', [holder, 7n]);
    await write(contracts.multiToken, 'TestMultiToken', 'mint', [holder, 3n, big]);
    // These two contracts each answer just one of the two ownership reads, so the standard has to
    // be found from the one that succeeds.
    await partial.setOwner(11n, holder);
    await partial.setBalance(holder, 4n, 0n);

    await controller.batchEthereumNfts([
      params(contracts.nft, holder, '7', 'a'),
      params(contracts.multiToken, holder, '3', 'b'),
      params(partial.ownerOfOnly, holder, '11', 'c'),
      params(partial.balanceOfOnly, holder, '4', 'd'),
    ]);

    // Two reads per NFT of unknown standard, in one batch.
    expect(sentSizes()).toEqual([8]);
    const entry = (address: string, tokenId: string) =>
      controller.nftCache.get(nftKey(holder, tokenId, address));
    expect(entry(contracts.nft, '7')).toMatchObject({ standard: 'erc-721', owner: holder.toLowerCase() });
    expect(entry(partial.ownerOfOnly, '11')).toMatchObject({
      standard: 'erc-721',
      owner: holder.toLowerCase(),
    });
    expect(entry(contracts.multiToken, '3')?.standard).toBe('erc-1155');
    expect(readNftCount(entry(contracts.multiToken, '3')?.balance)).toBe(big);
    // A zero count is a zero balance of the ERC-1155 standard, not a missing answer.
    expect(entry(partial.balanceOfOnly, '4')?.standard).toBe('erc-1155');
    expect(readNftCount(entry(partial.balanceOfOnly, '4')?.balance)).toBe(0n);

    // After a restart the stored entries give the same integers back.
    await caches.restart();
    const restarted = new BatchingController({ findNetwork: () => network, caches: caches.lookup });
    await restarted.init();
    const stored = restarted.nftCache.get(nftKey(holder, '3', contracts.multiToken));
    // JSON has no bigint, so the count is stored in another form, and `readNftCount` must turn
    // that back into the same integer.
    expect(readNftCount(stored?.balance)).toBe(big);
    expect(readNftCount(stored?.humanBalance)).toBe(big);
    expect(restarted.nftCache.get(nftKey(holder, '7', contracts.nft))?.owner).toBe(holder.toLowerCase());
  });

  it('asks only the read of a given standard and skips NFTs without an id or address', async () => {
    const holder = contracts.accounts[2]!;
    await write(contracts.nft, 'TestNFT', 'mint', [holder, 21n]);
    // One read is expected from three entries. The first names its standard and needs no second
    // read, the second has an empty `_id`, and the third has an empty address.
    await controller.batchEthereumNfts([
      { ...params(contracts.nft, holder, '21', 'x'), type: 'erc-721' },
      { ...params(contracts.nft, holder, '22', ''), type: 'erc-721' },
      { ...params('', holder, '23', 'y') },
    ]);
    expect(sentSizes()).toEqual([1]);
    expect(controller.nftCache.get(nftKey(holder, '21', contracts.nft))?.standard).toBe('erc-721');
  });
});
