/*
 * Runs an account's NFT list against a test chain, a metadata host, a working batcher and
 * temporary cache files. The chain and its minted tokens are set up once and shared, so a transfer
 * made in one test stays in force for later ones, while files, batcher, task queue and managers
 * are new for each test. NFTs enter through fetchNewNFT and saveNft, which rewrite the account's
 * row, and the assertions compare the list in memory with that row. The last tests drive the
 * ownership cycle, which re-checks saved NFTs through the queue.
 */
import { ObjectId } from 'bson';
import type { Address } from 'viem';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

import type { BatchingController } from '@/chains/balances/BatchingController';
import { cachePaths } from '@/chains/cache/cacheDatabases';
import { ThreadController } from '@/chains/threads/ThreadController';
import type { ThreadTask } from '@/chains/threads/ThreadName';
import { openTempCacheFiles, type TempCacheFiles } from '@/devtools/database/tempCacheFiles';
import { type EvmNftStack, startEvmNftStack, startNftBatcher } from '@/devtools/nft/evmNftStack';
import { nftTestServices } from '@/devtools/nft/nftTestServices';
import type { NftMetadataStandIn } from '@/devtools/servers/NftMetadataStandIn';

import { NftApi } from './NftApi';
import { FETCH_NEW_NFT, NFT_REFRESH_MS, NFTManager, type NFTManagerDeps } from './NFTManager';
import { ipfsGatewayBase } from './nftMetadata';

const ACCOUNT = new ObjectId('65a1b2c3d4e5f60718293a4d');
/**
 * Spelled out instead of built with nftRowKey, so a change of the key format, which would leave
 * stored lists unreachable, fails here.
 */
const ROW = `nft-${ACCOUNT.toHexString()}`;

let stack: EvmNftStack;
let host: NftMetadataStandIn;
let contracts: EvmNftStack['contracts'];
let fixtures: EvmNftStack['fixtures'];
let network: EvmNftStack['network'];
let owner: Address;
let stranger: Address;
let erc721: Address;
let erc1155: Address;
let files: TempCacheFiles;
let batcher: BatchingController;
let threads: ThreadController;
/**
 * Holds each manager that makeManager builds. A cycle arms a 30 s timer that arms the next one, so
 * a manager left out of this list would go on running after its test.
 */
let managers: NFTManager[];

beforeAll(async () => {
  stack = await startEvmNftStack();
  ({ host, contracts, fixtures, network, owner, stranger, erc721, erc1155 } = stack);
  for (const id of [1n, 2n, 3n]) await fixtures.mint721(erc721, owner, id);
  await fixtures.mint1155(erc1155, owner, 7n, 2n);
}, 90_000);

afterAll(async () => {
  // The stack is undefined when its start failed; the optional call keeps that first error from
  // being followed by a second one.
  await stack?.stop();
});

beforeEach(async () => {
  files = await openTempCacheFiles();
  threads = new ThreadController();
  managers = [];
  // Takes the lookup of the files opened above, so the files have to come first.
  batcher = await startNftBatcher(network, files.lookup);
});

afterEach(() => {
  // Timers stop before the batcher and the files go, since a cycle firing later would queue checks
  // that use both.
  for (const manager of managers) manager.cleanUpTimer();
  batcher.cleanUp();
  files.remove();
  vi.useRealTimers();
});

const record = (fields: Partial<{ ethAddress: string; solAddress: string }> = {}) => ({
  _id: ACCOUNT,
  ethAddress: owner,
  solAddress: '',
  ...fields,
});

/**
 * Overrides are spread last and so replace the defaults. The default record is built at call time,
 * when beforeAll has already assigned the owner.
 */
function makeManager(deps: Partial<NFTManagerDeps> = {}, accountRecord = record()): NFTManager {
  const api = new NftApi({
    file: () => files.lookup(cachePaths.nftsMetadata),
    ipfsGateway: ipfsGatewayBase(host.url),
  });
  const manager = new NFTManager(accountRecord, {
    file: () => files.lookup(cachePaths.nftCache),
    networks: () => [network],
    threads,
    models: nftTestServices(batcher, api),
    ...deps,
  });
  managers.push(manager);
  return manager;
}

const storedRow = () => files.lookup(cachePaths.nftCache)?.getRow(ROW)?.cache_value;
/**
 * A missing row and a stored "[]" both give an empty array here; a test that has to tell them
 * apart reads storedRow.
 */
const storedIds = () => (JSON.parse(storedRow() ?? '[]') as { _id: string }[]).map((nft) => nft._id);
/**
 * The last part is the network id, "local" for the test chain.
 */
const idOf = (contract: string, tokenId: string) => `${owner}|${contract}|${tokenId}|local`;

/** Imports and saves the NFTs through the import check, as the add screen does. */
async function imported(manager: NFTManager, ...nfts: [string, string][]) {
  // One import at a time, so the list gets the order of the arguments.
  for (const [contract, tokenId] of nfts) {
    const model = await manager.fetchNewNFT(contract, network, tokenId);
    // A failed import returns undefined, and saveNft then throws on reading its ownerId, so the
    // test stops here and not at a later assertion.
    await manager.saveNft(model!);
  }
}

describe('the import slot', () => {
  it('holds a checked NFT, tells when it is saved already, and saving again replaces it in place', async () => {
    const manager = makeManager();
    await manager.init();
    const found = vi.fn();
    const model = await manager.fetchNewNFT(erc721, network, '1', found);
    expect([manager.nftCache, found.mock.calls, manager.nftWasExists]).toEqual([model, [[model]], false]);
    await manager.saveNft(model!);
    await imported(manager, [erc1155, '7']);
    // The slot now holds token 7, which was saved a moment ago, while the earlier check saw token
    // 1 before its save.
    expect(manager.nftWasExists).toBe(true);
    await manager.saveNft((await manager.fetchNewNFT(erc721, network, '1'))!);
    // Setting an existing key of a map keeps its position, so saving token 1 again gives 1, 7;
    // removing and adding it would give 7, 1.
    expect(manager.nfts.map((nft) => nft._id)).toEqual([idOf(erc721, '1'), idOf(erc1155, '7')]);
    expect(storedIds()).toEqual([idOf(erc721, '1'), idOf(erc1155, '7')]);
  });

  it('does not call back for an NFT of someone else, which keeps its error', async () => {
    // Token 2 belongs to the owner, so for the stranger's account the recorded owner differs. The
    // model still lands in the slot, with an error text that holds back the callback.
    const manager = makeManager({}, record({ ethAddress: stranger }));
    const found = vi.fn();
    const model = await manager.fetchNewNFT(erc721, network, '2', found);
    expect([found.mock.calls.length, model?.isNotOwner, manager.nftCache]).toEqual([0, true, model]);
  });

  it.each([
    ['an account without an address on the chain', record({ ethAddress: '' }), network],
    [
      'a network of another family',
      record(),
      { networkId: 'ordinals', networkType: 'bitcoin', name: 'Bitcoin' },
    ],
  ])('gives nothing for %s and leaves the slot', async (_, accountRecord, chain) => {
    const manager = makeManager({}, accountRecord);
    expect(await manager.fetchNewNFT(erc721, chain, '1')).toBeUndefined();
    expect(manager.nftCache).toBeUndefined();
  });

  it('drops the result of a cancelled import', async () => {
    const manager = makeManager();
    // Not awaited on purpose: the call runs up to its first await, so the cancel arrives while the
    // check is pending.
    const pending = manager.fetchNewNFT(erc721, network, '1');
    manager.cancelFetchNewNft();
    expect(manager.cancelPromise).toBe(FETCH_NEW_NFT);
    expect(await pending).toBeUndefined();
    // The import consumes the flag when its check ends; if it stayed set, the next import would be
    // dropped too.
    expect([manager.nftCache, manager.cancelPromise]).toEqual([undefined, '']);
  });

  it('refuses to save a model without an owning account', async () => {
    const manager = makeManager();
    const model = (await manager.fetchNewNFT(erc721, network, '1'))!;
    Object.defineProperty(model, 'ownerId', { value: undefined });
    await expect(manager.saveNft(model)).rejects.toThrow('Save NFT');
  });
});

describe('the stored list', () => {
  it('loads nothing and starts no cycle for an account without a row', async () => {
    // Counts the calls to the queue: no call gives [], whereas a cycle over an empty list would
    // give [[]].
    const added: ThreadTask[][] = [];
    const manager = makeManager({ threads: { addTasks: (tasks) => added.push([...tasks]) } });
    expect(manager.loading).toBe(true);
    await manager.init();
    expect([manager.loading, manager.nfts, added, manager.timer.refreshOwnerOf]).toEqual([
      false,
      [],
      [],
      undefined,
    ]);
  });

  it('survives a restart in order; NFTs of unlisted networks and damaged ones are carried over unchanged', async () => {
    const manager = makeManager();
    await manager.init();
    await imported(manager, [erc721, '1'], [erc1155, '7']);
    const elsewhere = {
      ...JSON.parse(storedRow()!)[0],
      _id: 'x|y|1|gone-network',
      networkId: 'gone-network',
    };
    // Its network is listed, so it is the owner id that makes the rebuild fail, unlike the element
    // above.
    const damaged = { _id: 'broken', networkId: 'local', ownerId: 'not an object id' };
    const stored = JSON.parse(storedRow()!);
    files
      .lookup(cachePaths.nftCache)!
      .upsert({ cache_key: ROW, cache_value: JSON.stringify([elsewhere, ...stored, damaged]) });

    await files.restart();
    batcher = await startNftBatcher(network, files.lookup);
    const next = makeManager();
    await next.init();
    expect(next.nfts.map((nft) => [nft._id, nft.loading, nft.exception])).toEqual([
      [idOf(erc721, '1'), false, ''],
      [idOf(erc1155, '7'), false, ''],
    ]);
    expect(next.nfts[0]?.uri).toBe(`${host.url}/token/1`);
    await imported(next, [erc721, '3']);
    // The models come first and the carried-over elements after them, so the stored order x, 1, 7,
    // broken becomes 1, 7, 3, x, broken.
    expect(storedIds()).toEqual([
      idOf(erc721, '1'),
      idOf(erc1155, '7'),
      idOf(erc721, '3'),
      'x|y|1|gone-network',
      'broken',
    ]);
    expect(JSON.parse(storedRow()!).at(-1)).toEqual(damaged);
  });

  it('writes nothing for a removal without an id, and nothing for an identical rewrite', async () => {
    const manager = makeManager();
    await imported(manager, [erc721, '1']);
    const file = files.lookup(cachePaths.nftCache)!;
    const writes = vi.spyOn(file, 'upsert');
    // Without an id the method returns before it writes. The save below does reach the write, but
    // its text equals the last one stored.
    manager.cleanNFt('nft');
    await manager.saveNft(manager.nfts[0]!);
    expect(writes).not.toHaveBeenCalled();
  });

  it('leaves "[]" when the account goes, and a check still running does not bring an NFT back', async () => {
    const manager = makeManager();
    await imported(manager, [erc721, '1'], [erc721, '2']);
    manager.refreshOwnerOf();
    manager.cleanNFt('nfts');
    manager.cleanUp();
    // The queued checks captured their models before the list was cleared. Each finds its model
    // gone and returns without saving, so the row is read after the queue has drained; earlier, it
    // would prove nothing.
    await vi.waitFor(() => expect(threads.threads.get(0)?.tasks).toHaveLength(0), { timeout: 10_000 });
    expect(storedRow()).toBe('[]');
  });
});

describe('the ownership cycle', () => {
  it('queues one task per NFT and runs again every 30 s, also with an empty list', () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const added: string[][] = [];
    const manager = makeManager({
      threads: { addTasks: (tasks) => added.push(tasks.map((task) => task.key)) },
    });
    files.lookup(cachePaths.nftCache)!.upsert({ cache_key: ROW, cache_value: '[]' });
    // The body of init has no await, so the first cycle is queued before this call returns.
    void manager.init();
    expect(added).toEqual([[]]);
    // At 29,999 ms there is still one cycle, at 30,000 ms the second, and 30,000 ms later the
    // third.
    vi.advanceTimersByTime(NFT_REFRESH_MS - 1);
    expect(added).toHaveLength(1);
    vi.advanceTimersByTime(1);
    vi.advanceTimersByTime(NFT_REFRESH_MS);
    expect(added).toEqual([[], [], []]);
  });

  it('drops an NFT sent away in the next cycle and keeps those of undetermined ownership', async () => {
    const manager = makeManager();
    await manager.init();
    await imported(manager, [erc721, '3'], [erc1155, '7']);
    // This contract answers neither ownership read, so no standard is recorded and the cycle
    // cannot call the NFT lost.
    await manager.saveNft((await manager.fetchNewNFT(contracts.token, network, '1'))!);
    manager.refreshOwnerOf();
    // The queue shows the tasks in the reverse of the saving order 3, 7, 1.
    expect(threads.threads.get(0)?.tasks.map((task) => task.key)).toEqual([
      `nft-refresh-${contracts.token}-1-${owner}-local`,
      `nft-refresh-${erc1155}-7-${owner}-local`,
      `nft-refresh-${erc721}-3-${owner}-local`,
    ]);
    await vi.waitFor(() => expect(threads.threads.get(0)?.tasks).toHaveLength(0), { timeout: 10_000 });
    expect(manager.nfts).toHaveLength(3);

    // Permanent on the shared chain: a later test that needs token 3 with the owner would fail.
    await fixtures.transfer721(erc721, owner, stranger, 3n);
    manager.refreshOwnerOf();
    await vi.waitFor(() => expect(manager.nfts).toHaveLength(2), { timeout: 10_000 });
    expect(storedIds()).toEqual([idOf(erc1155, '7'), idOf(contracts.token, '1')]);
  });
});
