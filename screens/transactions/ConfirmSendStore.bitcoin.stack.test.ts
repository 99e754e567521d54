/*
 * Drives the confirmation store over a real Bitcoin transfer model, with a regtest node deciding
 * whether each spend is accepted. The suite starts one stack and one bench, and a helper then
 * gives each test a freshly funded account, a filled form, a built transaction and a store over
 * that model. The tests compare the store's figures with the model's outputs, send with a token
 * from the bench's lock, and check the result, the model's errors and the shared history. Models
 * are cleaned up and the history emptied after each test, because both outlive it.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';

import type { BitcoinNetworkVM } from '@/chains/bitcoin/BitcoinNetworkVM';
import { createTransferBench, type TransferBench } from '@/devtools/bitcoin/bitcoinTransferBench';
import { stackNetwork } from '@/devtools/bitcoin/stackNetwork';
import { startBitcoinStack, type BitcoinStack } from '@/devtools/bitcoin/startBitcoinStack';
import { until } from '@/devtools/transactions/hubFixture';
import { RecipientRecorder } from '@/devtools/transactions/sendModelFixtures';
import { TranslationKeys } from '@/i18n/TranslationKeys';
import { Decimal } from '@/lib/money/decimal';
import { BitcoinFeeOptions } from '@/transactions/bitcoin/bitcoinFeeOptions';
import { BitcoinTransfering } from '@/transactions/bitcoin/BitcoinTransfering';
import { mustBeFallback } from '@/transactions/mustBeFallback';

import { ConfirmSendStore, type BitcoinSendModel } from './ConfirmSendStore';

/**
 * Fee rate that the front's histogram advertises and that the helper waits to see in the model's
 * fee cache, so both places must use this constant.
 */
const RATE = 10;
const KEY = 'btc-send';

describe('the send confirmation of Bitcoin on litecoind regtest behind our Electrum front', () => {
  let stack: BitcoinStack;
  let network: BitcoinNetworkVM;
  let bench: TransferBench;
  const models: BitcoinTransfering[] = [];
  let nextIndex = 300;

  beforeAll(async () => {
    stack = await startBitcoinStack();
    stack.front.settings.feeHistogram = [[RATE, 2_000_000]];
    network = stackNetwork(stack);
    await network.connect();
    bench = await createTransferBench(stack, network);
  }, 60_000);

  afterEach(() => {
    // splice(0) empties the shared list while handing over its models, so none is cleaned up
    // twice.
    for (const model of models.splice(0)) model.cleanUp();
    bench.history.splice(0);
  });

  afterAll(async () => {
    // Optional calls, because either variable is still unset when the setup failed before
    // assigning it.
    network?.cleanUp();
    await stack?.stop();
  });

  /** A transfer from a fresh funded account, its form filled, its store and the recipients it saved. */
  async function prepared(values: number[], amount: string, customRate?: number) {
    // The index moves on with each call, so no test spends another's coins. The recipient index
    // below is read after the increment: account 300 pays address 9301.
    const account = await bench.account('native-segwit', nextIndex++);
    for (const value of values) await bench.fund(account.btcAddress, value);
    // The funding has to be in a block and the balance reread before the form is filled.
    await stack.mine(1);
    await bench.refreshBalance(account.btcAddress);
    const recipients = new RecipientRecorder();
    const vm = new BitcoinTransfering({
      account: Object.assign(account, { depositHistoryManager: recipients }),
      currency: bench.token,
      services: bench.services,
    });
    models.push(vm);
    // Set ahead of initTransaction, so the custom rate is already in place when the transaction is
    // built.
    if (customRate !== undefined) {
      vm.setFieldsValue({ isCustomGas: true });
      vm.setCustomFeeRate(customRate);
    }
    vm.init();
    // Holds the form back until the front's rate has reached the cache; without the wait, the
    // amount could be priced before any rate is known.
    await until(() => vm.feesCache.get(BitcoinFeeOptions.Fast) === RATE);
    const to = bench.address('native-segwit', 9_000 + nextIndex);
    await vm.states.setRecipient(to);
    vm.states.setAmount(amount);
    await vm.initTransaction();
    const store = new ConfirmSendStore({
      networkType: 'bitcoin',
      vmKey: KEY,
      deps: { getModel: () => vm, progress: () => undefined },
    });
    return { vm, store, to, recipients };
  }

  it('a maximum send shows what the recipient gets, totals to the balance, and sends with the hash', async () => {
    // The three coins add up to 120,000 satoshis, exactly the 0.0012 BTC typed, which is what
    // makes this a maximum send.
    const { vm, store, to, recipients } = await prepared([30_000, 40_000, 50_000], '0.0012', 20);
    expect(vm.states.isMaxAmount).toBe(true);
    expect(vm.errors).toEqual([]);
    const paid = vm.outputs.find((output) => output.address === to)!.value;
    expect(paid).toBe(120_000 - vm.estimatedTxFeeSatoShi);
    expect(store.amount.toFixed()).toBe(new Decimal(paid).shiftedBy(-8).toFixed());
    expect(store.feeToken?.symbol).toBe('tBTC');
    expect(store.maxFee).toBe(vm.estimatedTxFee);
    expect(store.feeOption).toBe('Custom');
    // 0.0012 BTC at 50000: the fee comes out of the amount, so the total is the balance's worth.
    expect(store.total.toNumber()).toBeCloseTo(60, 6);

    const result = await store.send(await bench.lock.token());
    expect(vm.txException).toBe('');
    expect(result.hash).toMatch(/^[0-9a-f]{64}$/);
    expect(result.error).toBeUndefined();
    expect(recipients.saved).toEqual([{ networkId: 'bitcoin-devnet', address: to }]);
    expect(bench.history).toHaveLength(1);
  });

  it('a dust output is refused by the node: "error" for the screen, the dust hint in the model', async () => {
    // 0.000001 BTC is 100 satoshis, small enough for the node to refuse the output as dust
    // although the account holds 90,000.
    const { vm, store } = await prepared([90_000], '0.000001');
    const result = await store.send(await bench.lock.token());
    expect(result).toEqual({ hash: undefined, error: 'error' });
    expect(vm.errors).toEqual([TranslationKeys.BTC_OUTPUT_DUST]);
    expect(mustBeFallback(vm.errors)).toBe(false);
    expect(bench.history).toEqual([]);
  });

  it('a conflicting spend at the same rate is refused: the fee-too-low hint, no fallback', async () => {
    const { vm, store, to } = await prepared([90_000], '0.0002');
    expect((await store.send(await bench.lock.token())).hash).toBeDefined();
    // The same inputs paying another amount at the same fee: the node refuses to replace the
    // first spend. The build pays the outputs as given, so the change comes back as a change entry.
    const [first, change] = vm.outputs as [{ value: number }, { value: number }];
    // Moving 1,000 satoshis from the change to the recipient (20,000 becomes 21,000) keeps the sum
    // of the outputs, and so the fee, unchanged.
    vm.setFieldsValue({
      outputs: [{ address: to, value: first.value + 1_000 }, { value: change.value - 1_000 }],
    });
    const result = await store.send(await bench.lock.token());
    expect(result).toEqual({ hash: undefined, error: 'error' });
    expect((vm as BitcoinSendModel).errors).toEqual([TranslationKeys.BTC_FEE_TOO_LOW]);
    expect(mustBeFallback(vm.errors)).toBe(false);
  });
});
