/*
 * Exercises batch sends of SOL and of an SPL token end to end against a local Solana node, from
 * filled form rows to balances on the ledger. The node and the paying account are shared by the
 * tests, while the hub and its cache directory are made anew for each one. A test builds a model,
 * fills and validates its rows, awaits a preparation and only then sends, because sending uses the
 * instructions that the preparation left. Results are checked on three sides: the model's state,
 * the pending record in the hub, and the ledger itself.
 */
import { address, generateKeyPairSigner, type KeyPairSigner } from '@solana/kit';
import { findAssociatedTokenPda, TOKEN_PROGRAM_ADDRESS } from '@solana-program/token';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';

import { genBalanceKey } from '@/chains/balances/balanceKeys';
import { BatchingController } from '@/chains/balances/BatchingController';
import { createMint, mintToOwner, namedSigner } from '@/devtools/solana/solanaFixtures';
import { startSolanaFront, type SolanaFront } from '@/devtools/solana/solanaFront';
import { createSolanaTxHarness, type SolanaTxHarness } from '@/devtools/solana/solanaTxHarness';
import { HubCacheDirectory, HubHarness, until } from '@/devtools/transactions/hubFixture';
import { TranslationKeys } from '@/i18n/TranslationKeys';

import type { MultiSendTxDetails } from '../details/txDetailsPayloads';
import { TxStatus } from '../TxStatus';

import { CANT_BUILD_TX } from './SolanaBaseTransaction';
import { SOLANA_MULTI_SEND_LIMIT, SolanaMultiTransfering } from './SolanaMultiTransfering';
import type { SolanaTransferToken } from './SolanaTransfering';

const SOL = 1_000_000_000n;

describe('SolanaMultiTransfering on the local Solana node', () => {
  let front: SolanaFront;
  let harness: SolanaTxHarness;
  let cache: HubCacheDirectory;
  let hub: HubHarness;
  let mintAuthority: KeyPairSigner;
  let models: SolanaMultiTransfering[] = [];

  const lamportsOf = (key: string) => front.ledger.svm.getBalance(address(key)) ?? 0n;
  // Rent figures are read from here, so this works only after `fetchChainData` has filled the
  // cache in `beforeEach`.
  const chainData = () => harness.tracker.networkCache.get(harness.network.networkId)!;
  const syncBalance = () => harness.setNativeBalance(lamportsOf(harness.account.solAddress));
  const freshAddress = async () => (await generateKeyPairSigner()).address;

  // Builds a started model, for SOL unless `token` overrides it. The override is spread last and
  // shallowly, so a passed `origin` replaces the whole default one and has to carry its own symbol
  // and decimals.
  function batch(token: Partial<SolanaTransferToken> = {}) {
    const batcher = new BatchingController({
      findNetwork: (id: string) => (id === harness.network.networkId ? harness.network : undefined),
      caches: () => undefined,
    } as never);
    const vm = new SolanaMultiTransfering({
      account: harness.account,
      services: {
        ...harness.services,
        transactionHub: hub.hub,
        multiSend: { progress: { show: () => undefined, hide: () => undefined } },
        getBalanceSol: (input) => batcher.getBalanceSol(input),
      },
      token: {
        tokenId: `${harness.network.networkId}-undefined`,
        symbol: 'SOL',
        decimals: 9,
        currencyPrice: '150',
        origin: { symbol: 'SOL', decimals: 9 },
        network: harness.network,
        ...token,
      },
    });
    vm.init();
    models.push(vm);
    return vm;
  }

  /** Puts the rows in, runs the form's amount check and the receiver check at once. */
  async function fill(vm: SolanaMultiTransfering, rows: [string, string][]) {
    // Rows are numbered from 0 in the order they are added; the tests look up errors and change
    // amounts by that number.
    for (const [receiver, amount] of rows) vm.states.setReceiverData({ address: receiver, amount });
    vm.states.runAmountCheck();
    await vm.validateAmount();
  }

  // Mints `holding` base units to the payer and puts the same figure in the wallet's balance
  // cache, so that the form and the ledger agree. With 6 decimals, 10,000,000 units are cached as
  // a human balance of "10". The cache key and the model must use the same `tokenId`.
  async function tokenBatch(holding: bigint) {
    const mint = await createMint(front, mintAuthority, await generateKeyPairSigner(), 6);
    await mintToOwner(front, mintAuthority, mint, address(harness.account.solAddress), holding);
    const tokenId = `${harness.network.networkId}-${mint}`;
    harness.balances.set(genBalanceKey(harness.account.solAddress, tokenId), {
      balance: holding.toString(),
      humanBalance: (Number(holding) / 1e6).toString(),
    } as never);
    const vm = batch({
      tokenId,
      symbol: 'TKN',
      decimals: 6,
      origin: { address: mint, decimals: 6, symbol: 'TKN' },
    });
    return { vm, mint };
  }

  beforeAll(async () => {
    front = await startSolanaFront();
    harness = await createSolanaTxHarness(front.url, { name: 'multi-send-payer' });
    front.airdrop(address(harness.account.solAddress), 50n * SOL);
    mintAuthority = await namedSigner('multi-send-mint-authority');
    front.airdrop(mintAuthority.address, 5n * SOL);
  });

  afterAll(async () => {
    // The optional call covers a failed start, where `front` was never assigned and a second error
    // would hide the first.
    await front?.stop();
  });

  beforeEach(async () => {
    cache = new HubCacheDirectory();
    await cache.open();
    hub = new HubHarness(cache, [harness.network]);
    await harness.tracker.fetchChainData(harness.network.networkId, true);
    // Earlier tests spend from the same payer, so the harness balance is copied again from the
    // ledger before each test.
    syncBalance();
  });

  afterEach(() => {
    // A finished preparation arms a timer for the next one, so models are cleaned up before the
    // hub stops and the cache directory goes.
    for (const vm of models) vm.cleanUp();
    models = [];
    hub.stop();
    cache.remove();
  });

  it('marks a SOL amount below the rent of an empty receiver, clears it once raised, and pays and records each row', async () => {
    const vm = batch();
    const rent = chainData().rentFeeForNativeToken!;
    const [fresh, other] = [await freshAddress(), await freshAddress()];
    // One lamport short of the minimum: a rent of 1,000,000 lamports would give 0.000999999 SOL.
    const below = (rent - 1) / 1e9;
    await fill(vm, [
      [fresh, String(below)],
      [other, '0.5'],
    ]);
    expect(vm.states.amountErrors.get(0)).toBe('solanaRentFeeNative');
    // The faulty row comes first, so the valid second row is held back as well.
    expect(vm.states.receiversInfo).toEqual([]);

    vm.states.setReceiverAmount({ id: 0, amount: String(rent / 1e9) });
    vm.states.runAmountCheck();
    await vm.validateAmount();
    expect(vm.states.amountErrors.size).toBe(0);
    expect(vm.validating).toBe(false);

    await vm.initTransaction();
    expect(vm.errors).toEqual([]);
    expect([...vm.instructions.keys()]).toEqual([fresh, other]);
    expect(vm.extraFeeLamport).toBe(0);
    const sent = await vm.sendTx(await harness.lock.token());
    expect(sent.success).toBe(true);
    const record = hub.hub.txs.get(harness.account.id)![0]!;
    // For a batch, `to` holds the number of receivers, here "2"; the addresses and the total are
    // in the details.
    expect(record).toMatchObject({ to: '2', detailsType: 'multisend', from: harness.account.solAddress });
    expect(record.value).toBeUndefined();
    const details = JSON.parse(record.details) as MultiSendTxDetails;
    expect(details.data.map((row) => row.address)).toEqual([fresh, other]);
    expect(details.totalAmount).toBe(String(0.5 + rent / 1e9));
    expect(typeof details.lastValidBlockHeight).toBe('number');
    // The ledger is read only after the hub has seen the transaction succeed.
    await expect(hub.outcome(record.key)).resolves.toBe(TxStatus.SUCCESS);
    expect(lamportsOf(fresh)).toBe(BigInt(rent));
    expect(lamportsOf(other)).toBe(SOL / 2n);
  });

  it('opens the token account of each receiver without one, charging its rent once per receiver', async () => {
    const { vm, mint } = await tokenBatch(10_000_000n);
    const receivers = [await freshAddress(), await freshAddress()];
    const holder = await freshAddress();
    // One base unit gives this receiver a token account beforehand, so its row needs no rent. It
    // also explains the final 250,001 units: 250,000 sent plus this one.
    await mintToOwner(front, mintAuthority, mint, address(holder), 1n);
    await fill(vm, [
      [receivers[0]!, '1.5'],
      [holder, '0.25'],
      [receivers[1]!, '2'],
    ]);
    await vm.initTransaction();
    expect(vm.errors).toEqual([]);
    const tokenRent = chainData().rentFeeForAccountToken!;
    expect(vm.extraFeeLamport).toBe(2 * tokenRent);
    // A receiver without an account takes two instructions, opening and transfer; the holder takes
    // the transfer alone.
    expect([...vm.instructions.values()].map((list) => list.length)).toEqual([2, 1, 2]);
    expect(vm.maxFeeFiat).toBe(String(((vm.txFeeLamport + 2 * tokenRent) / 1e9) * 150));

    const sent = await vm.sendTx(await harness.lock.token());
    expect(sent.success).toBe(true);
    const record = hub.hub.txs.get(harness.account.id)![0]!;
    expect(JSON.parse(record.details)).toMatchObject({ token: mint, extraFee: (2 * tokenRent) / 1e9 });
    await expect(hub.outcome(record.key)).resolves.toBe(TxStatus.SUCCESS);
    for (const [owner, units] of [
      [receivers[0]!, 1_500_000n],
      [holder, 250_001n],
      [receivers[1]!, 2_000_000n],
    ] as const) {
      const [ata] = await findAssociatedTokenPda({
        owner: address(owner),
        mint,
        tokenProgram: TOKEN_PROGRAM_ADDRESS,
      });
      const account = front.ledger.svm.getAccount(ata);
      if (!account.exists) throw new Error(`No token account for ${owner}`);
      // The amount field of an SPL token account: 8 bytes at offset 64.
      expect(new DataView(account.data.buffer, account.data.byteOffset).getBigUint64(64, true)).toBe(units);
    }
  });

  // Each new receiver adds two 32-byte keys to the message, its own address and its token account.
  // Twenty of them take 20 × 64 = 1,280 bytes, over the limit before any instruction data. The
  // holding of 100 tokens easily covers the 2 sent, so size is the only obstacle.
  it('refuses a batch whose message is over 1232 bytes: the error shows and the send fails to build', async () => {
    const { vm } = await tokenBatch(100_000_000n);
    const rows: [string, string][] = [];
    for (let index = 0; index < SOLANA_MULTI_SEND_LIMIT; index += 1) rows.push([await freshAddress(), '0.1']);
    await fill(vm, rows);
    await vm.initTransaction();
    expect(vm.errors).toContain(TranslationKeys.TRANSACTION_TOO_LARGE);
    const sent = await vm.sendTx(await harness.lock.token());
    // An unbuildable message is checked before the model's error list, so the send answers this
    // reason and not the size error shown on screen.
    expect(sent).toEqual({ success: false, error: JSON.stringify(CANT_BUILD_TX) });
    // The refusal comes before signing, and the record is written only after it, so the hub stays
    // empty.
    expect(hub.hub.txs.get(harness.account.id)).toBeUndefined();
  });

  it('stops the form at 20 rows and builds only the rows before the first row with an error', async () => {
    const vm = batch();
    expect(vm.states.max_transaction_limit).toBe(SOLANA_MULTI_SEND_LIMIT);
    const [first, second] = [await freshAddress(), await freshAddress()];
    await fill(vm, [
      [first, '0.01'],
      // More decimals than SOL has: a row error, and no lamport of it or after it is built.
      [second, '0.0000000001'],
      [await freshAddress(), '0.01'],
    ]);
    expect(vm.states.amountErrors.get(1)).toBe('notANumber');
    await vm.initTransaction();
    // The third row is valid, yet it is left out because it follows the faulty one.
    expect([...vm.instructions.keys()]).toEqual([first]);
    await until(() => !vm.loading);
  });
});
