/**
 * What one ownership cycle of an account's NFT list costs. An account holds 200 ERC-721 tokens,
 * 100 on each of two anvil networks, stored in the real encrypted NFT list file; the benchmark
 * runs three cycles (the first fills in the token URIs, the second finds nothing changed, before
 * the third 10 tokens are sent away) and prints, per cycle and in all:
 *
 * - ownership posts ÷ (networks × task passes): the batch requests that carry ownerOf/balanceOf
 *   reads, against one per network for each pass of the task queue, counting in each pass the
 *   networks of the tasks it starts (aim 1: the single-NFT asks that one pass starts go out as
 *   one batch per network; the per-NFT tokenURI read stays);
 * - row writes ÷ NFTs whose stored form changed (aim ≤ 1: an identical rewrite is skipped).
 *
 * Not part of the test run; start it with
 *
 *   npx tsx devtools/benchmarks/nftOwnershipCycle.ts
 */

import { resolveNodeSiblings } from '@/devtools/cli/resolveNodeSiblings';

resolveNodeSiblings();

const NETWORKS = ['local-a', 'local-b'];
const NFTS_PER_NETWORK = 100;
const SENT_AWAY = 10;
const ACCOUNT_HEX = '65a1b2c3d4e5f60718293a4e';

const ratio = (count: number, floor: number) =>
  floor === 0 ? '   n/a' : (count / floor).toFixed(2).padStart(6);

async function main(): Promise<void> {
  const { ObjectId } = await import('bson');
  const { BatchingController } = await import('@/chains/balances/BatchingController');
  const { cachePaths } = await import('@/chains/cache/cacheDatabases');
  const { EVMNetworkVM } = await import('@/chains/evm/EVMNetworkVM');
  const { ThreadController } = await import('@/chains/threads/ThreadController');
  const { ThreadName } = await import('@/chains/threads/ThreadName');
  const { FaultProxy } = await import('@/devtools/chain/FaultProxy');
  const { nftFixtures } = await import('@/devtools/chain/nftFixtures');
  const { startAnvil } = await import('@/devtools/chain/startAnvil');
  const { deployTestContracts } = await import('@/devtools/chain/testContracts');
  const { openTempCacheFiles } = await import('@/devtools/database/tempCacheFiles');
  const { nftTestServices } = await import('@/devtools/nft/nftTestServices');
  const { localEvmRecord } = await import('@/devtools/transactions/evmTxBench');
  const { NftApi } = await import('@/nft/NftApi');
  const { NFTManager } = await import('@/nft/NFTManager');

  const stops: (() => Promise<void> | void)[] = [];
  try {
    const files = await openTempCacheFiles();
    stops.push(() => files.remove());
    const account = new ObjectId(ACCOUNT_HEX);
    const chains: {
      proxy: InstanceType<typeof FaultProxy>;
      network: InstanceType<typeof EVMNetworkVM>;
      transfer: (tokenId: bigint) => Promise<void>;
    }[] = [];
    let owner = '';
    const stored: unknown[] = [];
    for (const [index, networkId] of NETWORKS.entries()) {
      const node = await startAnvil({ chainId: 31337 + index });
      stops.push(() => node.stop());
      const contracts = await deployTestContracts(node.url);
      const [holder, stranger] = contracts.accounts;
      if (!holder || !stranger) throw new Error('The node has too few accounts');
      owner = holder;
      const fixtures = nftFixtures(node.url, contracts.deployer);
      const nft = await fixtures.deployErc721('http://127.0.0.1:9/token/');
      for (let id = 1; id <= NFTS_PER_NETWORK; id += 1) await fixtures.mint721(nft, holder, BigInt(id));
      const proxy = await new FaultProxy(node.url).start();
      stops.push(() => proxy.stop());
      const network = new EVMNetworkVM(localEvmRecord(node.chainId, [proxy.url], networkId));
      chains.push({ proxy, network, transfer: (id) => fixtures.transfer721(nft, holder, stranger, id) });
      for (let id = 1; id <= NFTS_PER_NETWORK; id += 1) {
        const tokenId = String(id);
        stored.push({
          _id: `${holder}|${nft}|${tokenId}|${networkId}`,
          address: nft,
          tokenId,
          owner: holder,
          ownerId: ACCOUNT_HEX,
          networkId,
          networkType: 'evm',
          chain: { networkId, networkType: 'evm', name: networkId },
          uri: '',
          name: 'Meta NFT',
          nftMetadata: JSON.stringify({
            name: `#${tokenId}`,
            image_url: '',
            animation_url: '',
            attributes: [],
          }),
          status: 'pending',
          type: 'normal-nft',
          loading: false,
          exception: '',
        });
      }
    }
    const rowKey = `nft-${ACCOUNT_HEX}`;
    const file = files.lookup(cachePaths.nftCache)!;
    file.upsert({ cache_key: rowKey, cache_value: JSON.stringify(stored) });

    const batcher = new BatchingController({
      findNetwork: (id) => chains.find((chain) => chain.network.networkId === id)?.network,
      caches: files.lookup,
    });
    await batcher.init();
    stops.push(() => batcher.cleanUp());
    const threads = new ThreadController();
    const queue = threads.threads.get(ThreadName.T_1)!;
    // A pass counts once per network among the tasks it starts (the key ends in the network id).
    let passes = 0;
    let networkPasses = 0;
    const watch = queue.watchTasks.bind(queue);
    queue.watchTasks = () => {
      const running = new Set(queue.currentTaskKeys);
      const pass = watch();
      const started = queue.currentTaskKeys.filter((key) => !running.has(key));
      if (started.length > 0) {
        passes += 1;
        networkPasses += NETWORKS.filter((networkId) =>
          started.some((key) => key.endsWith(`-${networkId}`)),
        ).length;
      }
      return pass;
    };
    let writes = 0;
    const upsert = file.upsert.bind(file);
    file.upsert = (row) => {
      if (row.cache_key === rowKey) writes += 1;
      upsert(row);
    };

    const manager = new NFTManager(
      { _id: account, ethAddress: owner, solAddress: '' },
      {
        file: () => file,
        networks: () => chains.map((chain) => chain.network),
        threads,
        models: nftTestServices(batcher, new NftApi({ file: () => files.lookup(cachePaths.nftsMetadata) })),
      },
    );
    stops.push(() => manager.cleanUp());
    // Loading starts the first cycle; the later ones are started by hand, not by the 30 s timer.
    const storedForms = () => new Map(manager.nfts.map((nft) => [nft._id, JSON.stringify(nft.toJSON())]));
    const ownershipPosts = () =>
      chains.reduce(
        (sum, chain) =>
          sum +
          chain.proxy.requests.filter(
            (request) =>
              Array.isArray(request.body) && request.methods.every((method) => method === 'eth_call'),
          ).length,
        0,
      );
    const settled = async () => {
      while (queue.tasks.length > 0 || queue.currentTaskKeys.length > 0) {
        await new Promise((resolve) => setTimeout(resolve, 20));
      }
    };

    const totals = { posts: 0, floor: 0, writes: 0, changed: 0 };
    process.stdout.write(
      'cycle  NFTs  passes  posts  posts÷(networks×passes)  writes  changed  writes÷changed\n',
    );
    for (let cycle = 1; cycle <= 3; cycle += 1) {
      if (cycle === 3)
        for (let id = 1; id <= SENT_AWAY / chains.length; id += 1)
          for (const chain of chains) await chain.transfer(BigInt(id));
      const before =
        cycle === 1
          ? new Map(stored.map((nft) => [(nft as { _id: string })._id, JSON.stringify(nft)]))
          : storedForms();
      const startedWith = cycle === 1 ? stored.length : manager.nfts.length;
      for (const chain of chains) chain.proxy.clearRequests();
      passes = 0;
      networkPasses = 0;
      writes = 0;
      if (cycle === 1) await manager.init();
      else manager.refreshOwnerOf();
      await settled();
      const after = storedForms();
      const changedIds = new Set([...before.keys(), ...after.keys()]);
      const changed = [...changedIds].filter((id) => before.get(id) !== after.get(id)).length;
      const posts = ownershipPosts();
      const floor = networkPasses;
      totals.posts += posts;
      totals.floor += floor;
      totals.writes += writes;
      totals.changed += changed;
      process.stdout.write(
        `${String(cycle).padStart(5)}  ${String(startedWith).padStart(4)}  ${String(passes).padStart(6)}  ${String(posts).padStart(5)}  ${ratio(posts, floor).padStart(22)}  ${String(writes).padStart(6)}  ${String(changed).padStart(7)}  ${ratio(writes, changed).padStart(15)}\n`,
      );
      manager.cleanUpTimer();
    }
    process.stdout.write(
      `total ownership posts ÷ (networks × task passes) = ${ratio(totals.posts, totals.floor).trim()} (aim 1); ` +
        `row writes ÷ NFTs whose stored form changed = ${ratio(totals.writes, totals.changed).trim()} (aim ≤ 1)\n`,
    );
  } finally {
    for (const stop of stops.reverse()) await stop();
  }
}

main().catch((error: unknown) => {
  process.stderr.write(`${error instanceof Error ? (error.stack ?? error.message) : String(error)}\n`);
  process.exitCode = 1;
});
