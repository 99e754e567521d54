/*
 * Drives SolNftTransferring from the form to the confirmed transfer on a local Solana node, and
 * checks the result in the node's own ledger. The harness talks to the node through a fault proxy,
 * while fixtures and balance reads use the node directly, so an injected fault hits only the code
 * under test. Each test mints a new NFT to the payer, lets the batcher record its balance, then
 * builds a transfer model, sets a recipient and initialises the transaction before sending. The
 * hub's records and the count of owner refreshes show what a send left behind.
 */
import { address, generateKeyPairSigner, type Address, type KeyPairSigner } from '@solana/kit';
import { findAssociatedTokenPda, TOKEN_PROGRAM_ADDRESS } from '@solana-program/token';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

import { BatchingController } from '@/chains/balances/BatchingController';
import { FaultProxy } from '@/devtools/chain/FaultProxy';
import { openTempCacheFiles, type TempCacheFiles } from '@/devtools/database/tempCacheFiles';
import { nftTestServices, ownerIdOf } from '@/devtools/nft/nftTestServices';
import { createMint, mintToOwner, namedSigner } from '@/devtools/solana/solanaFixtures';
import { startSolanaFront, type SolanaFront } from '@/devtools/solana/solanaFront';
import { createSolanaTxHarness, type SolanaTxHarness } from '@/devtools/solana/solanaTxHarness';
import { HubCacheDirectory, HubHarness } from '@/devtools/transactions/hubFixture';
import { TranslationKeys } from '@/i18n/TranslationKeys';
import type { NftTransferTxDetails } from '@/transactions/details/txDetailsPayloads';
import { TxStatus } from '@/transactions/TxStatus';

import { NftApi } from './NftApi';
import { NftOnSol } from './NftOnSol';
import { INIT_TRANSACTION_FAIL, SolNftTransferring } from './SolNftTransferring';

const SOL = 1_000_000_000n;

let front: SolanaFront;
let proxy: FaultProxy;
let harness: SolanaTxHarness;
let authority: KeyPairSigner;
let cache: HubCacheDirectory;
let hub: HubHarness;
let files: TempCacheFiles;
let batcher: BatchingController;
/**
 * Counts the calls of `refreshOwnerOf`, which the tests expect after a successful transfer and not
 * after a failed one.
 */
let cycles: number;
/**
 * Collects the models built by `transferring`, so that `afterEach` can clean up each one even when
 * its test failed.
 */
let made: SolNftTransferring[] = [];

const lamportsOf = (key: string) => front.ledger.svm.getBalance(address(key)) ?? 0n;
/**
 * Depends on the `fetchChainData` call in `beforeEach`; without a cached rent the lookup has
 * nothing to return.
 */
const tokenRent = () => harness.tracker.networkCache.get(harness.network.networkId)!.rentFeeForAccountToken!;
/**
 * Only derives the address from owner, mint and token program; the account itself may not exist
 * yet.
 */
const ataOf = async (owner: Address, mint: Address) =>
  (await findAssociatedTokenPda({ owner, mint, tokenProgram: TOKEN_PROGRAM_ADDRESS }))[0];
/** The amount of an SPL token account: a little-endian u64 after the mint and the owner. */
const heldIn = (account: Address) => {
  const found = front.ledger.svm.getAccount(account);
  if (!found.exists) throw new Error(`No account ${account}`);
  const data = found.data as Uint8Array;
  // Mint and owner take 32 bytes each, so the amount starts at byte 64. `byteOffset` is added
  // because the array may be a view into a larger buffer.
  return new DataView(data.buffer, data.byteOffset + 64, 8).getBigUint64(0, true);
};
const freshAddress = async () => (await generateKeyPairSigner()).address;

beforeAll(async () => {
  front = await startSolanaFront();
  proxy = await new FaultProxy(front.url).start();
  harness = await createSolanaTxHarness(proxy.url, { name: 'sol-nft-payer' });
  front.airdrop(address(harness.account.solAddress), 20n * SOL);
  // A separate authority pays for mints and fixture accounts, so that setting up an NFT does not
  // spend the sender's lamports.
  authority = await namedSigner('sol-nft-authority');
  front.airdrop(authority.address, 5n * SOL);
});

afterAll(async () => {
  await proxy?.stop();
  await front?.stop();
});

beforeEach(async () => {
  // Some tests end with a fault still set, and it would otherwise break the chain reads below.
  proxy.clearFaults();
  cache = new HubCacheDirectory();
  await cache.open();
  hub = new HubHarness(cache, [harness.network]);
  files = await openTempCacheFiles();
  batcher = new BatchingController({
    findNetwork: (id) => (id === harness.network.networkId ? harness.network : undefined),
    caches: files.lookup,
  });
  await batcher.init();
  await harness.tracker.fetchChainData(harness.network.networkId, true);
  // The harness is told the native balance explicitly. Setting it from the ledger again also
  // undoes the artificial balances of the insufficient-fee test.
  harness.setNativeBalance(lamportsOf(harness.account.solAddress));
  cycles = 0;
});

afterEach(() => {
  vi.restoreAllMocks();
  // Models go first, while the batcher and the hub they were built with are still running.
  for (const vm of made) vm.cleanUp();
  made = [];
  batcher.cleanUp();
  hub.stop();
  cache.remove();
  files.remove();
});

/** A mint of `decimals` holding `amount` for the payer, as a checked NFT model of that standard. */
async function heldNft(amount: bigint, tokenStandard: number, decimals = 0) {
  // A newly generated mint key for each call keeps the tests' balances apart on the shared ledger.
  const mint = await createMint(front, authority, await generateKeyPairSigner(), decimals);
  await mintToOwner(front, authority, mint, address(harness.account.solAddress), amount);
  const nft = new NftOnSol(
    {
      address: mint,
      chain: harness.network,
      owner: harness.account.solAddress,
      ownerId: ownerIdOf(harness.account.id),
      tokenStandard,
    },
    nftTestServices(batcher, new NftApi({ file: () => undefined })),
  );
  // `nftBalance` reads the batcher's cache and would be 0n without this check. No metadata account
  // is needed, because the token standard is given in the record.
  await nft.checkOwnerOfOrBalance();
  expect(nft.nftBalance).toBe(amount);
  return { mint, nft };
}

function transferring(nft: NftOnSol) {
  const vm = new SolNftTransferring({
    account: { ...harness.account, nftManager: { refreshOwnerOf: () => (cycles += 1) } },
    nft,
    services: { ...harness.services, transactionHub: hub.hub },
  });
  // Registered before `init`, so a model whose `init` throws is cleaned up as well.
  made.push(vm);
  vm.init();
  return vm;
}

/**
 * Prepares in the order the form does: the recipient first, since the instructions are built for
 * it. Without `amount` the model keeps what it has, such as the value of an earlier `setMax`.
 */
async function prepared(vm: SolNftTransferring, recipient: string, amount?: string) {
  await vm.states.setRecipient(recipient);
  if (amount !== undefined) vm.states.setAmount(amount);
  await vm.initTransaction();
}

describe('SolNftTransferring on the local Solana node', () => {
  it('creates the token account of a fresh recipient first, with its rent as extra fee, and records no value', async () => {
    const { mint, nft } = await heldNft(1n, 0);
    const vm = transferring(nft);
    expect([vm.states.amount, vm.states.maxAmount]).toEqual(['1', '1']);
    const to = await freshAddress();
    await prepared(vm, to);
    expect(vm.errors).toEqual([]);
    // Instructions are kept under the recipient's address. The two are the creation of the token
    // account and the transfer, in that order, because the transfer needs an existing destination.
    expect(vm.instructions.get(to)).toHaveLength(2);
    expect(vm.extraFeeLamport).toBe(tokenRent());
    // `extraFee` is in SOL and `extraFeeLamport` in lamports: 2,000,000 lamports would read as
    // 0.002.
    expect(vm.extraFee).toBe(tokenRent() / 1e9);

    const sent = await vm.sendTx(await harness.lock.token());
    expect(sent).toMatchObject({ success: true, hash: expect.any(String) });
    const record = hub.hub.txs.get(harness.account.id)![0]!;
    expect(record).toMatchObject({ to, detailsType: 'transfer-nft', from: harness.account.solAddress });
    // The number of copies is stored in the `details` JSON instead, next to the rent.
    expect(record).not.toHaveProperty('value');
    const details = JSON.parse(record.details) as NftTransferTxDetails;
    expect(details).toMatchObject({ amount: '1', extraFee: tokenRent() / 1e9, nft: { address: mint } });
    // The ledger is read only after the hub has reported the outcome, so the balance below belongs
    // to a finished transaction.
    await expect(hub.outcome(record.key)).resolves.toBe(TxStatus.SUCCESS);
    expect(heldIn(await ataOf(to, mint))).toBe(1n);
    expect(cycles).toBe(1);
  });

  it('sends the transfer alone to a recipient whose token account exists, one copy of a non-fungible whatever the form says', async () => {
    const { mint, nft } = await heldNft(1n, 0);
    const to = await freshAddress();
    // Minting zero units creates the recipient's token account but leaves it empty, so the final
    // amount of 1 can only come from the transfer.
    await mintToOwner(front, authority, mint, to, 0n);
    const vm = transferring(nft);
    // Standard 0 is non-fungible, so the 7 typed here is overridden and `vm.amount` stays 1n.
    await prepared(vm, to, '7');
    expect(vm.amount).toBe(1n);
    expect(vm.errors).toEqual([]);
    expect(vm.instructions.get(to)).toHaveLength(1);
    expect(vm.extraFeeLamport).toBe(0);
    const sent = await vm.sendTx(await harness.lock.token());
    expect(sent.success).toBe(true);
    await expect(hub.outcome(hub.hub.txs.get(harness.account.id)![0]!.key)).resolves.toBe(TxStatus.SUCCESS);
    expect(heldIn(await ataOf(to, mint))).toBe(1n);
  });

  it('sends exactly 2^60 + 1 base units of a fungible asset on Max', async () => {
    // 1,152,921,504,606,846,977 lies far above 2^53. A detour through a JavaScript number would
    // round it to 2^60 and lose the last unit, which the exact bigint comparisons below would
    // reveal.
    const huge = 2n ** 60n + 1n;
    const { mint, nft } = await heldNft(huge, 1);
    const vm = transferring(nft);
    expect(vm.states.maxAmount).toBe(huge.toString());
    vm.states.setMax();
    expect(vm.states.invalidAmount).toBe(false);
    const to = await freshAddress();
    await prepared(vm, to);
    expect(vm.amount).toBe(huge);
    expect(vm.errors).toEqual([]);
    await vm.sendTx(await harness.lock.token());
    await expect(hub.outcome(hub.hub.txs.get(harness.account.id)![0]!.key)).resolves.toBe(TxStatus.SUCCESS);
    expect(heldIn(await ataOf(to, mint))).toBe(huge);
    expect(heldIn(await ataOf(address(harness.account.solAddress), mint))).toBe(0n);
  });

  it('counts fee plus rent equal to the balance as insufficient, one lamport more as enough', async () => {
    const { nft } = await heldNft(1n, 0);
    const vm = transferring(nft);
    await prepared(vm, await freshAddress());
    // The boundary is strict. With a fee of 5,000 and a rent of 2,000,000, a balance of 2,005,000
    // is insufficient and 2,005,001 is enough. Both parts are checked to be positive, so the sum
    // really covers fee and rent.
    const needed = vm.txFeeLamport + vm.extraFeeLamport;
    expect(vm.txFeeLamport).toBeGreaterThan(0);
    expect(vm.extraFeeLamport).toBeGreaterThan(0);
    harness.setNativeBalance(needed);
    expect(vm.insufficientFee).toBe(true);
    expect(vm.errors).toEqual([TranslationKeys.INSUFFICIENT_FEE]);
    harness.setNativeBalance(needed + 1);
    expect(vm.insufficientFee).toBe(false);
    expect(vm.errors).toEqual([]);
  });

  it('gives "init transaction fail" and drops every instruction when the recipient’s account cannot be read', async () => {
    const { nft } = await heldNft(1n, 0);
    const vm = transferring(nft);
    const to = await freshAddress();
    await prepared(vm, to);
    // The first initialisation must succeed, otherwise the empty map after the failed one would
    // prove nothing.
    expect(vm.instructions.size).toBe(1);
    proxy.setFaults({ kind: 'fail-methods', methods: ['getBalance'], message: 'node down' });
    await vm.initTransaction();
    expect(vm.txException).toBe(INIT_TRANSACTION_FAIL);
    expect(vm.errors).toContain(INIT_TRANSACTION_FAIL);
    expect(vm.instructions.size).toBe(0);
    // A failed initialisation still leaves its timer entry in place.
    expect(vm.timer.initTransaction).toBeDefined();
  });

  it('writes no record when the broadcast is refused', async () => {
    const { nft } = await heldNft(1n, 0);
    const vm = transferring(nft);
    await prepared(vm, await freshAddress());
    // Set after the preparation, so the transaction is built normally and only the broadcast
    // fails.
    proxy.setFaults({ kind: 'fail-methods', methods: ['sendTransaction'], message: 'refused' });
    const sent = await vm.sendTx(await harness.lock.token());
    expect(sent.success).toBe(false);
    // The hub may hold no entry for the account at all, which counts as no records.
    expect(hub.hub.txs.get(harness.account.id) ?? []).toEqual([]);
    expect(cycles).toBe(0);
  });

  it('signs, sends and records nothing once a refresh failed to read the recipient’s account while the passcode was asked', async () => {
    const { mint, nft } = await heldNft(1n, 0);
    const vm = transferring(nft);
    const to = await freshAddress();
    await prepared(vm, to);
    expect(vm.errors).toEqual([]);
    proxy.setFaults({ kind: 'fail-methods', methods: ['getBalance'], message: 'node down' });
    await vm.initTransaction();
    // The node answers again before the send, so what stops `sendTx` is the failure the model
    // remembers and not a fault of the network.
    proxy.clearFaults();
    expect(vm.errors).toEqual([INIT_TRANSACTION_FAIL]);
    expect(vm.instructions.size).toBe(0);

    // The spy still calls through to the real method, so a wrongly attempted signature would also
    // go ahead and show in the checks below. `afterEach` restores it.
    const unlock = vi.spyOn(harness.account.privateService, 'unlockSolanaKeypair');
    const before = lamportsOf(harness.account.solAddress);
    // Drops the requests of the preparation, so the list covers `sendTx` alone.
    proxy.clearRequests();
    const sent = await vm.sendTx(await harness.lock.token());
    // `err` holds the message as JSON, so its text includes the quotation marks.
    expect(sent).toEqual({ success: false, err: JSON.stringify(INIT_TRANSACTION_FAIL) });
    expect(unlock).not.toHaveBeenCalled();
    // One request can carry several methods, so they are flattened before the search.
    expect(proxy.requests.flatMap((request) => request.methods)).not.toContain('sendTransaction');
    expect(lamportsOf(harness.account.solAddress)).toBe(before);
    expect(hub.hub.txs.get(harness.account.id) ?? []).toEqual([]);
    expect(heldIn(await ataOf(address(harness.account.solAddress), mint))).toBe(1n);
    expect(cycles).toBe(0);
  });
});
