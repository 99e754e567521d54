/*
 * Runs the Solana transaction base store against a local node with a real ledger, so prices, sizes
 * and refusals come from the node and not from stubs. One node and one funded payer serve the
 * whole suite, while the transaction hub and its cache are made anew for each test. A small
 * subclass plays the send flow: it sets instructions, prices them, broadcasts them and hands the
 * hash to the hub, whose watch settles the outcome. Because the ledger keeps its balances between
 * tests, checks on the payer compare a reading before the send with one after it.
 */
import { base58 } from '@scure/base';
import {
  address,
  getBase64Encoder,
  getTransactionEncoder,
  type Address,
  type Instruction,
  type KeyPairSigner,
} from '@solana/kit';
import { SYSTEM_PROGRAM_ADDRESS } from '@solana-program/system';
import { findAssociatedTokenPda, TOKEN_PROGRAM_ADDRESS } from '@solana-program/token';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';

import { createMint, mintToOwner, namedSigner } from '@/devtools/solana/solanaFixtures';
import { startSolanaFront, type SolanaFront } from '@/devtools/solana/solanaFront';
import {
  createSolanaTxHarness,
  namedSecretKey,
  type SolanaTxHarness,
} from '@/devtools/solana/solanaTxHarness';
import { HubCacheDirectory, HubHarness } from '@/devtools/transactions/hubFixture';
import { TranslationKeys } from '@/i18n/TranslationKeys';

import { TxStatus } from '../TxStatus';

import { CANT_GET_BLOCKHASH, SEND_TX_CRASH_PREFIX, SolanaBaseTransaction } from './SolanaBaseTransaction';
import {
  compileMessage,
  computeBudgetInstructions,
  unsignedTransactionOf,
  wireBase64Of,
} from './solanaMessages';
import {
  BASE_PRIORITY_FEE,
  createNativeInstruction,
  createTokenAccountInstruction,
  createTokenTransferInstruction,
  getTxSize,
} from './solanaTransactions';

/**
 * Lamports in one SOL, as a bigint because the ledger's balances are bigints and the two kinds
 * cannot be mixed in arithmetic.
 */
const SOL = 1_000_000_000n;

/** A transfer store as the send flow builds one: instructions under the recipient, then price and send. */
class TransferUnderTest extends SolanaBaseTransaction {
  /**
   * Rejects when pricing fails, except for a message that is too large: then it resolves and the
   * reason is left in `txException`.
   */
  async build(recipient: string, instructions: Instruction[], priorityFee = BASE_PRIORITY_FEE) {
    // The unit price and the instructions both feed `txRequest`, so both must be in place before
    // the estimate reads it; otherwise the fee would belong to another message.
    this.setFieldsValue({ priorityFee });
    this.setInstructions(recipient, instructions);
    await this.estimateTxFee();
  }

  /** Sends and records the transaction as the transfer stores do, with what its expiry check needs. */
  async send(token: string, hub: HubHarness['hub'], to: string) {
    const result = await this.sendRawTx(token);
    // A failed send carries no hash, so it leaves no record. The refusal and unlock tests rely on
    // this when they expect the hub to hold nothing for the account.
    if (result.hash) {
      hub.add({
        key: `${Date.now().toString(16)}${Math.random().toString(16).slice(2)}`.slice(0, 24).padEnd(24, '0'),
        hash: result.hash,
        networkId: this.chain.networkId,
        from: this.account.solAddress,
        to,
        timestamp: 0,
        status: TxStatus.PENDING,
        details: JSON.stringify({ lastValidBlockHeight: result.lastValidBlockHeight }),
        detailsType: 'transfer',
        accountId: this.account.id,
      });
    }
    return result;
  }
}

/** An instruction of the system program without keys whose data makes the estimate `size` bytes. */
function paddingTo(size: number): Instruction {
  // Budget alone 186; the system program adds 32, the instruction 1 + 1 + 2 + data (128 bytes and more).
  return { programAddress: SYSTEM_PROGRAM_ADDRESS, accounts: [], data: new Uint8Array(size - 186 - 32 - 4) };
}

describe('SolanaBaseTransaction on the local Solana node', () => {
  let front: SolanaFront;
  let harness: SolanaTxHarness;
  let cache: HubCacheDirectory;
  let made: HubHarness;
  let mintAuthority: KeyPairSigner;
  // Holds the stores made by the running test so that `afterEach` can clean them up even when the
  // test fails halfway.
  const stores: SolanaBaseTransaction[] = [];

  // An account the ledger does not know has no balance entry and counts as 0, which lets a test
  // read a recipient that has never been paid.
  const lamportsOf = (key: string) => front.ledger.svm.getBalance(address(key)) ?? 0n;
  const newStore = () => {
    const store = new TransferUnderTest(
      { account: harness.account, chain: harness.network },
      harness.services,
    );
    stores.push(store);
    return store;
  };
  // Tests that check a recipient's whole balance need a name of their own: the ledger is shared,
  // and an earlier payment to the same address would add to the amount.
  const recipient = async (name: string) => (await namedSigner(`base-recipient-${name}`)).address;

  // The node must run first, since the harness takes its URL. The mint authority gets SOL of its
  // own, so creating mints does not touch the payer's balance.
  beforeAll(async () => {
    front = await startSolanaFront();
    harness = await createSolanaTxHarness(front.url, { name: 'base-payer' });
    front.airdrop(address(harness.account.solAddress), 10n * SOL);
    mintAuthority = await namedSigner('base-mint-authority');
    front.airdrop(mintAuthority.address, 2n * SOL);
  });

  afterAll(async () => {
    // The optional call covers a node that failed to start, where `front` is still unset and a
    // second error would hide the first.
    await front?.stop();
  });

  beforeEach(async () => {
    cache = new HubCacheDirectory();
    await cache.open();
    made = new HubHarness(cache, [harness.network]);
    // The offline test turns this switch off; setting it here keeps a failure in that test from
    // taking the later ones offline too.
    harness.online.set(true);
    // Empties the array in place, so the harness goes on reporting into the same one.
    harness.crashes.length = 0;
    // Pricing needs a cached blockhash. The refresh is forced because an earlier test may have
    // expired the one still in the cache.
    await harness.tracker.fetchChainData(harness.network.networkId, true);
  });

  afterEach(() => {
    // `splice(0)` returns the stores and empties the list in one step, so no store is cleaned up
    // again after a later test.
    for (const store of stores.splice(0)) store.cleanUp();
    made.stop();
    cache.remove();
  });

  it('sends SOL signed with the unlock token, charged exactly the fee it priced, and the watch decides SUCCESS', async () => {
    const store = newStore();
    const to = await recipient('sol');
    await store.build(to, [createNativeInstruction(harness.account.solAddress, to, 250_000_000)]);
    // The signature fee plus 200000 units at the base price: 5000 + 2000 lamports.
    expect(store.txFeeLamport).toBe(7000);
    // 7000 lamports shifted by nine decimals are 0.000007 SOL; the fiat text of 0.00105 then
    // corresponds to a price of 150 per SOL.
    expect(store.maxFee).toBe(0.000007);
    expect(store.txFeeFiat).toBe('0.00105');
    expect(store.estimatingFees).toBe(false);

    const before = lamportsOf(harness.account.solAddress);
    const result = await store.send(await harness.lock.token(), made.hub, to);
    expect([result.success, result.error]).toEqual([true, undefined]);
    const outcome = made.outcome(made.hub.txs.get(harness.account.id)![0]!.key);
    expect(await outcome).toBe(TxStatus.SUCCESS);
    expect(lamportsOf(to)).toBe(250_000_000n);
    // The payer loses the amount plus the fee and nothing more: 250000000 + 7000 = 250007000
    // lamports. Equality shows that the priced fee was the one charged.
    expect(before - lamportsOf(harness.account.solAddress)).toBe(250_000_000n + BigInt(store.txFeeLamport));
    // The signature is the account's own over the message that went out.
    const entry = front.ledger.entry(result.hash!)!;
    // The first account key of a Solana message is its fee payer.
    expect(entry.message.accountKeys[0]).toBe(harness.account.solAddress);
    expect(entry.message.recentBlockhash).toBe(front.ledger.svm.latestBlockhash());
  });

  it('sends a token and creates the recipient’s token account in the same transaction', async () => {
    const mintSigner = await namedSigner('base-mint');
    const mint = await createMint(front, mintAuthority, mintSigner, 6);
    const owner = harness.account.solAddress as Address;
    const source = await mintToOwner(front, mintAuthority, mint, owner, 5_000_000n);
    const to = await recipient('token');
    // The associated account's address is derived from the owner, the mint and the token program,
    // so it is known before the account exists.
    const [destination] = await findAssociatedTokenPda({
      owner: to,
      mint,
      tokenProgram: TOKEN_PROGRAM_ADDRESS,
    });
    const store = newStore();
    // Instructions run in list order, so the account has to be created before the transfer pays
    // into it. If either fails, the whole transaction is undone.
    await store.build(to, [
      createTokenAccountInstruction(owner, destination, to, mint),
      createTokenTransferInstruction(owner, source, destination, 1_250_000n),
    ]);
    // The extra instruction leaves the fee alone: there is still one signature, and the priority
    // part depends on the fixed unit budget, not on the units used.
    expect(store.txFeeLamport).toBe(7000);

    const before = lamportsOf(owner);
    const result = await store.send(await harness.lock.token(), made.hub, to);
    expect(result.success).toBe(true);
    expect(await made.outcome(made.hub.txs.get(harness.account.id)![0]!.key)).toBe(TxStatus.SUCCESS);
    const balance = await front.rpc<{ value: { amount: string } }>('getTokenAccountBalance', [destination]);
    // The node gives token amounts as text in base units; with 6 decimals, 1250000 stands for 1.25
    // tokens.
    expect(balance.value.amount).toBe('1250000');
    // The payer paid the fee and the new account's rent, nothing else.
    const rent = front.ledger.svm.minimumBalanceForRentExemption(165n);
    expect(before - lamportsOf(owner)).toBe(7000n + rent);
  });

  it('sends only the transfer to the recipient chosen last', async () => {
    const first = await recipient('changed-first');
    const second = await recipient('changed-second');
    const store = newStore();
    await store.build(first, [createNativeInstruction(harness.account.solAddress, first, 100_000_000)]);
    await store.build(second, [createNativeInstruction(harness.account.solAddress, second, 100_000_000)]);
    // `setInstructions` replaces the whole map. Had the first key stayed, both transfers would go
    // out in one transaction and the former recipient would be paid as well.
    expect([...store.instructions.keys()]).toEqual([second]);

    const result = await store.send(await harness.lock.token(), made.hub, second);
    expect(result.success).toBe(true);
    expect(lamportsOf(first)).toBe(0n);
    expect(lamportsOf(second)).toBe(100_000_000n);
  });

  it('prices on the cached blockhash but sends on the one it fetches, and compiles once per change', async () => {
    const store = newStore();
    const to = await recipient('fresh');
    await store.build(to, [createNativeInstruction(harness.account.solAddress, to, 1_000)]);
    const request = store.txRequest;
    // `toBe` compares identity: unchanged inputs must return the same compiled object, and a
    // changed unit price must produce another.
    expect(store.txRequest).toBe(request);
    store.setFieldsValue({ priorityFee: BASE_PRIORITY_FEE + 1 });
    expect(store.txRequest).not.toBe(request);

    // A node that has moved on (a funding, a mint) still prices the message on the cached one.
    front.advanceBlockhash();
    await store.estimateTxFee();
    // One more micro-lamport on each of 200000 units adds 0.2 lamports, and the node rounds the
    // priority part up: 2000.2 becomes 2001, plus 5000 for the signature.
    expect(store.txFeeLamport).toBe(7001);
    front.expireBlockhash();
    // The node no longer knows the cached blockhash: its fee for the message is null, counted 0.
    await store.estimateTxFee();
    expect(store.txFeeLamport).toBe(0);
    // The send still works because `signForSending` replaces the message's lifetime with a
    // blockhash fetched at that moment; the expired one only served pricing.
    const result = await store.sendRawTx(await harness.lock.token());
    expect(result.success).toBe(true);
    expect(front.ledger.entry(result.hash!)!.message.recentBlockhash).toBe(
      front.ledger.svm.latestBlockhash(),
    );
  });

  it('keeps the version-0 transaction within the node’s limit, which the bare estimate would pass', async () => {
    const store = newStore();
    // The largest padding that still fits: an estimate of 1230 plus 2 bytes of version-0 overhead
    // is exactly 1232, and only sizes above the limit are turned down. The key is a plain map key
    // and never enters the message, so it need not be an address.
    await store.build('padding', [paddingTo(1230)]);
    expect(
      getTxSize(
        [...computeBudgetInstructions(BASE_PRIORITY_FEE), paddingTo(1230)],
        harness.account.solAddress,
      ),
    ).toBe(1230);
    const request = store.txRequest!;
    expect(request).not.toBeNull();
    const wire = getTransactionEncoder().encode(unsignedTransactionOf(request));
    expect(wire.length).toBe(1232);
    // Accepted by the node (it fails on chain for its junk data, which is beside the point).
    const sent = await store.sendRawTx(await harness.lock.token());
    expect(sent.success).toBe(true);

    // One byte more gives 1231 + 2 = 1233, over the limit, so the request becomes null.
    store.setInstructions('padding', [paddingTo(1231)]);
    expect(store.txRequest).toBeNull();
    // Cleared first, so the text checked below can only come from the estimate that follows.
    store.setFieldsValue({ txException: '' });
    await expect(store.estimateTxFee()).resolves.toBeUndefined();
    expect(store.txException).toBe(TranslationKeys.TRANSACTION_TOO_LARGE);

    // An estimate of exactly the limit is two bytes too large on the wire, and the node refuses it.
    const keypair = await harness.account.privateService.unlockSolanaKeypair(await harness.lock.token());
    // Compiled directly, because `txRequest` would return null at this size and the node's own
    // refusal could not be seen.
    const oversized = unsignedTransactionOf(
      compileMessage(harness.account.solAddress, front.ledger.svm.latestBlockhash(), [
        ...computeBudgetInstructions(BASE_PRIORITY_FEE),
        paddingTo(1232),
      ]),
    );
    const signature = keypair.sign(Uint8Array.from(oversized.messageBytes));
    const wireText = wireBase64Of({
      ...oversized,
      signatures: { [harness.account.solAddress]: signature },
    } as never);
    expect(getBase64Encoder().encode(wireText).length).toBe(1234);
    await expect(front.rpc('sendTransaction', [wireText, { encoding: 'base64' }])).rejects.toThrow(
      /too large/,
    );
  });

  it('reports a node’s refusal with the node’s message and records nothing', async () => {
    const broke = await createSolanaTxHarness(front.url, { name: 'base-unfunded' });
    const store = new TransferUnderTest({ account: broke.account, chain: broke.network }, broke.services);
    stores.push(store);
    await broke.tracker.fetchChainData(broke.network.networkId, true);
    const to = await recipient('refused');
    // Pricing is skipped: a send needs only the instructions, and the unit price stays at its
    // initial 0.
    store.setInstructions(to, [createNativeInstruction(broke.account.solAddress, to, 1_000)]);

    const result = await store.send(await broke.lock.token(), made.hub, to);
    expect(result.success).toBe(false);
    expect(result.hash).toBeUndefined();
    expect(store.txException).toMatch(/^Transaction simulation failed: /);
    // The result carries the text as quoted JSON, while `txException` keeps it bare.
    expect(result.error).toBe(JSON.stringify(store.txException));
    expect(broke.crashes).toEqual([
      expect.objectContaining({ message: `${SEND_TX_CRASH_PREFIX}${store.txException}`, level: 'fatal' }),
    ]);
    expect(made.hub.txs.get(broke.account.id)).toBeUndefined();
  });

  it('fails a send on a used unlock token without a throw, a record or a trace of the key', async () => {
    const store = newStore();
    const to = await recipient('unlock');
    store.setInstructions(to, [createNativeInstruction(harness.account.solAddress, to, 1_000)]);
    const token = await harness.lock.token();
    // Spends the one-time token, so the send below fails at the unlock, after its blockhash was
    // fetched but before anything is broadcast.
    await harness.account.privateService.unlockSolanaKeypair(token);
    const before = lamportsOf(harness.account.solAddress);

    const result = await store.send(token, made.hub, to);
    expect(result.success).toBe(false);
    expect(store.txException).toMatch(/^Unlock account error/);
    expect(result.error).toBe(JSON.stringify(store.txException));
    expect(lamportsOf(harness.account.solAddress)).toBe(before);
    expect(made.hub.txs.get(harness.account.id)).toBeUndefined();
    // The name must match the one the shared harness was created with, or the search below would
    // look for a key that was never in use.
    const secret = base58.encode(namedSecretKey('base-payer'));
    const reported = JSON.stringify([
      result,
      store.txException,
      harness.crashes.map((crash) => [crash.message, String(crash.error)]),
    ]);
    expect(reported).not.toContain(secret);
    // Looking for the first 44 characters alone also catches a key that was cut short in a
    // message.
    expect(reported).not.toContain(secret.slice(0, 44));
  });

  it('fails pricing offline, on a message without blockhash and on a dead node, and clears the spinner', async () => {
    const to = await recipient('offline');
    const offline = newStore();
    offline.setInstructions(to, [createNativeInstruction(harness.account.solAddress, to, 1_000)]);
    harness.online.set(false);
    // The network check comes before the spinner is set and before any request to the node.
    await expect(offline.estimateTxFee()).rejects.toThrow(new TypeError('estimate gas'));
    expect(offline.txException).toBe(TranslationKeys.ESTIMATE_FEE_FAIL);
    harness.online.set(true);

    // Chain data are not fetched for this harness, so its store has no cached blockhash to price
    // on.
    const fresh = await createSolanaTxHarness(front.url, { name: 'base-no-chain-data' });
    const noBlockhash = new TransferUnderTest(
      { account: fresh.account, chain: fresh.network },
      fresh.services,
    );
    stores.push(noBlockhash);
    noBlockhash.setInstructions(to, [createNativeInstruction(fresh.account.solAddress, to, 1_000)]);
    await expect(noBlockhash.estimateTxFee()).rejects.toThrow('estimate gas');
    expect(noBlockhash.estimatingFees).toBe(false);
    // The send fetches its own blockhash; this account simply has no SOL, so the node refuses it.
    const sent = await noBlockhash.sendRawTx(await fresh.lock.token());
    expect(sent.error).not.toContain(CANT_GET_BLOCKHASH);

    const deadNode = await createSolanaTxHarness('http://127.0.0.1:9', { name: 'base-dead-node' });
    await harness.tracker.fetchChainData(harness.network.networkId, true);
    // Lends the dead node a valid blockhash, so the message can be built and pricing fails on the
    // unanswered request instead of on a missing blockhash.
    deadNode.tracker.saveNetworkCache(
      { blockHash: harness.tracker.networkCache.get(harness.network.networkId)!.blockHash },
      deadNode.network.networkId,
    );
    const dead = new TransferUnderTest(
      { account: deadNode.account, chain: deadNode.network },
      deadNode.services,
    );
    stores.push(dead);
    dead.setInstructions(to, [createNativeInstruction(deadNode.account.solAddress, to, 1_000)]);
    await expect(dead.estimateTxFee()).rejects.toThrow('estimate gas');
    expect([dead.txException, dead.estimatingFees]).toEqual([TranslationKeys.ESTIMATE_FEE_FAIL, false]);
    expect(await dead.estimatePrioritizationFee([])).toBe(0);
    const noHash = await dead.sendRawTx(await deadNode.lock.token());
    // The blockhash is the first thing a send asks the node for, so its absence is reported before
    // the account is unlocked.
    expect(noHash).toEqual({ success: false, error: JSON.stringify(CANT_GET_BLOCKHASH) });
    expect(deadNode.crashes[0]?.message).toBe(`${SEND_TX_CRASH_PREFIX}${CANT_GET_BLOCKHASH}`);
  });

  it('prices the bare compute budget, reads the cached chain data and refreshes the balance', async () => {
    const store = newStore();
    // No instructions were set: the message holds only the compute budget, yet costs the same 7000
    // lamports as a transfer at the base price.
    expect(await store.baseTxFee()).toBe(7000);
    expect(store.lastBlockhash).toBe(front.ledger.svm.latestBlockhash());
    expect(store.rentFeeForNativeToken).toBe(Number(front.ledger.svm.minimumBalanceForRentExemption(0n)));
    // 165 bytes is the size of a token account, while the native figure above is for an account
    // without data.
    expect(store.rentFeeForAccountToken).toBe(Number(front.ledger.svm.minimumBalanceForRentExemption(165n)));
    // Reads 0 until the refresh has filled the balance cache, so a zero here does not mean that
    // the account is empty.
    expect(store.nativeBalance).toBe(0);
    await store.refreshNativeBalance();
    expect(store.nativeBalance).toBe(Number(lamportsOf(harness.account.solAddress)));
    // The test cluster has no priority-fee service: the estimate is 0.
    expect(
      await store.estimatePrioritizationFee([
        createNativeInstruction(harness.account.solAddress, harness.account.solAddress, 1),
      ]),
    ).toBe(0);

    // Returns without waiting for the refresh it starts; the network is marked active
    // synchronously, which is why the next line can check it at once.
    store.fetchNetworkData();
    expect(harness.tracker.currentNetworkActive.get('solana')).toBe('solana');
  });
});
