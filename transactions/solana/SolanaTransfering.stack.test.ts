import { address, generateKeyPairSigner, type KeyPairSigner } from '@solana/kit';
import { findAssociatedTokenPda, TOKEN_PROGRAM_ADDRESS } from '@solana-program/token';
import { autorun } from 'mobx';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

import { genBalanceKey } from '@/chains/balances/balanceKeys';
import { SolanaNetworkVM } from '@/chains/solana/SolanaNetworkVM';
import { FaultProxy } from '@/devtools/chain/FaultProxy';
import { localPost, localSolanaNetwork, localSolanaRecord } from '@/devtools/solana/localSolanaNetwork';
import { createMint, mintToOwner, namedSigner } from '@/devtools/solana/solanaFixtures';
import { startSolanaFront, type SolanaFront } from '@/devtools/solana/solanaFront';
import { startPriorityFeeStandIn, type PriorityFeeStandIn } from '@/devtools/solana/solanaServiceStandIns';
import { createSolanaTxHarness, type SolanaTxHarness } from '@/devtools/solana/solanaTxHarness';
import { HubCacheDirectory, HubHarness } from '@/devtools/transactions/hubFixture';
import { TranslationKeys } from '@/i18n/TranslationKeys';
import { decodeSolanaPublicKey } from '@/packages/ovira-mobile-ui/src/utils/solanaKeys';

import type { SendTxDetails } from '../details/txDetailsPayloads';
import { TxStatus } from '../TxStatus';

import { SolanaTransfering, type SolanaTransferToken } from './SolanaTransfering';

/**
 * A bigint because ledger balances are bigints, so fractions stay exact: `SOL / 100n` is
 * 10,000,000 lamports, the 0.01 SOL that several tests send.
 */
const SOL = 1_000_000_000n;

/** Another 32-byte key whose base-58 text differs from `key` only in the case of one letter. */
function caseTwin(key: string): string {
  // Tries positions from the left and returns the first swap that still decodes to 32 bytes. The
  // result needs no private key, since it serves just as a receiving address.
  for (let index = 0; index < key.length; index += 1) {
    const letter = key[index]!;
    const swapped = letter === letter.toLowerCase() ? letter.toUpperCase() : letter.toLowerCase();
    // A digit has no other case, so the swap leaves it unchanged and it is passed over. Base-58
    // has no `I`, `O` or `l`, so `i`, `o` and `L` cannot be swapped either.
    if (swapped === letter || 'IOl'.includes(swapped)) continue;
    const twin = `${key.slice(0, index)}${swapped}${key.slice(index + 1)}`;
    if (decodeSolanaPublicKey(twin)?.length === 32) return twin;
  }
  throw new Error(`No case twin of ${key}`);
}

describe('SolanaTransfering on the local Solana node', () => {
  let front: SolanaFront;
  let fees: PriorityFeeStandIn;
  let harness: SolanaTxHarness;
  let cache: HubCacheDirectory;
  let hub: HubHarness;
  let mintAuthority: KeyPairSigner;
  // `transfer` adds each model it makes and `afterEach` cleans them up, so a test needs no
  // teardown of its own, even when it fails halfway.
  let models: SolanaTransfering[] = [];

  // Reads the ledger directly and not over RPC, so a proxy fault cannot distort the figure. An
  // address the ledger does not know counts as 0n, which the "nothing was paid" checks compare
  // with.
  const lamportsOf = (key: string) => front.ledger.svm.getBalance(address(key)) ?? 0n;
  // A function, because the cache entry exists only once the chain data has been fetched, which
  // `beforeEach` does before each test. The value is a number of lamports, so comparisons with the
  // ledger wrap it in `BigInt`.
  const nativeRent = () =>
    harness.tracker.networkCache.get(harness.network.networkId)!.rentFeeForNativeToken!;
  const tokenRent = () =>
    harness.tracker.networkCache.get(harness.network.networkId)!.rentFeeForAccountToken!;

  /** Puts the sender's node balance into the balance map, as the batcher does. */
  const syncBalance = () => harness.setNativeBalance(lamportsOf(harness.account.solAddress));

  // Builds on the hub of the running test, so it has to be called inside a test or a helper that a
  // test calls. The overrides replace top-level fields whole: a caller that passes `origin` must
  // give its address, decimals and symbol together.
  function transfer(token: Partial<SolanaTransferToken> = {}) {
    const vm = new SolanaTransfering({
      account: harness.account,
      services: { ...harness.services, transactionHub: hub.hub },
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

  /** Fills the form as the screens do and waits for the rent checks its edits start. */
  async function fill(vm: SolanaTransfering, recipient: string, amount: string) {
    // The spy still runs the real check and keeps the promise of each call, which gives the test
    // something to wait for. The cast is there because `checkRent` is not public.
    const checks = vi.spyOn(vm as unknown as { checkRent(): Promise<void> }, 'checkRent');
    await vm.states.setRecipient(recipient);
    vm.states.setAmount(amount);
    // Without this, an edit that started no check would leave an empty list, `Promise.all` would
    // resolve at once, and the caller would read a `txException` that no check had set.
    expect(checks).toHaveBeenCalled();
    await Promise.all(checks.mock.results.map((result) => result.value));
    // Takes the spy off again, so a second `fill` of the same model waits for its own checks and
    // not for those of the first.
    checks.mockRestore();
  }

  // The key pair is dropped and the address kept. Nothing has been paid to it, so its account is
  // empty and the rent minimum applies to a first payment.
  const freshAddress = async () => (await generateKeyPairSigner()).address;

  // The order matters: the harness needs the node's URL, and the airdrop needs the account that
  // the harness creates.
  beforeAll(async () => {
    front = await startSolanaFront();
    fees = await startPriorityFeeStandIn({ apiKey: 'local-key' });
    harness = await createSolanaTxHarness(front.url, { name: 'transfer-payer' });
    front.airdrop(address(harness.account.solAddress), 20n * SOL);
    mintAuthority = await namedSigner('transfer-mint-authority');
    front.airdrop(mintAuthority.address, 2n * SOL);
  });

  // The optional calls let the teardown run when the setup failed before both servers had started.
  afterAll(async () => {
    await fees?.stop();
    await front?.stop();
  });

  // A new hub has no entry for the account, so `txs.get(...)` is undefined until something is
  // recorded and index 0 is the test's own first record. The balance is copied last because
  // earlier tests have spent from the same payer.
  beforeEach(async () => {
    cache = new HubCacheDirectory();
    await cache.open();
    hub = new HubHarness(cache, [harness.network]);
    await harness.tracker.fetchChainData(harness.network.networkId, true);
    syncBalance();
  });

  // Goes from the user to the used: the models stop before the hub they send through, and the hub
  // stops before the cache directory it writes to is removed.
  afterEach(() => {
    for (const vm of models) vm.cleanUp();
    models = [];
    hub.stop();
    cache.remove();
  });

  it('reads 1.005 SOL as exactly 1,005,000,000 lamports and keeps the maximum above the rent reserve', () => {
    const vm = transfer();
    vm.states.setAmount('1.005');
    // In floating point 1.005 * 1e9 is 1004999999.9999999, so a conversion that multiplies and
    // truncates would come out one lamport short.
    expect(vm.amountLamport).toBe(1_005_000_000n);
    const balance = lamportsOf(harness.account.solAddress);
    // No preparation has priced the transfer yet, so the maximum keeps back the rent reserve alone
    // and no network fee.
    expect(vm.states.maxAmount).toBe(((Number(balance) - nativeRent()) / 1e9).toString());
  });

  it('blocks SOL below the node’s rent minimum to a fresh address, through the pricing cycle too, and sends it at the minimum', async () => {
    const vm = transfer();
    const to = await freshAddress();
    const rent = nativeRent();
    // With a rent of 0 the amount below would be negative and the rest of the test would prove
    // nothing about the minimum.
    expect(rent).toBeGreaterThan(0);
    await fill(vm, to, ((rent - 1) / 1e9).toString());
    expect(vm.txException).toBe(TranslationKeys.SEND_GREATER_THAN);
    // The preparation must leave the rent error standing. If it cleared it, an amount the node
    // rejects would become sendable just by pricing it.
    await vm.initTransaction();
    expect(vm.errors).toContain(TranslationKeys.SEND_GREATER_THAN);

    // One lamport more than the blocked amount, on the same model: the limit itself is allowed,
    // and the earlier error has to go away.
    await fill(vm, to, (rent / 1e9).toString());
    expect(vm.txException).toBe('');
    await vm.initTransaction();
    expect(vm.errors).toEqual([]);
    const sent = await vm.sendTx(await harness.lock.token());
    expect(sent).toMatchObject({ success: true });
    const record = hub.hub.txs.get(harness.account.id)![0]!;
    expect(record).toMatchObject({ to, value: (rent / 1e9).toString(), detailsType: 'send' });
    // `sendTx` answers while the record is still pending, so the recipient's balance is read only
    // after the hub has reported the outcome.
    await expect(hub.outcome(record.key)).resolves.toBe(TxStatus.SUCCESS);
    expect(lamportsOf(to)).toBe(BigInt(rent));
  });

  it('creates the token account of a holder without one, charging its rent as the extra fee', async () => {
    const mint = await createMint(front, mintAuthority, await generateKeyPairSigner(), 6);
    await mintToOwner(front, mintAuthority, mint, address(harness.account.solAddress), 5_000_000n);
    const tokenId = `${harness.network.networkId}-${mint}`;
    // `syncBalance` covers SOL alone, so the token's entry is put in by hand. It matches what was
    // minted: 5,000,000 units at 6 decimals are 5 tokens.
    harness.balances.set(genBalanceKey(harness.account.solAddress, tokenId), {
      balance: '5000000',
      humanBalance: '5',
    } as never);
    const vm = transfer({
      tokenId,
      symbol: 'TKN',
      decimals: 6,
      origin: { address: mint, decimals: 6, symbol: 'TKN' },
    });
    const to = await freshAddress();
    await fill(vm, to, '1.25');
    await vm.initTransaction();
    expect(vm.errors).toEqual([]);
    expect(vm.extraFeeLamport).toBe(tokenRent());
    expect(vm.extraFee).toBe(tokenRent() / 1e9);
    expect([...vm.instructions.keys()]).toEqual([to]);
    // One instruction opens the recipient's token account and the other moves the tokens. The SOL
    // transfer further down has a single one.
    expect(vm.instructions.get(to)).toHaveLength(2);

    const sent = await vm.sendTx(await harness.lock.token());
    expect(sent.success).toBe(true);
    const record = hub.hub.txs.get(harness.account.id)![0]!;
    const details = JSON.parse(record.details) as SendTxDetails;
    expect(details).toMatchObject({ token: mint, amount: '1.25', extraFee: tokenRent() / 1e9 });
    await expect(hub.outcome(record.key)).resolves.toBe(TxStatus.SUCCESS);
    // The token account's address follows from owner, mint and token program, so the test can find
    // it without asking the model.
    const [ata] = await findAssociatedTokenPda({ owner: to, mint, tokenProgram: TOKEN_PROGRAM_ADDRESS });
    expect(front.ledger.svm.getAccount(ata).exists).toBe(true);
  });

  it('reads the balance of a recipient that differs from the last one only in letter case: it is another account', async () => {
    const vm = transfer();
    const rent = nativeRent();
    const empty = await freshAddress();
    const funded = caseTwin(empty);
    // The twin gets exactly the rent minimum, so the same amount that is blocked for the empty
    // address must pass here. A comparison that ignored case would keep the first address's
    // balance of 0 and block it too.
    front.airdrop(address(funded), BigInt(rent));
    const belowRent = ((rent - 1) / 1e9).toString();
    await fill(vm, empty, belowRent);
    expect(vm.txException).toBe(TranslationKeys.SEND_GREATER_THAN);
    await fill(vm, funded, belowRent);
    expect(vm.balanceReceipient.get(funded)).toBe(String(rent));
    // An account that already holds the rent takes any amount.
    expect(vm.txException).toBe('');
  });

  it('keeps only the instructions of the current recipient after the recipient changes', async () => {
    const vm = transfer();
    const first = await freshAddress();
    const second = await freshAddress();
    await fill(vm, first, '0.01');
    await vm.initTransaction();
    expect([...vm.instructions.keys()]).toEqual([first]);
    await fill(vm, second, '0.01');
    await vm.initTransaction();
    // The map is keyed by recipient, so a preparation that merely added its entry would leave the
    // first recipient's payment beside the second.
    expect([...vm.instructions.keys()]).toEqual([second]);
  });

  it('sends the maximum at a high priority estimate with the fee at that price kept back, leaving exactly the rent reserve', async () => {
    fees.setEstimate(5_000_000);
    const priced = new SolanaNetworkVM(
      localSolanaRecord(front.url, harness.network.networkId, { devnet: false }),
      {
        post: localPost('device-solana-max'),
        setting: (key) =>
          key === 'SOLANA_PRIORITY_FEE_URL' ? fees.url : key === 'HELIUS_API_KEY' ? 'local-key' : undefined,
      },
    );
    const vm = transfer({ network: priced });
    // What the confirmation shows, watched as its store does.
    const shown: string[] = [];
    // `autorun` runs once at the start and again whenever `sentAmount` changes, so the last entry
    // is what a watching screen would show after pricing.
    const stopWatching = autorun(() => shown.push(vm.sentAmount));
    const to = await freshAddress();
    await fill(vm, to, vm.states.maxAmount);
    // The fee comes out of the amount only for a maximum send, so the test first makes sure that
    // the form counts this text as the maximum.
    expect(vm.states.isMaxAmount).toBe(true);
    await vm.initTransaction();
    stopWatching();
    expect(vm.priorityFee).toBe(5_000_000);
    // The signature and 200000 units at 5 lamports each.
    expect(vm.txFeeLamport).toBe(5_000 + 1_000_000);
    expect(vm.errors).toEqual([]);
    const before = lamportsOf(harness.account.solAddress);
    // What is left for the recipient once the rent reserve and the fee of 1,005,000 lamports are
    // kept back from the payer's balance.
    const kept = before - BigInt(nativeRent()) - BigInt(vm.txFeeLamport);
    expect(shown.at(-1)).toBe((Number(kept) / 1e9).toString());
    expect(shown.at(-1)).not.toBe(vm.states.amount);

    const sent = await vm.sendTx(await harness.lock.token());
    expect(sent).toMatchObject({ success: true });
    const record = hub.hub.txs.get(harness.account.id)![0]!;
    await expect(hub.outcome(record.key)).resolves.toBe(TxStatus.SUCCESS);
    // Worked out again from the fee the model holds after sending, with the balance taken before
    // it, so the ledger is compared with the price in force at the send.
    const paid = before - BigInt(nativeRent()) - BigInt(vm.txFeeLamport);
    expect(lamportsOf(to)).toBe(paid);
    expect(lamportsOf(harness.account.solAddress)).toBe(BigInt(nativeRent()));
    expect(record.value).toBe((Number(paid) / 1e9).toString());
    fees.setEstimate(1000);
    syncBalance();
  });

  describe('nothing is signed, sent or recorded without a transfer fit to send', () => {
    let proxy: FaultProxy;

    beforeAll(async () => {
      proxy = await new FaultProxy(front.url).start();
      // A send of everything earlier in the file leaves the payer at its rent reserve.
      front.airdrop(address(harness.account.solAddress), SOL);
      syncBalance();
    });

    afterEach(() => {
      // The unlock spy sits on the account that all tests share, so it would otherwise carry over
      // into the next one.
      vi.restoreAllMocks();
    });

    afterAll(async () => {
      await proxy?.stop();
    });

    /** A SOL transfer whose node is reached through the proxy, filled for a fresh recipient. */
    async function throughProxy() {
      // Only the URL differs from the harness's network. The id is the same, so lookups by network
      // id keep working, and the proxy passes calls on to the same ledger. The model is filled but
      // not prepared; a test that needs instructions calls `initTransaction` itself.
      const network = localSolanaNetwork(proxy.url, localPost('device-solana-faults'), {
        networkId: harness.network.networkId,
      });
      const vm = transfer({ network });
      const to = await freshAddress();
      await fill(vm, to, '0.01');
      return { vm, to };
    }

    /** Sends, and checks that no key was unlocked, nothing reached the node and nothing was paid or recorded. */
    async function expectRefused(vm: SolanaTransfering, to: string, error: string) {
      const unlock = vi.spyOn(harness.account.privateService, 'unlockSolanaKeypair');
      const before = lamportsOf(harness.account.solAddress);
      // Filling and preparing have already sent requests through the proxy. Clearing them here
      // means the list checked below belongs to the send alone.
      proxy.clearRequests();
      const sent = await vm.sendTx(await harness.lock.token());
      expect(sent).toEqual({ success: false, error: JSON.stringify(error) });
      expect(unlock).not.toHaveBeenCalled();
      // One request may carry several RPC methods, so the lists are flattened before the search.
      expect(proxy.requests.flatMap((request) => request.methods)).not.toContain('sendTransaction');
      expect(lamportsOf(harness.account.solAddress)).toBe(before);
      expect(lamportsOf(to)).toBe(0n);
      // Undefined and not an empty list: this hub never had a record for the account. A record
      // that was added and then removed leaves `[]`, as the broadcast tests show.
      expect(hub.hub.txs.get(harness.account.id)).toBeUndefined();
    }

    it('refuses with the model’s error after a refresh failed on the node while the passcode was asked', async () => {
      const { vm, to } = await throughProxy();
      await vm.initTransaction();
      expect(vm.errors).toEqual([]);
      // Fails the pricing call alone, so the second preparation still builds its instructions and
      // then ends in an error.
      proxy.setFaults({ kind: 'fail-methods', methods: ['getFeeForMessage'], message: 'node down' });
      await vm.initTransaction();
      // The node works again before the send, so the refusal can only come from the error the
      // model holds.
      proxy.clearFaults();
      expect(vm.errors).toEqual([TranslationKeys.INIT_TRANSACTION_FAIL]);
      // The transfer itself is still built: only the error stops it.
      expect(vm.instructions.get(to)).toHaveLength(1);
      await expectRefused(vm, to, TranslationKeys.INIT_TRANSACTION_FAIL);
    });

    it('refuses a model that no preparation has built a transfer for', async () => {
      const { vm, to } = await throughProxy();
      // A model that was never prepared has no errors either, so an empty error list is not enough
      // to allow a send: there must also be instructions.
      expect(vm.errors).toEqual([]);
      expect(vm.instructions.size).toBe(0);
      await expectRefused(vm, to, TranslationKeys.INIT_TRANSACTION_FAIL);
    });
  });

  describe('with a node behind a proxy at the broadcast', () => {
    let proxy: FaultProxy;

    beforeAll(async () => {
      proxy = await new FaultProxy(front.url).start();
      // Not the amount of the airdrop before: the faucet's transaction would be the same one.
      front.airdrop(address(harness.account.solAddress), 2n * SOL);
      syncBalance();
    });

    afterEach(() => {
      // The proxy is shared by the group, so a fault set by a test that fails halfway would
      // otherwise hit the next one.
      proxy.clearFaults();
      vi.restoreAllMocks();
    });

    afterAll(async () => {
      await proxy?.stop();
    });

    /** A priced SOL transfer to a fresh recipient through the proxy; `records` are the hub's when it broadcasts. */
    async function proxiedTransfer() {
      const network = localSolanaNetwork(
        proxy.url,
        localPost('device-solana-broadcast', { timeoutMs: 1_000 }),
        {
          networkId: harness.network.networkId,
        },
      );
      const vm = transfer({ network });
      const to = await freshAddress();
      await fill(vm, to, '0.01');
      await vm.initTransaction();
      expect(vm.errors).toEqual([]);
      // An object, so that the replaced `sendTransaction` can put in a new list after this helper
      // has returned and the test still sees it.
      const seen = { records: [] as unknown[] };
      // Bound before the spy is installed; taken afterwards it would be the spy itself, and the
      // call below would never reach the node.
      const send = network.sendTransaction.bind(network);
      vi.spyOn(network, 'sendTransaction').mockImplementation((wire) => {
        // Copies, because the hub goes on updating its records: a kept reference could read
        // SUCCESS by the time the test checks for PENDING.
        seen.records = (hub.hub.txs.get(harness.account.id) ?? []).map((record) => ({ ...record }));
        return send(wire);
      });
      return { vm, to, seen };
    }

    it('records the send under its signature before the answer is lost, answers it unanswered, and it lands once', async () => {
      const { vm, to, seen } = await proxiedTransfer();
      // The transaction reaches the node but its answer does not come back, so the network's
      // one-second timeout ends the wait.
      proxy.setFaults({ kind: 'lose-answer', methods: ['sendTransaction'] });

      const sent = await vm.sendTx(await harness.lock.token());
      const [record] = hub.hub.txs.get(harness.account.id) ?? [];
      expect(seen.records).toEqual([expect.objectContaining({ hash: sent.hash, status: TxStatus.PENDING })]);
      // A missing answer is not a failure, since the transaction may still land. The result is a
      // success that carries the record's key, so the caller can follow it.
      expect(sent).toEqual({
        success: true,
        hash: record!.hash,
        unanswered: { key: record!.key, detailsType: 'send' },
      });
      expect(vm.txException).toBe('');
      expect(hub.titles()).toEqual([]);

      await vi.waitFor(
        () => expect(hub.hub.txs.get(harness.account.id)?.[0]?.status).toBe(TxStatus.SUCCESS),
        {
          timeout: 20_000,
        },
      );
      expect(hub.hub.txs.get(harness.account.id)).toHaveLength(1);
      // 10,000,000 lamports, one payment of 0.01 SOL; a second broadcast that landed as well would
      // make it 20,000,000.
      expect(lamportsOf(to)).toBe(SOL / 100n);
      syncBalance();
    });

    it('removes the record of a broadcast the node refused and answers its reason', async () => {
      const { vm, to, seen } = await proxiedTransfer();
      const reason = 'Transaction simulation failed: Blockhash not found';
      // Here the node does answer, with an error. That makes it a refusal, unlike the lost answer
      // above, and the record can be taken back.
      proxy.setFaults({ kind: 'fail-methods', methods: ['sendTransaction'], code: -32002, message: reason });

      const sent = await vm.sendTx(await harness.lock.token());
      expect(seen.records).toHaveLength(1);
      expect(sent).toEqual({ success: false, error: JSON.stringify(reason) });
      expect(hub.hub.txs.get(harness.account.id)).toEqual([]);
      // The stored rows are checked as well as the list in memory, since a row left in the file
      // would outlive the removal.
      expect(cache.txFile()!.allRows()).toEqual([]);
      expect(hub.titles()).toEqual([]);
      expect(lamportsOf(to)).toBe(0n);
      // The reason is the refusal, which no refresh takes back: the same send is not made again.
      expect(vm.refusal).toEqual({ kind: 'refused', reason });
      expect(vm.txException).toBe('');
      await vm.initTransaction();
      expect(vm.refusal).toEqual({ kind: 'refused', reason });
      // The node would accept the send from here on, so the failure that follows comes from the
      // refusal the model keeps.
      proxy.clearFaults();
      const again = await vm.sendTx(await harness.lock.token());
      expect(again.success).toBe(false);
      expect(seen.records).toHaveLength(1);
      // Back from the amount step, the confirmation prepares anew and the send goes.
      vm.forgetRefusal();
      await vm.initTransaction();
      expect(vm.errors).toEqual([]);
      expect((await vm.sendTx(await harness.lock.token())).success).toBe(true);
      await vi.waitFor(() => expect(lamportsOf(to)).toBe(SOL / 100n), { timeout: 20_000 });
      syncBalance();
    });
  });

  it('a send the node says it has already processed, and which is on the chain, is answered as sent and followed', async () => {
    const vm = transfer();
    const to = await freshAddress();
    await fill(vm, to, '0.02');
    await vm.initTransaction();
    const first = await vm.sendTx(await harness.lock.token());
    expect(first.success).toBe(true);
    // The same form on the same blockhash signs the very same transaction, which the node holds.
    const second = await vm.sendTx(await harness.lock.token());
    // The hash is the first one's because the signed bytes are the same, and there is no
    // `unanswered` part because the node did reply.
    expect(second).toEqual({ success: true, hash: first.hash });
    expect(vm.refusal).toBeUndefined();
    expect(hub.titles().filter((title) => title === 'Transaction submitted')).toHaveLength(2);
    // Both sends left a record under the same hash, and each of them has to reach SUCCESS.
    await vi.waitFor(
      () =>
        expect(hub.hub.txs.get(harness.account.id)?.map((record) => record.status)).toEqual([
          TxStatus.SUCCESS,
          TxStatus.SUCCESS,
        ]),
      { timeout: 20_000 },
    );
    // 20,000,000 lamports: two records, but one transaction on the chain and so one payment of
    // 0.02 SOL.
    expect(lamportsOf(to)).toBe((2n * SOL) / 100n);
    syncBalance();
  });

  it('a node that refuses the connection is named with why on the preparation, and taken back once it answers', async () => {
    // Nothing is expected to listen on this local port, so the connection is refused at once. The
    // rent checks that `fill` waits for must settle without throwing even so.
    const network = localSolanaNetwork(
      'http://127.0.0.1:1',
      localPost('device-solana-dead', { timeoutMs: 1_000 }),
      {
        networkId: harness.network.networkId,
      },
    );
    const vm = transfer({ network });
    await fill(vm, await freshAddress(), '0.01');
    await vm.initTransaction();
    // An "unanswered" refusal is lifted by the next preparation that gets through, whereas a
    // "refused" one stays until `forgetRefusal`.
    expect(vm.refusal).toEqual({
      kind: 'unanswered',
      network: 'Solana',
      reason: expect.stringMatching(/ECONNREFUSED/),
    });
    expect((await vm.sendTx(await harness.lock.token())).success).toBe(false);
    // Changes the URL on the network object the model already holds, so the same model recovers
    // without being rebuilt or filled again.
    network.rpc_urls = [front.url];
    await vm.initTransaction();
    expect(vm.refusal).toBeUndefined();
    expect(vm.errors).toEqual([]);
  });
});
