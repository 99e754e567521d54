/*
 * Drives single and multi-row Bitcoin transfers end to end: accounts are funded on a regtest node,
 * a model picks coins and signs, and the mined bytes, the fee and the history record are compared
 * with what the model showed. One stack, network and bench serve the whole suite, and tests stay
 * apart by taking fresh account indexes and by the resets in `afterEach`. Most cases follow one
 * order: fund, build the model, `init()`, wait for the fee rate, fill the form, `calculated`, then
 * `sendTx`. Refusals come in two shapes: `{ txFee: 0 }` when the model stops before broadcasting,
 * and `undefined` with a text in `txException` when the node turns the transaction down.
 */
import * as bitcoin from 'bitcoinjs-lib';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';

import type { BitcoinAddressKind } from '@/chains/bitcoin/bitcoinKeys';
import type { BitcoinNetworkVM } from '@/chains/bitcoin/BitcoinNetworkVM';
import type { VerboseTransaction } from '@/chains/bitcoin/electrumReads';
import { createTransferBench, type TransferBench } from '@/devtools/bitcoin/bitcoinTransferBench';
import { ElectrumFront } from '@/devtools/bitcoin/ElectrumFront';
import { ElectrumRewritingProxy } from '@/devtools/bitcoin/ElectrumRewritingProxy';
import { stackNetwork } from '@/devtools/bitcoin/stackNetwork';
import { startBitcoinStack, type BitcoinStack } from '@/devtools/bitcoin/startBitcoinStack';
import { makeTestCertificates } from '@/devtools/bitcoin/testCertificates';
import { HubCacheDirectory, HubHarness, until } from '@/devtools/transactions/hubFixture';
import { TranslationKeys } from '@/i18n/TranslationKeys';

import { TxStatus } from '../TxStatus';

import {
  type BitcoinBaseTransferring,
  CANT_BUILD_TX,
  NETWORK_FEE_REQUIRED,
  type BitcoinTransferServices,
} from './BitcoinBaseTransferring';
import { BitcoinFeeOptions } from './bitcoinFeeOptions';
import { BitcoinMultiTransfering } from './BitcoinMultiTransfering';
import { BitcoinTransfering } from './BitcoinTransfering';
import { outputScriptLength, transferVirtualSize } from './bitcoinTransferSize';

const TESTNET = bitcoin.networks.testnet;
/**
 * In satoshi per virtual byte. It is served as the front's fee histogram and also set as a custom
 * rate, so expected fees can be computed as `RATE` × size.
 */
const RATE = 10;
const KINDS: BitcoinAddressKind[] = ['legacy', 'nested-segwit', 'native-segwit', 'taproot'];

describe('Bitcoin transfers signed, broadcast and mined on litecoind regtest behind our Electrum front', () => {
  let stack: BitcoinStack;
  let network: BitcoinNetworkVM;
  let bench: TransferBench;
  // Every model a test builds goes in here so that `afterEach` can stop its timers and reactions;
  // a model left running would keep recalculating during later tests.
  const models: BitcoinBaseTransferring[] = [];
  // Shared by all tests and only ever raised, so two funded accounts never have the same index and
  // coins from one test cannot turn up in another's selection.
  let nextIndex = 100;

  // The order matters: the histogram is in place before the network connects, and the bench needs
  // both the running stack and the connected network.
  beforeAll(async () => {
    stack = await startBitcoinStack();
    stack.front.settings.feeHistogram = [[RATE, 2_000_000]];
    network = stackNetwork(stack);
    await network.connect();
    bench = await createTransferBench(stack, network);
  }, 60_000);

  afterEach(() => {
    // `splice(0)` empties the list while handing over its models, so none is cleaned up a second
    // time after the next test.
    for (const model of models.splice(0)) model.cleanUp();
    bench.history.splice(0);
    stack.front.settings.feeHistogram = [[RATE, 2_000_000]];
  });

  afterAll(async () => {
    // The optional calls cover a `beforeAll` that failed halfway, when `network` or `stack` was
    // never assigned; the client is closed before the servers it talks to.
    network?.cleanUp();
    await stack?.stop();
  });

  /** A fresh account of the kind with confirmed UTXOs of these values. */
  async function fundedAccount(kind: BitcoinAddressKind, values: number[]) {
    const index = nextIndex++;
    const account = await bench.account(kind, index);
    // Each value becomes a separate payment and so a separate UTXO. With an empty list nothing is
    // paid, and the account comes back without coins.
    for (const value of values) await bench.fund(account.btcAddress, value);
    await stack.mine(1);
    // The refresh comes after the block, so that the balance the models work with already counts
    // the confirmed coins.
    await bench.refreshBalance(account.btcAddress);
    return account;
  }

  // Does not call `init()`: tests that need fee estimates and the repeating calculation start them
  // themselves, the others set a custom rate. `services` can be replaced to swap the network, the
  // history or the balances.
  function single(
    account: Awaited<ReturnType<typeof fundedAccount>>,
    services: BitcoinTransferServices = bench.services,
  ) {
    const vm = new BitcoinTransfering({ account, currency: bench.token, services });
    models.push(vm);
    return vm;
  }

  function multi(account: Awaited<ReturnType<typeof fundedAccount>>) {
    const vm = new BitcoinMultiTransfering({ account, currency: bench.token, services: bench.services });
    models.push(vm);
    return vm;
  }

  // Runs one calculation directly instead of waiting for the timer. `initTransaction` of the
  // multi-send swallows a failed calculation, so the promise resolving proves nothing; the error
  // list and the selected inputs are what show success.
  async function calculated(vm: BitcoinTransfering | BitcoinMultiTransfering) {
    await vm.initTransaction();
    expect(vm.errors).toEqual([]);
    expect(vm.inputs.length).toBeGreaterThan(0);
  }

  // Puts the transaction into a block and reads it back through the network, so the assertions
  // look at what the node accepted rather than at what the model claims it built.
  async function minedTransaction(txid: string) {
    await stack.mine(1);
    const answer = (await network.multiGetTransactionByTxid([txid]))[txid] as VerboseTransaction;
    expect(answer.confirmations).toBeGreaterThan(0);
    return bitcoin.Transaction.fromHex(answer.hex as string);
  }

  // Addresses are compared in testnet encoding, although the chain underneath is regtest; another
  // network's prefixes would make equal scripts look different.
  const addressOf = (output: bitcoin.TxOutput) => bitcoin.address.fromOutputScript(output.script, TESTNET);
  // The offset of 5,000 keeps recipients away from the account indexes, which start at 100. The
  // same index gives the same address, so a test can call this again in its assertions.
  const recipient = (index: number) => bench.address('native-segwit', 5_000 + index);

  it.each(KINDS)(
    'a %s account pays, gets its change and pays the fee shown, rate × the signed size',
    async (kind) => {
      const account = await fundedAccount(kind, [100_000]);
      const vm = single(account);
      vm.init();
      // `init()` returns before the estimates arrive. Calculating earlier would price the
      // transaction without the rate that the assertions below rely on.
      await until(() => vm.txFeeRateSatoshi === RATE);
      const to = recipient(nextIndex);
      await vm.states.setRecipient(to);
      vm.states.setAmount('0.0005');
      // A filled form is not enough: parameters count as valid only once a calculation has
      // produced a selection, as the second check after `calculated` shows.
      expect(vm.isValidParams).toBe(false);
      await calculated(vm);
      expect(vm.isValidParams).toBe(true);
      expect(vm.estimatedTxFee).toBeGreaterThan(0);
      // Copied before sending, so the later comparison is with the figure the user saw and not
      // with one the send may have updated.
      const shown = vm.estimatedTxFeeSatoShi;

      const result = await vm.sendTx(await bench.lock.token());
      expect(result?.txHash).toMatch(/^[0-9a-f]{64}$/);
      const tx = await minedTransaction(result!.txHash!);

      const paid = tx.outs.map((output) => ({ address: addressOf(output), value: Number(output.value) }));
      // Order is part of the check: the recipient first, the change second. With 100,000 in and
      // 50,000 paid, a fee of 1,500 would have to leave 48,500 as change.
      expect(paid).toEqual([
        { address: to, value: 50_000 },
        { address: account.btcAddress, value: 100_000 - 50_000 - result!.txFee },
      ]);
      expect(result!.txFee).toBe(shown);
      expect(result!.txFee).toBe(vm.txFee);
      // ECDSA signatures are counted at their longest, a byte or two above most.
      expect(result!.txFee).toBeGreaterThanOrEqual(RATE * tx.virtualSize());
      // The margin is two virtual bytes, 20 sats at a rate of 10. A spare signature byte weighs a
      // full virtual byte in a legacy script but a quarter of one in a witness.
      expect(result!.txFee - RATE * tx.virtualSize()).toBeLessThanOrEqual(RATE * 2);

      const input = tx.ins[0]!;
      if (kind === 'legacy') expect(input.witness).toEqual([]);
      // The second witness item is the public key. Its P2WPKH script must be the one and only push
      // in the input script, because the P2SH address commits to the hash of that script.
      if (kind === 'nested-segwit') {
        const redeem = bitcoin.payments.p2wpkh({ pubkey: input.witness[1], network: TESTNET }).output!;
        expect(bitcoin.script.decompile(input.script)).toEqual([redeem]);
      }
      // A key-path spend has an empty input script and a single witness item. A length of 64 means
      // the default signature hash type; an explicit type would add a 65th byte.
      if (kind === 'taproot') {
        expect(input.script).toHaveLength(0);
        expect(input.witness.map((item) => item.length)).toEqual([64]);
      }

      expect(bench.history).toHaveLength(1);
      const record = bench.history[0]!;
      // The status is still pending although the block is already mined: the record is written at
      // sending, and nothing in this bench history follows it afterwards.
      expect(record).toMatchObject({
        hash: result!.txHash,
        networkId: 'bitcoin-devnet',
        from: account.btcAddress,
        to,
        status: TxStatus.PENDING,
        detailsType: 'send',
        accountId: account.id,
      });
      expect(record).not.toHaveProperty('value');
      const details = JSON.parse(record.details) as Record<string, unknown>;
      // Compares an array, so the order of the keys is pinned as well as their names; `JSON.parse`
      // keeps the order in which they were serialised.
      expect(Object.keys(details)).toEqual([
        'amount',
        'tokenSymbol',
        'amountFinancialUnit',
        'fiat',
        'txFee',
        'fiatUnit',
        'txFiatFee',
        'tokenId',
      ]);
      // The bench prices one coin at 50,000, so 0.0005 comes to 25.
      expect(details).toMatchObject({
        amount: '0.0005',
        tokenSymbol: 'BTC',
        amountFinancialUnit: '25',
        fiat: '$',
      });
      // The record holds the fee as a number in whole coins, while `txFee` of the result is in
      // satoshi.
      expect(details.txFee).toBe(result!.txFee / 1e8);
    },
  );

  it('adds no change output for a change entry of 0, the fee being what the inputs leave', async () => {
    const account = await fundedAccount('taproot', [80_000]);
    const vm = single(account);
    vm.setCustomFeeRate(RATE);
    // No calculation runs in this test. The coin is read from the network and the selection is set
    // by hand, so the fee is fixed exactly by what the outputs leave.
    const [utxo] = await network.getUtxos(account.btcAddress);
    // One taproot input and one native SegWit output make 99 virtual bytes, so the fee is 990 sats
    // and the recipient gets 79,010.
    const fee = RATE * transferVirtualSize('taproot', 1, [outputScriptLength(recipient(1), TESTNET)]);
    // An entry without an address stands for the change. Its value of 0 must make it disappear
    // from the transaction instead of becoming an empty output.
    vm.setFieldsValue({
      inputs: [utxo!],
      outputs: [{ address: recipient(1), value: 80_000 - fee }, { value: 0 }],
    });

    const result = await vm.sendTx(await bench.lock.token());
    const tx = await minedTransaction(result!.txHash!);
    expect(tx.outs.map((output) => [addressOf(output), Number(output.value)])).toEqual([
      [recipient(1), 80_000 - fee],
    ]);
    expect(result!.txFee).toBe(fee);
    // Schnorr signatures are always 64 bytes: the largest size is the signed one.
    expect(fee).toBe(RATE * tx.virtualSize());
  });

  it('send-max spends every UTXO, pays the recipient all but the fee shown and records what it got', async () => {
    const account = await fundedAccount('native-segwit', [30_000, 40_000, 50_000]);
    const vm = single(account);
    vm.setFieldsValue({ isCustomGas: true });
    vm.setCustomFeeRate(20);
    vm.init();
    // With a custom rate of 20 chosen, the arrival of the estimates is awaited on the `Fast` entry
    // of the cache, which takes the front's rate of 10.
    await until(() => vm.feesCache.get(BitcoinFeeOptions.Fast) === RATE);
    expect(vm.states.maxAmount).toBe('0.0012');
    await vm.states.setRecipient(recipient(2));
    // Typing the entire balance is what turns on send-max: 30,000 + 40,000 + 50,000 sats read as
    // 0.0012. The fee then comes out of the recipient's share, since nothing is left over to pay
    // it.
    vm.states.setAmount(vm.tokenBalance);
    expect(vm.states.isMaxAmount).toBe(true);
    await calculated(vm);
    expect(vm.inputs).toHaveLength(3);
    const share = vm.outputs.find((output) => output.address === recipient(2))!.value;
    expect(share).toBe(120_000 - vm.estimatedTxFeeSatoShi);

    const result = await vm.sendTx(await bench.lock.token());
    // Checked before the result is used, so a refused send fails with its text and not with an
    // error about an undefined result.
    expect(vm.txException).toBe('');
    const tx = await minedTransaction(result!.txHash!);
    expect(tx.ins).toHaveLength(3);
    expect(tx.outs.map((output) => [addressOf(output), Number(output.value)])).toEqual([
      [recipient(2), share],
    ]);
    expect(result!.txFee).toBe(vm.estimatedTxFeeSatoShi);
    // The recorded amount is the recipient's share after the fee, not the 0.0012 that was typed.
    const details = JSON.parse(bench.history[0]!.details) as { amount: string };
    expect(details.amount).toBe(String(share / 1e8));
  });

  it('a multi-send pays every row in one transaction and records the rows', async () => {
    const account = await fundedAccount('nested-segwit', [200_000]);
    const vm = multi(account);
    vm.init();
    await until(() => vm.txFeeRateSatoshi === RATE);
    await vm.states.addReceivers([
      { address: recipient(10), amount: '0.001' },
      { address: recipient(11), amount: '0.0002' },
      { address: recipient(12), amount: '0.00003' },
    ]);
    // The form checks its rows after a debounce, so they count as settled only some time after
    // `addReceivers` has resolved.
    await until(() => vm.states.isValid);
    await calculated(vm);
    expect(vm.isValidParams).toBe(true);

    const result = await vm.sendTx(await bench.lock.token());
    const tx = await minedTransaction(result!.txHash!);
    // The outputs follow the order of the rows; the slice leaves out the change output that comes
    // after them.
    expect(tx.outs.slice(0, 3).map((output) => [addressOf(output), Number(output.value)])).toEqual([
      [recipient(10), 100_000],
      [recipient(11), 20_000],
      [recipient(12), 3_000],
    ]);
    const record = bench.history[0]!;
    expect(record).toMatchObject({ to: '3 accounts', detailsType: 'multisend' });
    const details = JSON.parse(record.details) as Record<string, unknown>;
    expect(Object.keys(details)).toEqual([
      'tokenSymbol',
      'totalAmountFinancialUnit',
      'fiat',
      'txFee',
      'fiatUnit',
      'txFiatFee',
      'data',
      'totalAmount',
      'tokenId',
    ]);
    // The record is built from the outputs that carry an address, so the change is not listed.
    // 100,000 + 20,000 + 3,000 sats give 0.00123, worth 61.5 at 50,000 a coin.
    expect(details).toMatchObject({
      totalAmount: '0.00123',
      totalAmountFinancialUnit: '61.5',
      data: [
        { address: recipient(10), amount: '0.001 tBTC' },
        { address: recipient(11), amount: '0.0002 tBTC' },
        { address: recipient(12), amount: '0.00003 tBTC' },
      ],
    });
  });

  it('a legacy account whose parents cannot be fetched cannot build, and writes nothing', async () => {
    const account = await fundedAccount('legacy', [60_000]);
    // An object that inherits from the real network: just the overridden method fails, everything
    // else still reaches the stack, and the shared `network` stays unchanged for other tests.
    const withoutParents = Object.create(network) as BitcoinNetworkVM;
    withoutParents.multiGetTransactionByTxid = () =>
      Promise.reject(new Error('Electrum client is not connected'));
    const vm = single(account, { ...bench.services, findNetwork: () => withoutParents });
    vm.setCustomFeeRate(RATE);
    vm.setFieldsValue({ isCustomGas: true });
    await vm.states.setRecipient(recipient(20));
    vm.states.setAmount('0.0001');
    await vm.initTransaction();
    // Coin selection still succeeds, as the one input shows. What is lacking is the parent
    // transactions, which a legacy input needs for signing, so the failure surfaces at building.
    expect(vm.utxosData).toBeUndefined();
    expect(vm.inputs).toHaveLength(1);

    // A fee of 0 and no `txHash` is the answer when the model stops by itself before any
    // broadcast.
    expect(await vm.sendTx(await bench.lock.token())).toEqual({ txFee: 0 });
    expect(vm.errors).toEqual([CANT_BUILD_TX]);
    expect(bench.history).toEqual([]);
  });

  it('a legacy coin listed below its real value is refused before broadcast: no fee burn', async () => {
    const account = await fundedAccount('legacy', [1_000_000]);
    const proxy = await new ElectrumRewritingProxy({ host: '127.0.0.1', port: stack.front.tcpPort }).start();
    // The lying server lists the 1,000,000-sat coin as 20,000: change computed from that claim
    // would leave 980,000 sats to the miner.
    proxy.rewrite = (request, reply) =>
      request.method === 'blockchain.scripthash.listunspent' && Array.isArray(reply.result)
        ? {
            ...reply,
            result: (reply.result as { value: number }[]).map((entry) => ({ ...entry, value: 20_000 })),
          }
        : reply;
    // Its sole peer is the proxy, so every read of this client passes through the rewriting. Only
    // the coin listing is altered; the parent transaction still arrives with the real 1,000,000.
    const lying = stackNetwork(stack, {
      peers: () => [{ host: '127.0.0.1', port: String(proxy.port), protocol: 'tcp' }],
    });
    try {
      await lying.connect();
      const vm = single(account, { ...bench.services, findNetwork: () => lying });
      vm.setCustomFeeRate(RATE);
      vm.setFieldsValue({ isCustomGas: true });
      await vm.states.setRecipient(recipient(40));
      vm.states.setAmount('0.0001');
      await vm.initTransaction();
      // Confirms that the model really took in the false value; otherwise the refusal below could
      // have another cause.
      expect(vm.inputs.map((input) => input.value)).toEqual([20_000]);

      expect(await vm.sendTx(await bench.lock.token())).toEqual({ txFee: 0 });
      expect(vm.errors).toEqual([CANT_BUILD_TX]);
      expect(bench.history).toEqual([]);
      // The coin is still there, whole.
      expect((await network.getUtxos(account.btcAddress)).map((utxo) => utxo.value)).toEqual([1_000_000]);
    } finally {
      // In `finally`, so a failed assertion leaves neither the client nor the proxy running; the
      // client goes first, since it is connected to the proxy.
      lying.cleanUp();
      await proxy.stop();
    }
  });

  it('a dust output only the node knows of and a second send of a spent selection are refused with their texts and no record', async () => {
    const account = await fundedAccount('native-segwit', [90_000]);
    const vm = multi(account);
    vm.init();
    await until(() => vm.txFeeRateSatoshi === RATE);
    // 1,000 sats clear Bitcoin's dust limit for the output, not litecoind's ten times higher one.
    await vm.states.addReceivers([
      { address: recipient(30), amount: '0.0001' },
      { address: recipient(31), amount: '0.00001' },
    ]);
    await until(() => vm.states.isValid);
    await calculated(vm);
    // The form and the calculation both passed, so this refusal comes from the node: the result is
    // `undefined`, the reason is in `txException`, and no record remains.
    expect(await vm.sendTx(await bench.lock.token())).toBeUndefined();
    expect(vm.txException).toBe(TranslationKeys.BTC_OUTPUT_DUST);
    expect(vm.errors).toEqual([TranslationKeys.BTC_OUTPUT_DUST]);
    expect(bench.history).toEqual([]);

    const payer = await fundedAccount('taproot', [90_000]);
    const once = single(payer);
    once.init();
    await until(() => once.txFeeRateSatoshi === RATE);
    await once.states.setRecipient(recipient(32));
    once.states.setAmount('0.0002');
    await calculated(once);
    expect((await once.sendTx(await bench.lock.token()))?.txHash).toBeDefined();
    // The same inputs paying another amount for the same fee: a conflicting spend the node refuses.
    const [, firstChange] = once.outputs;
    // The recipient goes from 20,000 to 21,000 while the change drops by 1,000. The output total,
    // and with it the fee, stays the same, but the transaction gets a different id. The inputs are
    // not named here and so stay as they were.
    once.setFieldsValue({
      outputs: [{ address: recipient(32), value: 21_000 }, { value: firstChange!.value - 1_000 }],
    });
    expect(await once.sendTx(await bench.lock.token())).toBeUndefined();
    expect(once.txException).toBe(TranslationKeys.BTC_FEE_TOO_LOW);
    // The one record belongs to the first send; the refused one added nothing.
    expect(bench.history).toHaveLength(1);
  });

  it('a transaction the node refuses as already mined, and which the server knows by its id, is answered as sent', async () => {
    const account = await fundedAccount('native-segwit', [80_000]);
    const vm = single(account);
    vm.init();
    await until(() => vm.txFeeRateSatoshi === RATE);
    await vm.states.setRecipient(recipient(nextIndex++));
    vm.states.setAmount('0.0003');
    await calculated(vm);
    const first = await vm.sendTx(await bench.lock.token());
    expect(first?.txHash).toMatch(/^[0-9a-f]{64}$/);
    // The same selection signs the very same transaction, which a block now holds.
    await stack.mine(1);
    // No new calculation is asked for in between, as that could pick the change of the first
    // payment and produce a different transaction.
    const second = await vm.sendTx(await bench.lock.token());
    expect(second).toEqual({ txHash: first!.txHash, txFee: first!.txFee });
    expect(vm.refusal).toBeUndefined();
    expect(vm.txException).toBe('');
    // This bench history takes a record for every successful send, so the same hash appears twice.
    expect(bench.history.map((record) => record.hash)).toEqual([first!.txHash, first!.txHash]);
  });

  describe('with the front dropping its link at the broadcast', () => {
    // The cache directory is shared by the tests of this block, while each test builds its own
    // harness on it and `afterEach` stops it.
    let cache: HubCacheDirectory;
    let harness: HubHarness;

    beforeAll(async () => {
      cache = new HubCacheDirectory();
      await cache.open();
    });

    afterEach(() => {
      harness?.stop();
      // Repeated here although the test resets it too: the front is shared, and a flag left on
      // would cut the link at later broadcasts.
      stack.front.settings.dropLinkOnBroadcast = false;
    });

    afterAll(() => cache?.remove());

    it('records the send under its txid before the broadcast, answers it unanswered, and pays once when a block confirms it', async () => {
      harness = new HubHarness(cache, [network]);
      const { hub } = harness;
      const account = await fundedAccount('native-segwit', [400_000]);
      const vm = single(account, { ...bench.services, history: hub });
      vm.init();
      await until(() => vm.txFeeRateSatoshi === RATE);
      const to = recipient(60);
      await vm.states.setRecipient(to);
      vm.states.setAmount('0.0015');
      await calculated(vm);

      let atBroadcast: unknown[] = [];
      // Taken before the spy is installed; afterwards `network.broadcast` would be the mock, which
      // would then call itself without end.
      const broadcast = network.broadcast.bind(network);
      const spy = vi.spyOn(network, 'broadcast').mockImplementation((hex) => {
        // Copies the records at the moment of the broadcast, because a record changed later would
        // otherwise alter what was observed here.
        atBroadcast = (hub.txs.get(account.id) ?? []).map((record) => ({ ...record }));
        return broadcast(hex);
      });
      // Switched on after the calculation, so the reads that prepare the transaction are finished
      // before the link can drop.
      stack.front.settings.dropLinkOnBroadcast = true;
      let sent: Awaited<ReturnType<typeof vm.sendTx>>;
      try {
        sent = await vm.sendTx(await bench.lock.token());
      } finally {
        spy.mockRestore();
        stack.front.settings.dropLinkOnBroadcast = false;
      }

      const txid = sent?.txHash ?? '';
      expect(txid).toMatch(/^[0-9a-f]{64}$/);
      expect(atBroadcast).toEqual([expect.objectContaining({ hash: txid, status: TxStatus.PENDING })]);
      const [record] = hub.txs.get(account.id) ?? [];
      // `unanswered` carries the key of the stored record, which is how the caller can follow a
      // send whose answer never came.
      expect(sent).toEqual({
        txHash: txid,
        txFee: expect.any(Number),
        unanswered: { key: record!.key, detailsType: 'send' },
      });
      expect(vm.txException).toBe('');
      expect(harness.titles()).toEqual([]);

      // The wait for the outcome is set up before the block is mined and awaited after it, so the
      // change of status happens while someone is listening.
      const outcome = harness.outcome(record!.key, 60_000);
      await stack.mine(1);
      expect(await outcome).toBe(TxStatus.SUCCESS);
      expect(hub.txs.get(account.id)).toHaveLength(1);
      // The account holds 400,000 sats, enough to pay 150,000 twice, so a repeated payment would
      // show up as 300,000. The read is retried for up to 20 seconds.
      await vi.waitFor(async () => expect((await network.getBalance(to)).confirmed).toBe(150_000), {
        timeout: 20_000,
      });
    }, 90_000);

    it('removes the record of a broadcast the node refused', async () => {
      harness = new HubHarness(cache, [network]);
      const { hub } = harness;
      const account = await fundedAccount('taproot', [90_000]);
      const vm = single(account, { ...bench.services, history: hub });
      vm.init();
      await until(() => vm.txFeeRateSatoshi === RATE);
      await vm.states.setRecipient(recipient(61));
      vm.states.setAmount('0.0002');
      await calculated(vm);
      const first = await vm.sendTx(await bench.lock.token());
      expect(first?.unanswered).toBeUndefined();
      const [kept] = hub.txs.get(account.id) ?? [];
      expect(kept).toMatchObject({ hash: first?.txHash });

      // The same inputs paying another amount for the same fee: a conflicting spend the node refuses.
      const [, firstChange] = vm.outputs;
      vm.setFieldsValue({
        outputs: [{ address: recipient(61), value: 21_000 }, { value: firstChange!.value - 1_000 }],
      });
      expect(await vm.sendTx(await bench.lock.token())).toBeUndefined();
      expect(vm.txException).toBe(TranslationKeys.BTC_FEE_TOO_LOW);
      // Compared with the record of the first send: the refused one was written before its
      // broadcast and must be gone again without touching its neighbour.
      expect(hub.txs.get(account.id)).toEqual([kept]);
      // Looks at the stored rows as well as the list in memory. They are filtered by account
      // because the cache directory also holds rows of the previous test.
      const stored = cache
        .txFile()!
        .allRows()
        .filter((row) => row.cache_value.includes(account.id));
      expect(stored.map((row) => row.cache_key)).toEqual([kept!.key]);
    });
  });

  it('with its front stopped the transfer shows "Estimate fee fail" and schedules no retry', async () => {
    // This test stops its front, so it starts one of its own on the same node; stopping the shared
    // one would break the tests that follow.
    const front = await new ElectrumFront(stack.node, makeTestCertificates()).start();
    const lonely = stackNetwork(stack, {
      peers: () => [{ host: '127.0.0.1', port: String(front.tcpPort), protocol: 'tcp' }],
    });
    try {
      await lonely.connect();
      expect(lonely.ready).toBe(true);
      await front.stop();
      // Waits until the client has noticed the loss. Starting the model earlier could find the
      // network still marked as ready.
      await until(() => !lonely.ready);
      const account = await bench.account('native-segwit', nextIndex++);
      const vm = single(account, { ...bench.services, findNetwork: () => lonely });
      vm.init();
      await until(() => vm.txException !== '');
      expect(vm.errors).toEqual([NETWORK_FEE_REQUIRED, TranslationKeys.ESTIMATE_FEE_FAIL]);
      // The confirmation names the network that cannot be reached, in place of its fallback.
      expect(vm.refusal).toEqual({ kind: 'unanswered', network: lonely.name, reason: expect.any(String) });
      expect(vm.refusal?.reason).not.toBe('');
      // No timer is pending, which is how the missing retry is seen.
      expect(vm.timer.estimateFees).toBeUndefined();
      expect(vm.feesCache.get(BitcoinFeeOptions.Custom)).toBeUndefined();
    } finally {
      lonely.cleanUp();
    }
  });

  /** The account with its signer counted, so that a test sees whether a key was ever unlocked. */
  function countingSigner(account: Awaited<ReturnType<typeof fundedAccount>>) {
    const service = account.privateService;
    // Calls through `service`, so the method keeps its `this`; the spy counts the call and passes
    // the real result on.
    const unlock = vi.fn((validateString: string | undefined) =>
      service.unlockBitcoinKeypair(validateString),
    );
    return { account: { ...account, privateService: { unlockBitcoinKeypair: unlock } }, unlock };
  }

  /** The stack's network, with UTXO reads and fee estimates that fail on demand and broadcasts counted. */
  function faultyNetwork() {
    // The flags are read at each call, so a test can make a working model fail halfway through.
    const faults = { utxos: false, fees: false, broadcasts: 0 };
    const faulty = Object.create(network) as BitcoinNetworkVM;
    faulty.getUtxos = (address) =>
      faults.utxos
        ? Promise.reject(new Error('Electrum client is not connected'))
        : network.getUtxos(address);
    // A failed estimate is modelled as an answer of `undefined`, not as a rejection, unlike the
    // UTXO read above.
    faulty.estimateFees = () => (faults.fees ? Promise.resolve(undefined) : network.estimateFees());
    faulty.broadcast = (hex) => {
      // Counted before the call is passed on, so even a broadcast that fails is seen.
      faults.broadcasts += 1;
      return network.broadcast(hex);
    };
    return { faults, services: { ...bench.services, findNetwork: () => faulty } };
  }

  // The first amount has twelve decimals where a satoshi allows eight. The second, added to the
  // other row's 0.001, comes to 0.0025 against a balance of 0.002.
  describe.each([
    ['finer than a satoshi', '0.000123456789', 'notANumber'],
    ['above what the balance leaves', '0.0015', 'exceedBalance'],
  ])('a multi-send row %s', (_case, amount, code) => {
    it('is coded, left out of the outputs, and the record holds what the outputs pay', async () => {
      const account = await fundedAccount('native-segwit', [200_000]);
      const vm = multi(account);
      vm.init();
      await until(() => vm.txFeeRateSatoshi === RATE);
      await vm.states.addReceivers([
        { address: recipient(50), amount: '0.001' },
        { address: recipient(51), amount },
      ]);
      await until(() => vm.states.amountErrors.size > 0);
      // The form's code, which the row shows as "Invalid amount. Please try again." or as over the balance.
      expect([...vm.states.amountErrors]).toEqual([[1, code]]);
      await calculated(vm);

      const result = await vm.sendTx(await bench.lock.token());
      const tx = await minedTransaction(result!.txHash!);
      // Drops the change by its address, leaving what was paid to others.
      const paid = tx.outs
        .map((output) => [addressOf(output), Number(output.value)] as const)
        .filter(([address]) => address !== account.btcAddress);
      expect(paid).toEqual([[recipient(50), 100_000]]);
      const details = JSON.parse(bench.history[0]!.details) as Record<string, unknown>;
      expect(details).toMatchObject({
        totalAmount: '0.001',
        data: [{ address: recipient(50), amount: '0.001 tBTC' }],
      });
    });
  });

  // One row of the table below. The shape of `form` decides the model: `rows` builds a multi-send,
  // `kind` with `amount` a single one.
  interface Refusal {
    what: string;
    funds: number[];
    form: { kind: BitcoinAddressKind; amount: string } | { rows: string[] };
    /** Whether the refusal is known from the form alone or only once the selection is priced. */
    known: 'typed' | 'priced';
    /**
     * The complete list, compared with `toEqual`, so an additional error fails the test too.
     */
    errors: string[];
    /** A balance the cache still holds, whatever the chain says. */
    staleBalance?: string;
  }
  const DUST = [TranslationKeys.BTC_OUTPUT_DUST];
  const SHORT = [TranslationKeys.INSUFFICIENT_FEE];
  const pay = (kind: BitcoinAddressKind, amount: string) => ({ kind, amount });

  // The dust rows sit one satoshi below their limits, 293 and 545. In the last row 49,990 of
  // 50,000 sats leave 10 for the fee, which pays a single virtual byte at a rate of 10. The stale
  // balance claims 100,000 sats that the chain does not have, so the shortage shows only once
  // coins are selected.
  it.each<Refusal>([
    {
      what: 'a dust amount to native SegWit (limit 294 sats)',
      funds: [90_000],
      form: pay('native-segwit', '0.00000293'),
      known: 'typed',
      errors: DUST,
    },
    {
      what: 'a dust amount to legacy (limit 546 sats)',
      funds: [90_000],
      form: pay('legacy', '0.00000545'),
      known: 'typed',
      errors: DUST,
    },
    {
      what: 'a multi-send row of 0',
      funds: [90_000],
      form: { rows: ['0.0001', '0'] },
      known: 'typed',
      errors: DUST,
    },
    {
      what: 'an amount above the balance',
      funds: [50_000],
      form: pay('native-segwit', '0.0006'),
      known: 'typed',
      errors: SHORT,
    },
    {
      what: 'an account without coins',
      funds: [],
      form: pay('native-segwit', '0.0001'),
      known: 'typed',
      errors: SHORT,
    },
    {
      what: 'an account without coins whose cached balance is not yet refreshed',
      funds: [],
      form: pay('native-segwit', '0.0001'),
      known: 'priced',
      errors: SHORT,
      staleBalance: '0.001',
    },
    {
      what: 'an amount whose fee the balance cannot pay',
      funds: [50_000],
      form: pay('native-segwit', '0.0004999'),
      known: 'priced',
      errors: SHORT,
    },
  ])('$what is among the errors before the passcode: nothing is signed or recorded', async (row) => {
    const { account, unlock } = countingSigner(await fundedAccount('native-segwit', row.funds));
    const stale = row.staleBalance;
    const services: BitcoinTransferServices =
      stale === undefined
        ? bench.services
        : { ...bench.services, balances: { get: () => ({ humanBalance: stale }) } };
    const args = { account, currency: bench.token, services };
    const vm = 'rows' in row.form ? new BitcoinMultiTransfering(args) : new BitcoinTransfering(args);
    models.push(vm);
    vm.init();
    await until(() => vm.txFeeRateSatoshi === RATE);
    const form = row.form;
    // Both conditions are needed for the types: one narrows the model, the other the form. They
    // agree at run time because the form chose the model.
    if (vm instanceof BitcoinMultiTransfering && 'rows' in form) {
      await vm.states.addReceivers(
        form.rows.map((each, index) => ({ address: recipient(60 + index), amount: each })),
      );
      await until(() => vm.states.isValid);
    } else if (vm instanceof BitcoinTransfering && 'kind' in form) {
      await vm.states.setRecipient(bench.address(form.kind, 6_000 + nextIndex));
      vm.states.setAmount(form.amount);
    }
    // Rows known from the form must be refused before any calculation is asked for here. The
    // priced ones are not checked at this point, since `init()` may already have started a
    // calculation of its own.
    if (row.known === 'typed') expect(vm.errors).toEqual(row.errors);
    await vm.initTransaction();
    expect(vm.errors).toEqual(row.errors);

    expect(await vm.sendTx(await bench.lock.token())).toEqual({ txFee: 0 });
    // The refusal has to come before the key is unlocked, not merely before the broadcast.
    expect(unlock).not.toHaveBeenCalled();
    expect(vm.errors).toEqual(row.errors);
    expect(bench.history).toEqual([]);
  });

  type Faults = ReturnType<typeof faultyNetwork>['faults'];
  // Brings a filled-in model into the state under test, using the fault flags its network reads.
  type Breakage = (vm: BitcoinTransfering | BitcoinMultiTransfering, faults: Faults) => Promise<void>;

  // Each of the two variants runs through the three breakages, six cases in all.
  describe.each(['single', 'multi'])('a %s send with an error or without a selection', (variant) => {
    it.each<[string, Breakage, string[]]>([
      ['before any calculation', async () => undefined, [CANT_BUILD_TX]],
      [
        'after the UTXO read failed',
        async (vm, faults) => {
          faults.utxos = true;
          await vm.initTransaction();
        },
        ['Electrum client is not connected'],
      ],
      [
        'after a fee refresh failed',
        async (vm, faults) => {
          await calculated(vm);
          // Set after a successful calculation, so a usable selection exists and the failed
          // refresh alone must block the send.
          faults.fees = true;
          await vm.estimateFees();
        },
        [TranslationKeys.ESTIMATE_FEE_FAIL],
      ],
    ])('%s unlocks, signs, sends and records nothing', async (_case, breakIt, errors) => {
      const { account, unlock } = countingSigner(await fundedAccount('native-segwit', [90_000]));
      const { faults, services } = faultyNetwork();
      const args = { account, currency: bench.token, services };
      const vm = variant === 'single' ? new BitcoinTransfering(args) : new BitcoinMultiTransfering(args);
      models.push(vm);
      // `init()` is not called, so nothing calculates on its own and the model's state comes from
      // `breakIt` alone; the rate therefore has to be set by hand.
      vm.setFieldsValue({ isCustomGas: true });
      vm.setCustomFeeRate(RATE);
      if (vm instanceof BitcoinMultiTransfering) {
        // Normally done by `init()`. Without it the form would not know the balance its rows are
        // checked against.
        vm.states.setMaxTotalAmount(vm.tokenBalance);
        await vm.states.addReceivers([
          { address: recipient(70), amount: '0.0001' },
          { address: recipient(71), amount: '0.0002' },
        ]);
        await until(() => vm.states.isValid);
      } else {
        await vm.states.setRecipient(recipient(70));
        vm.states.setAmount('0.0001');
      }
      await breakIt(vm, faults);

      expect(await vm.sendTx(await bench.lock.token())).toEqual({ txFee: 0 });
      expect(vm.errors).toEqual(errors);
      expect(unlock).not.toHaveBeenCalled();
      expect(faults.broadcasts).toBe(0);
      expect(bench.history).toEqual([]);
    });
  });
});
