/*
 * Runs the Solana balance and NFT batching against a local litesvm front. The network is given a
 * post function that records the RPC method of every entry before passing the request on, so a
 * test can tell how addresses were grouped. Front and mints are created once and shared, while
 * controller, network, counters and cache files are new for each test. Several tests restart the
 * cache files and build a second controller on them, to show what survives in storage and what
 * lives in memory only.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';

import { genNftParams } from '@/chains/nftChecks/nftOwnerParams';
import type { SolanaNetworkVM } from '@/chains/solana/SolanaNetworkVM';
import type { PostFunction } from '@/chains/transport/post';
import { openTempCacheFiles, type TempCacheFiles } from '@/devtools/database/tempCacheFiles';
import { localPost, localSolanaNetwork } from '@/devtools/solana/localSolanaNetwork';
import { createMint, mintToOwner, namedSigner } from '@/devtools/solana/solanaFixtures';
import { startSolanaFront, type SolanaFront } from '@/devtools/solana/solanaFront';

import { type BalanceParams, genBalanceKey, nftKey2 } from './balanceKeys';
import { BatchingController } from './BatchingController';

const post = localPost('device-balances');

/** Counts the requests and batch entries the front receives. */
function countingPost(counts: { posts: number; methods: string[] }): PostFunction {
  // A JSON-RPC batch is one post with several methods, so the body is flattened and every entry is
  // recorded. The entry is counted before sending, so a failed request counts too.
  return (url, body, ...rest) => {
    counts.posts += 1;
    const entries = Array.isArray(body) ? body : [body];
    counts.methods.push(...entries.map((entry) => String((entry as { method?: unknown }).method)));
    return post(url, body, ...rest);
  };
}

let front: SolanaFront;
let caches: TempCacheFiles;
let controller: BatchingController;
let counts: { posts: number; methods: string[] };
let network: SolanaNetworkVM;
let mint: string;
let bigMint: string;

/** More than 2^53: a number would lose the last digits. */
const BIG_AMOUNT = 2n ** 60n + 123n;

// The payer gets 100 SOL (100,000,000,000 lamports) first, since it pays for creating both mints.
// The mints differ in decimals, 6 and 0, so that scaled and unscaled amounts can both be checked.
beforeAll(async () => {
  front = await startSolanaFront();
  const payer = await namedSigner('balances-payer');
  front.airdrop(payer.address, 100_000_000_000n);
  mint = await createMint(front, payer, await namedSigner('balances-mint'), 6);
  bigMint = await createMint(front, payer, await namedSigner('balances-big-mint'), 0);
}, 60_000);

afterAll(async () => {
  await front?.stop();
});

beforeEach(async () => {
  caches = await openTempCacheFiles();
  counts = { posts: 0, methods: [] };
  network = localSolanaNetwork(front.url, countingPost(counts), {
    explorer: 'http://127.0.0.1/explorer',
    devnet: false,
  });
  // Only the id "solana" resolves. Calls below that name no network still get answers, so
  // `getBalanceSol` falls back to that id.
  controller = new BatchingController({
    findNetwork: (id) => (id === 'solana' ? network : undefined),
    caches: caches.lookup,
  });
  await controller.init();
});

afterEach(() => {
  controller.cleanUp();
  caches.remove();
});

const coin = (owner: string): BalanceParams => ({
  networkType: 'solana',
  networkId: 'solana',
  owner,
  tokenId: 'solana-undefined',
  decimals: 9,
});

const spl = (owner: string, address: string, decimals = 6): BalanceParams => ({
  networkType: 'solana',
  networkId: 'solana',
  owner,
  tokenId: `solana-${address}`,
  address,
  decimals,
});

describe('Solana balances on the litesvm front', () => {
  it('asks 250 holding addresses in groups of 100, 100 and 50, and every one gets an amount', async () => {
    const owners = await Promise.all(
      Array.from({ length: 250 }, (_, index) => namedSigner(`holder-${index}`)),
    );
    const payer = await namedSigner('balances-payer');
    for (const [index, owner] of owners.entries()) {
      // Indexes 0, 50, 100, 150 and 200 are funded, each with (index + 1) million lamports. All
      // are even, so all of them belong to owners whose coin balance is asked for below.
      if (index % 50 === 0) front.airdrop(owner.address, BigInt(index + 1) * 1_000_000n);
    }
    await mintToOwner(front, payer, mint as never, owners[7]!.address, 1_500_000n);

    // Even positions ask for the coin and odd ones for the token, so each group mixes wallet
    // addresses with token accounts.
    const list = owners.map((owner, index) =>
      index % 2 === 0 ? coin(owner.address) : spl(owner.address, mint),
    );
    const pairs = await controller.batchSOLCurrency(list);

    // One `getMultipleAccounts` call takes at most 100 addresses, so 250 need three.
    expect(counts.methods).toEqual(['getMultipleAccounts', 'getMultipleAccounts', 'getMultipleAccounts']);
    expect(pairs).toHaveLength(250);
    const entry = (params: BalanceParams) =>
      controller.balancesCache.get(genBalanceKey(params.owner, params.tokenId));
    // Index 50 received 51 million lamports, which is 0.051 with 9 decimals.
    expect(entry(list[50]!)).toEqual({ balance: 51_000_000, humanBalance: '0.051' });
    // The one token account that exists, and one whose associated account was never created.
    expect(entry(list[7]!)).toEqual({ balance: 1_500_000, humanBalance: '1.5' });
    expect(entry(list[9]!)).toEqual({ balance: 0, humanBalance: '0.0' });
    // This owner was never funded, so no account exists for it. That must read as a zero balance
    // and not as a missing entry.
    expect(entry(list[2]!)).toEqual({ balance: 0, humanBalance: '0.0' });
  });

  it('keeps every digit of an amount above 2^53, and an unchanged amount writes nothing after a restart', async () => {
    const payer = await namedSigner('balances-payer');
    const owner = await namedSigner('big-holder');
    await mintToOwner(front, payer, bigMint as never, owner.address, BIG_AMOUNT);
    const params = spl(owner.address, bigMint, 0);
    const key = genBalanceKey(owner.address, params.tokenId);

    await controller.batchSOLCurrency([params]);
    // An amount this large is held as text, where the smaller ones above are numbers. With 0
    // decimals the readable form is the same digits followed by ".0".
    expect(controller.balancesCache.get(key)).toEqual({
      balance: BIG_AMOUNT.toString(),
      humanBalance: `${BIG_AMOUNT}.0`,
    });

    await caches.restart();
    const file = caches.lookup('balances.realm')!;
    const writes: string[] = [];
    const writeJsonEntries = file.writeJsonEntries.bind(file);
    file.writeJsonEntries = (entries) => {
      writes.push(...entries.map((entry) => entry.key));
      writeJsonEntries(entries);
    };
    const restarted = new BatchingController({ findNetwork: () => network, caches: caches.lookup });
    await restarted.init();
    // Back before any answer, and the same text compares equal to the next fetch.
    expect(restarted.balancesCache.get(key)?.balance).toBe(BIG_AMOUNT.toString());
    await restarted.batchSOLCurrency([params]);
    // The restored text and the newly fetched amount must compare equal. Comparing them in
    // different forms would cause a write on every refresh.
    expect(writes).toEqual([]);
  });

  // Here an unregistered network gives undefined or an empty list, whereas the Bitcoin and EVM
  // batches reject.
  it('resolves to nothing for a network the registry does not hold', async () => {
    expect(
      await controller.getBalanceSol({
        addresses: ['11111111111111111111111111111111'],
        networkId: 'nowhere',
      }),
    ).toBeUndefined();
    expect(
      await controller.batchSOLCurrency([
        { ...coin('11111111111111111111111111111111'), networkId: 'nowhere' },
      ]),
    ).toEqual([]);
  });

  it('gives lamports instead of token amounts when asked so', async () => {
    const owner = await namedSigner('lamport-holder');
    const payer = await namedSigner('balances-payer');
    const ata = await mintToOwner(front, payer, mint as never, owner.address, 42n);
    // A token account holds lamports of its own besides its token amount. The figure is read
    // straight from the ledger to give an independent value to compare with.
    const lamports = Number(front.ledger.svm.getBalance(ata as never));
    const tokens = await controller.getBalanceSol({ addresses: [ata] });
    const plain = await controller.getBalanceSol({ addresses: [ata], balanceToken: false });
    expect(tokens?.get(ata)).toBe(42);
    expect(plain?.get(ata)).toBe(lamports);
  });
});

describe('Solana NFT ownership on the litesvm front', () => {
  it('records the token account in memory and its amount in the map and the file; no account leaves earlier entries', async () => {
    const payer = await namedSigner('balances-payer');
    const holder = await namedSigner('nft-holder');
    const nftMint = await createMint(front, payer, await namedSigner('nft-mint'), 0);
    const ata = await mintToOwner(front, payer, nftMint as never, holder.address, 1n);
    const params = (owner: string) =>
      genNftParams({
        network: { networkId: 'solana', networkType: 'solana' },
        address: nftMint,
        owner,
        tokenId: 'tokenId',
        _id: 'n1',
      });

    await controller.batchSolNfts([params(holder.address)]);
    // The key holds the fixed text "token-id" although the parameters pass "tokenId". In the
    // joined string the mint comes before it, unlike in the argument order.
    const key = nftKey2(holder.address, 'token-id', nftMint, 'solana');
    expect(key).toBe(`${holder.address}|${nftMint}|token-id|solana`);
    // For Solana the recorded `owner` is the token account that holds the NFT, not the wallet
    // address.
    expect(controller.nftCache.get(key)).toMatchObject({ owner: ata });
    expect(controller.balancesCache.get(key)).toMatchObject({ balance: '1', humanBalance: '1' });

    const stranger = await namedSigner('nft-stranger');
    const strangerKey = nftKey2(stranger.address, 'token-id', nftMint, 'solana');
    // An earlier amount is planted for a wallet that has no token account. The check must leave it
    // at "1" and must not reset it to zero.
    controller.balancesCache.set(strangerKey, { balance: '1', humanBalance: '1' });
    await controller.batchSolNfts([params(stranger.address)]);
    expect(controller.nftCache.has(strangerKey)).toBe(false);
    expect(controller.balancesCache.get(strangerKey)?.balance).toBe('1');

    // After a restart the amount is back, the token account only with the next check.
    await caches.restart();
    const restarted = new BatchingController({ findNetwork: () => network, caches: caches.lookup });
    await restarted.init();
    expect(restarted.balancesCache.get(key)?.balance).toBe('1');
    expect(restarted.nftCache.get(key)?.owner).toBeUndefined();
  });
});
