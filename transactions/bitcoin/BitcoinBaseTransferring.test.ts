/*
 * Drives a single-recipient Bitcoin transfer, and once a multi-recipient one, from the filled form
 * to the broadcast without a server. A fake network answers from a mutable table, so a case can
 * change the rates or the broadcast answer midway, and fake timers make the 60-second fee refresh
 * and the 24-second limit exact. A send needs its steps in order: start the flow, fill the form,
 * let the first rates arrive, calculate the selection, then send. The waiting matters because
 * nothing is calculated while the rate is 0.
 */
import * as bitcoin from 'bitcoinjs-lib';
import { observable, runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { ecPair } from '@/chains/bitcoin/bitcoinKeys';
import { ElectrumError } from '@/chains/bitcoin/ElectrumError';
import type { FeeRates, Utxo } from '@/chains/bitcoin/electrumReads';
import { USD_FIAT_UNIT } from '@/chains/tokens/fiatUnit';
import { TranslationKeys } from '@/i18n/TranslationKeys';

import type { TransactionRecord } from '../TransactionRecord';
import { TxDetailsType } from '../TxDetailsType';
import { TX_TIMEOUT_MESSAGE } from '../txTimeoutReject';

import {
  NETWORK_FEE_REQUIRED,
  type BitcoinTransferNetwork,
  type BitcoinTransferServices,
} from './BitcoinBaseTransferring';
import { BitcoinFeeOptions } from './bitcoinFeeOptions';
import { BitcoinMultiTransfering } from './BitcoinMultiTransfering';
import { BitcoinTransfering } from './BitcoinTransfering';

const TESTNET = bitcoin.networks.testnet;
/**
 * A fixed key of the bytes 1 to 32 makes the address repeatable; `ADDRESS` is derived from it, so
 * the key that signs also owns the coin being spent.
 */
const KEY = ecPair().fromPrivateKey(
  Uint8Array.from({ length: 32 }, (_, index) => index + 1),
  { network: TESTNET },
);
const ADDRESS = bitcoin.payments.p2wpkh({ pubkey: KEY.publicKey, network: TESTNET }).address!;
const RECIPIENT = bitcoin.payments.p2wpkh({ hash: new Uint8Array(20).fill(9), network: TESTNET }).address!;
/**
 * The only coin, worth 0.001 BTC. It is independent of the balance the cases set, so a selection
 * can fall short although the balance covers the amount.
 */
const UTXO: Utxo = { txId: 'ab'.repeat(32), vout: 0, value: 100_000, height: 5 };

/** A network object that answers from tables, so that each answer shape can be tried. */
function fakeNetwork() {
  const state = {
    fees: { fast: 12, medium: 6, slow: 2 } as FeeRates | undefined,
    feeCalls: 0,
    utxoCalls: 0,
    broadcast: (): Promise<string | ElectrumError> => Promise.resolve('cd'.repeat(32)),
  };
  const network: BitcoinTransferNetwork = {
    networkId: 'bitcoin-devnet',
    networkType: 'bitcoin',
    name: 'Bitcoin Testnet',
    connectionFailure: undefined,
    bitcoinNetwork: TESTNET,
    estimateFees: () => {
      state.feeCalls += 1;
      return Promise.resolve(state.fees && { ...state.fees });
    },
    getUtxos: () => {
      state.utxoCalls += 1;
      return Promise.resolve([UTXO]);
    },
    // No parents are needed: the account's coins are native segwit, and only legacy inputs take
    // them from here.
    multiGetTransactionByTxid: () => Promise.resolve({}),
    blockchainTransaction_get: () => Promise.resolve(undefined),
    broadcast: () => state.broadcast(),
    validateBTCAddress: (address) => address === RECIPIENT,
  } as BitcoinTransferNetwork;
  return { state, network };
}

const ACCOUNT = {
  id: 'a'.repeat(24),
  btcAddress: ADDRESS,
  btcAddressType: 'native-segwit',
  privateService: { unlockBitcoinKeypair: () => Promise.resolve(KEY) },
};
const TOKEN = {
  tokenId: 'bitcoin-devnet-undefined',
  symbol: 'tBTC',
  origin: { symbol: 'BTC' },
  currencyPrice: '1',
  network: { networkId: 'bitcoin-devnet' },
  // The transfer waits for this call but ignores what it answers; the balance it uses comes from
  // the `balances` map.
  getBalance: () => Promise.resolve(undefined),
};
/**
 * Has to equal what `genBalanceKey` makes of the address and token id; otherwise the balance reads
 * as "0" and a send is refused for lack of funds.
 */
const BALANCE_KEY = `${ADDRESS}|${TOKEN.tokenId}`;

/** A broadcast without an answer: the signed transaction's own id, its fee, and the record to follow. */
const UNANSWERED = {
  txHash: expect.stringMatching(/^[0-9a-f]{64}$/),
  unanswered: { key: expect.stringMatching(/^[0-9a-f]{24}$/), detailsType: TxDetailsType.SEND },
};

describe('Bitcoin transfer base', () => {
  let fake: ReturnType<typeof fakeNetwork>;
  let history: unknown[];
  let vm: BitcoinTransfering;
  let balances: ReturnType<typeof observable.map<string, { humanBalance: string }>>;
  let services: BitcoinTransferServices;

  beforeEach(() => {
    vi.useFakeTimers();
    fake = fakeNetwork();
    history = [];
    balances = observable.map<string, { humanBalance: string }>({}, { deep: false });
    services = {
      findNetwork: () => fake.network,
      balances,
      fiat: { currentUnit: USD_FIAT_UNIT },
      history: { add: (record) => history.push(record) },
      multiSend: { progress: { show: () => undefined, hide: () => undefined } },
    };
    // Enough for every amount the cases ask for, so that only what a case sets up refuses it.
    balances.set(BALANCE_KEY, { humanBalance: '1' });
    vm = new BitcoinTransfering(args());
  });

  const args = () => ({ account: ACCOUNT, currency: TOKEN, services });
  // Run as an action, so the form's reactions to the balance are done when this returns and a case
  // can check right after.
  const setBalance = (humanBalance: string) => runInAction(() => balances.set(BALANCE_KEY, { humanBalance }));

  /** The form filled with 0.0005 to the recipient and its selection calculated, free of errors. */
  async function calculatedSend() {
    vm.init();
    await vm.states.setRecipient(RECIPIENT);
    vm.states.setAmount('0.0005');
    // Moves no time but lets the pending fee answer arrive; without a rate `initTransaction` would
    // calculate nothing.
    await vi.advanceTimersByTimeAsync(0);
    await vm.initTransaction();
    expect(vm.errors).toEqual([]);
  }

  afterEach(() => {
    vm.cleanUp();
    vi.useRealTimers();
  });

  it('does nothing before init', async () => {
    await vi.advanceTimersByTimeAsync(120_000);
    expect(fake.state.feeCalls).toBe(0);
  });

  it('keeps a typed rate through the refresh, and follows the fast rate again once the flag is cleared', async () => {
    vm.init();
    await vi.advanceTimersByTimeAsync(0);
    // `Custom` is the option in use from the start, and the first answer copies the fast rate into
    // it.
    expect(vm.txFeeRateSatoshi).toBe(12);
    vm.setFieldsValue({ isCustomGas: true });
    vm.setCustomFeeRate(30);
    fake.state.fees = { fast: 15, medium: 7, slow: 3 };
    await vi.advanceTimersByTimeAsync(60_000);
    expect(Object.fromEntries(vm.feesCache)).toEqual({ Fast: 15, Medium: 7, Slow: 3, Custom: 30 });
    // Clearing the flag leaves 30 in place; it is the next refresh that copies the fast rate of 15
    // over it.
    vm.setFieldsValue({ isCustomGas: false });
    await vi.advanceTimersByTimeAsync(60_000);
    expect(vm.feesCache.get(BitcoinFeeOptions.Custom)).toBe(15);
  });

  it('with all rates 0 shows "Network fee is required", is not valid and calculates nothing', async () => {
    fake.state.fees = { fast: 0, medium: 0, slow: 0 };
    vm.init();
    await vm.states.setRecipient(RECIPIENT);
    vm.states.setMaxAmount('1');
    vm.states.setAmount('0.0001');
    await vi.advanceTimersByTimeAsync(0);
    await vm.initTransaction();
    expect(vm.errors).toEqual([NETWORK_FEE_REQUIRED]);
    expect(vm.isValidParams).toBe(false);
    // A rate of 0 ends the calculation before any request for UTXOs.
    expect(fake.state.utxoCalls).toBe(0);
    // Zero rates are an answer, not a failure: the refresh goes on.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(fake.state.feeCalls).toBeGreaterThanOrEqual(2);
  });

  it('stops every timer on clean-up, even with a calculation in flight', async () => {
    vm.init();
    await vi.advanceTimersByTimeAsync(0);
    // Left running on purpose: the calculation is waiting for fees when the flow ends, and their
    // answer would schedule the next refresh if `estimateFees` did not check `isEnded` first.
    const running = vm.initTransaction();
    vm.cleanUp();
    await running;
    const calls = fake.state.feeCalls;
    await vi.advanceTimersByTimeAsync(300_000);
    expect(fake.state.feeCalls).toBe(calls);
  });

  // The columns are the broadcast's answer, the result, `txException` and the reason kept in
  // `refusal`. An undefined result stands for a refusal the app has its own text for, `{ txFee: 0
  // }` for any other refusal, and a `txHash` for a transaction that was accepted or may still
  // land.
  it.each([
    ['a transaction id', () => 'cd'.repeat(32), { txHash: 'cd'.repeat(32) }, '', undefined],
    ['an empty answer', () => '', UNANSWERED, '', undefined],
    [
      "the node's dust refusal",
      () => new ElectrumError('sendrawtransaction RPC error: {"code":-26,"message":"dust"}', -32603),
      undefined,
      TranslationKeys.BTC_OUTPUT_DUST,
      undefined,
    ],
    [
      "the node's other refusal",
      () =>
        new ElectrumError(
          'sendrawtransaction RPC error: {"code":-26,"message":"min relay fee not met"}',
          -32603,
        ),
      undefined,
      TranslationKeys.BTC_FEE_TOO_LOW,
      undefined,
    ],
    [
      "a server's wrapped dust refusal quoting the transaction",
      () =>
        new ElectrumError(`the transaction was rejected by network rules.\n\ndust\n[${'02'.repeat(280)}]`, 1),
      undefined,
      TranslationKeys.BTC_OUTPUT_DUST,
      undefined,
    ],
    [
      "a server's wrapped fee refusal",
      () =>
        new ElectrumError(
          `the transaction was rejected by network rules.\n\nmin relay fee not met, 100 < 141\n[${'02'.repeat(280)}]`,
          1,
        ),
      undefined,
      TranslationKeys.BTC_FEE_TOO_LOW,
      undefined,
    ],
    [
      'another refusal quoting the transaction',
      () => new ElectrumError(`bad transaction ${'ab'.repeat(280)}`, 1),
      { txFee: 0 },
      '',
      'bad transaction',
    ],
    ['a text that is no id', () => 'Internal error', { txFee: 0 }, '', 'Internal error'],
    ['a lost link', () => new ElectrumError('socket closed'), UNANSWERED, '', undefined],
  ])('classifies %s', async (_case, answer, expected, exception, refused) => {
    vm.init();
    await vm.states.setRecipient(RECIPIENT);
    vm.states.setMaxAmount('1');
    vm.states.setAmount('0.0005');
    await vi.advanceTimersByTimeAsync(0);
    await vm.initTransaction();
    fake.state.broadcast = () => Promise.resolve(answer());
    const result = await vm.sendTx('token');
    if (expected === undefined) expect(result).toBeUndefined();
    else expect(result).toMatchObject(expected);
    if ('txHash' in (expected ?? {})) expect(result?.txFee).toBeGreaterThan(0);
    expect(vm.txException).toBe(exception);
    // A refusal the app has no text for is the node's own, kept where no fee refresh clears it.
    expect(vm.refusal).toEqual(refused === undefined ? undefined : { kind: 'refused', reason: refused });
    // A record stays exactly for the outcomes with a `txHash`; in `UNANSWERED` that field is a
    // matcher object, which also counts as true.
    expect(history).toHaveLength(expected && 'txHash' in expected && expected.txHash ? 1 : 0);
    if (expected === UNANSWERED) {
      // The record that is watched names the transaction that went out, which may still land.
      const [record] = history as TransactionRecord[];
      expect(record).toMatchObject({ hash: result!.txHash, key: result!.unanswered!.key });
    }
  });

  it('rejects when the key does not unlock', async () => {
    // `sendTx` returns before unlocking when there is no selection, so one has to exist for the
    // key to be asked for at all.
    await calculatedSend();
    // Inherits the calculated state of `vm` and shadows only `account`, so the shared instance
    // keeps its working signer.
    const failing = Object.assign(Object.create(vm) as BitcoinTransfering, {
      account: {
        ...vm.account,
        privateService: { unlockBitcoinKeypair: () => Promise.reject(new Error('locked')) },
      },
    });
    await expect(failing.sendTx('used')).rejects.toThrow('locked');
  });

  it('shows the fee text and sends nothing for a selection that leaves less fee than the rate', async () => {
    await calculatedSend();
    const broadcast = vi.fn(fake.state.broadcast);
    fake.state.broadcast = broadcast;
    // 100 sat for a transaction of over 100 vB at 12 sat/vB.
    vm.setFieldsValue({ outputs: [{ address: RECIPIENT, value: 50_000 }, { value: 49_900 }] });

    expect(await vm.sendTx('token')).toEqual({ txFee: 0 });
    expect(vm.errors).toEqual([TranslationKeys.BTC_FEE_TOO_LOW]);
    expect(broadcast).not.toHaveBeenCalled();
    expect(history).toEqual([]);
  });

  it('send-max follows the balance; an amount that only reads the same does not', async () => {
    setBalance('0.0015');
    vm.init();
    expect(vm.states.maxAmount).toBe('0.0015');
    vm.states.setAmount('0.0015');
    setBalance('0.002');
    // The amount was set to exactly the text of the maximum, so it moved with it from 0.0015 to
    // 0.002.
    expect(vm.states).toMatchObject({ amount: '0.002', maxAmount: '0.002', isMaxAmount: true });
    // Equal in value to the maximum of 0.002 but different as text, so it counts as a typed amount
    // and stays when the balance rises.
    vm.states.setAmount('0.0020');
    setBalance('0.003');
    expect(vm.states).toMatchObject({ amount: '0.0020', maxAmount: '0.003', isMaxAmount: false });
  });

  it("keeps a multi-send's maximum at the balance, so rows within it stay free of codes", async () => {
    const multi = new BitcoinMultiTransfering(args());
    try {
      setBalance('0.001');
      multi.init();
      multi.states.setReceiverData({ address: RECIPIENT, amount: '0.0015' });
      await vi.advanceTimersByTimeAsync(500);
      expect(multi.states.amountErrors.get(0)).toBe('exceedBalance');
      setBalance('0.002');
      // The same amount is entered again so that the row is checked against the new maximum:
      // 0.0015 is above 0.001 but below 0.002.
      multi.states.setReceiverAmount({ id: 0, amount: '0.0015' });
      await vi.advanceTimersByTimeAsync(500);
      expect(multi.states.amountErrors.size).toBe(0);
      // 0.0015 BTC × 100 000 000 = 150 000 sat.
      expect(multi.amountSatosi).toBe(150_000);
    } finally {
      // `afterEach` ends only `vm`, so this second instance has to be ended here.
      multi.cleanUp();
    }
  });

  it('keeps the selection of the latest calculation when an earlier one answers after it', async () => {
    let answerFirst: (utxos: Utxo[]) => void = () => undefined;
    // The first call hangs until `answerFirst` is called; every later one answers at once.
    fake.network.getUtxos = vi
      .fn<BitcoinTransferNetwork['getUtxos']>()
      .mockImplementationOnce(() => new Promise((resolve) => (answerFirst = resolve)))
      .mockImplementation(() => Promise.resolve([UTXO]));
    vm.init();
    // The first rate starts a calculation for the still empty form.
    await vi.advanceTimersByTimeAsync(0);
    expect(fake.network.getUtxos).toHaveBeenCalledTimes(1);
    await vm.states.setRecipient(RECIPIENT);
    vm.states.setMaxAmount('1');
    vm.states.setAmount('0.0001');
    await vm.initTransaction();
    // The first run is still waiting, but only the latest run may switch `loading` off, and it
    // has.
    expect(vm.loading).toBe(false);
    const outputs = vm.outputs;
    expect(outputs.some((output) => output.address === RECIPIENT && output.value === 10_000)).toBe(true);

    answerFirst([UTXO]);
    await vi.advanceTimersByTimeAsync(0);
    // Applying a selection assigns a new array even for equal outputs, so finding the same object
    // proves that the late answer was discarded.
    expect(vm.outputs).toBe(outputs);
    expect(vm.loading).toBe(false);
    expect(await vm.sendTx('token')).toEqual({ txHash: 'cd'.repeat(32), txFee: expect.any(Number) });
  });

  it('gives up on UTXOs after 24 s with the time-out text', async () => {
    fake.network.getUtxos = () => new Promise(() => undefined);
    vm.init();
    await vm.states.setRecipient(RECIPIENT);
    vm.states.setMaxAmount('1');
    vm.states.setAmount('0.0001');
    await vi.advanceTimersByTimeAsync(0);
    // Supersedes the calculation the first rate started, so the limit counts from this call: still
    // loading at 23 999 ms, ended at 24 000.
    const running = vm.initTransaction();
    await vi.advanceTimersByTimeAsync(23_999);
    expect(vm.loading).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    await running;
    expect(vm.loading).toBe(false);
    // The balance of 1 BTC keeps the lack-of-funds text out, so the time-out is the only entry.
    expect(vm.errors).toEqual([TX_TIMEOUT_MESSAGE]);
  });
});
