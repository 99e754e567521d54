/*
 * Checks the transfer model's amounts, call data, errors and re-pricing without a node. The
 * `model` helper fills a balance map and the gas data, then builds a model on a stub network;
 * tests change the form or the map and read the values derived from them. Models are collected in
 * `made` so that their timers and reactions can be ended after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

import { genBalanceKey } from '@/chains/balances/balanceKeys';
import {
  fillGasData,
  GWEI,
  offlineModelArgs,
  OFFLINE_EVM_NETWORK,
} from '@/devtools/transactions/evmModelFixture';
import { TranslationKeys } from '@/i18n/TranslationKeys';
import { toBaseUnits } from '@/lib/money/money';

import { EVMErc20Transferring, type EvmTransferNetwork } from './EVMErc20Transferring';

const BOB = '0x3C44CdDdB6a900fa2b585dd299e03d12FA4293BC';
const TOKEN = '0x5FbDB2315678afecb367f032d93F642f64180aa3';

/**
 * The encoder returns fixed call data whatever its arguments, so these tests say nothing about how
 * a token transfer is encoded.
 */
const network = {
  ...OFFLINE_EVM_NETWORK,
  addrPrefix: null,
  erc20Helper: { encodeERC20TransferData: () => '0xa9059cbb' },
  // Resolves any text to itself, as a plain address and not a name.
  evmResolveInputAddress: ({ inputAddress }: { inputAddress: string }) =>
    Promise.resolve({ inputAddress, outputAddress: inputAddress, isDomainAddress: false }),
} as unknown as EvmTransferNetwork;

let made: EVMErc20Transferring[] = [];

afterEach(() => {
  // Clean-up runs before real timers return, so timers armed on the fake clock are cleared on that
  // same clock.
  for (const vm of made) vm.cleanUp();
  made = [];
  vi.useRealTimers();
});

/** A model on an offline network: 1 gwei base fee and priority fee (a 21000-gas send costs at most 0.0000525 ETH). */
function model({
  decimals = 18,
  address,
  balance = '1',
}: { decimals?: number; address?: string; balance?: string } = {}) {
  const args = offlineModelArgs();
  const tokenId = `${network.networkId}-${address ?? 'undefined'}`;
  const balances = args.services.balances as unknown as Map<string, unknown>;
  // A token's sender holds 1 ETH for the fee; a native send's balance is the one asked for.
  const native = address ? '1' : balance;
  balances.set(genBalanceKey(args.account.ethAddress, `${network.networkId}-undefined`), {
    balance: toBaseUnits(native, 18).toString(),
    humanBalance: native,
  });
  // The raw balance can stay "0" because the model takes its token balance from `humanBalance`.
  if (address)
    balances.set(genBalanceKey(args.account.ethAddress, tokenId), { balance: '0', humanBalance: balance });
  fillGasData(args.tracker, { baseFee: GWEI, priorityFee: GWEI, gasPrice: GWEI });
  const vm = new EVMErc20Transferring({
    account: args.account,
    services: args.services,
    token: {
      tokenId,
      symbol: 'ETH',
      decimals,
      currencyPrice: '2000',
      origin: { address, decimals, symbol: 'ETH' },
      network,
    },
  });
  made.push(vm);
  return vm;
}

describe('amountWei', () => {
  it.each([
    ['a whole amount', 18, '1.5', 15n * 10n ** 17n],
    ['decimals 0 read as 18', 0, '2', 2n * 10n ** 18n],
    ['more decimals than the token has', 6, '1.1234567', 0n],
    ['an empty text', 18, '', 0n],
    ['a text that is no number', 18, '1.2.3', 0n],
  ])('%s', (_name, decimals, amount, wei) => {
    // Cases without 18 decimals use a token address. The balance of 100 is above the typed
    // amounts, so no fee is kept back. "1.1234567" has seven decimals against the token's six and
    // gives 0 instead of being rounded.
    const vm = model({ decimals, address: decimals === 18 ? undefined : TOKEN, balance: '100' });
    vm.states.setAmount(amount);
    expect(vm.amountWei).toBe(wei);
  });

  it('keeps the maximum fee back only when the whole native balance is sent and exceeds the fee', () => {
    const vm = model({ balance: '1' });
    vm.init();
    const maxFee = vm.txMaxFeeWei;
    expect(maxFee).toBeGreaterThan(0n);
    vm.states.setAmount('1');
    // With a fee of 0.0000525 ETH, sending 1 ETH pays the recipient 0.9999475 ETH.
    expect(vm.amountWei).toBe(10n ** 18n - maxFee);
    expect(vm.insufficientFee).toBe(false);
    // Half the balance is not the maximum, so the amount stays whole.
    vm.states.setAmount('0.5');
    expect(vm.amountWei).toBe(5n * 10n ** 17n);

    // This balance is 10^7 wei, less than the fee. Subtracting would go below zero, so the amount
    // is left as it is and the fee is reported as insufficient.
    const dust = model({ balance: '0.00000000001' });
    dust.init();
    dust.states.setAmount(dust.states.maxAmount);
    expect(dust.amountWei).toBe(10n ** 7n);
    expect(dust.states.isMaxAmount).toBe(true);
    expect(dust.insufficientFee).toBe(true);
  });
});

describe('the form and the request', () => {
  // Text counts as hex only with "0x" and whole bytes. "0xabc" has an odd number of digits, so its
  // five characters are encoded as text: 30 78 61 62 63.
  it.each([
    ['0x', '0x'],
    ['0xdeadBEEF', '0xdeadBEEF'],
    ['0xabc', '0x3078616263'],
    ['hi', '0x6869'],
  ])('encodes the user data %j as %s', (text, encoded) => {
    const vm = model();
    vm.setUserTxData(text);
    expect(vm.encodedUserTxData).toBe(encoded);
  });

  it('follows the balance with the maximum, and with the amount when it was the maximum', () => {
    const vm = model({ balance: '2' });
    vm.init();
    vm.states.setAmount('2');
    const balances = (vm as unknown as { services: { balances: Map<string, unknown> } }).services.balances;
    // The amount equals the old maximum of 2, so both move to 3. After the amount is set to 1, the
    // next change moves the maximum alone.
    balances.set(genBalanceKey(vm.account.ethAddress, vm.token.tokenId), { balance: '1', humanBalance: '3' });
    expect(vm.states).toMatchObject({ maxAmount: '3', amount: '3' });
    vm.states.setAmount('1');
    balances.set(genBalanceKey(vm.account.ethAddress, vm.token.tokenId), { balance: '1', humanBalance: '4' });
    expect(vm.states).toMatchObject({ maxAmount: '4', amount: '1' });
  });

  it('lists the nonce, fee, exception and data errors in that order', () => {
    const vm = model({ balance: '1' });
    // Puts an estimate failure in place directly, with no pricing run.
    vm.setFieldsValue({ txException: 'estimate failed' });
    // No nonce, a native send of more than the balance, no recipient: every error.
    vm.states.setAmount('5');
    expect(vm.errors).toEqual([
      TranslationKeys.EVM_INVALID_ACCOUNT_NONCE,
      TranslationKeys.INSUFFICIENT_FEE,
      'estimate failed',
      TranslationKeys.EVM_INVALID_TX_DATA,
    ]);
  });

  it('prices nothing and arms nothing without a recipient, and re-arms every block time with one', async () => {
    // The fake clock must be in place before the model arms a timer.
    vi.useFakeTimers();
    const vm = model();
    vm.init();
    // Replaces the estimate, so the test counts pricing cycles without any network call.
    const estimate = vi.spyOn(vm, 'fetchTxData').mockResolvedValue();
    await vm.initTransaction();
    expect(estimate).not.toHaveBeenCalled();
    expect(vm.timer.initTransaction).toBeUndefined();

    await vm.states.setRecipient(BOB);
    vm.states.setAmount('0.25');
    await vm.initTransaction();
    // 0.25 ETH is 25 × 10^16 wei, written in hex; a native send without user data carries "0x".
    expect(estimate).toHaveBeenCalledWith({
      from: vm.account.ethAddress,
      to: BOB,
      data: '0x',
      value: '0x3782dace9d90000',
    });
    // One block time of 12 seconds brings exactly one more estimate.
    await vi.advanceTimersByTimeAsync(12_000);
    expect(estimate).toHaveBeenCalledTimes(2);
    vm.cleanUp();
    // Two further block times pass without an estimate, so clean-up has ended the cycle.
    await vi.advanceTimersByTimeAsync(24_000);
    expect(estimate).toHaveBeenCalledTimes(2);
  });
});
