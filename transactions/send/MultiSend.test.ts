/*
 * Drives the multi-send form through its public methods under fake timers, because rows are
 * appended with pauses and amounts are coded only by a delayed check. Rows go in through
 * `withRows`, which waits for both, and the tests then read the error maps, the payable rows and
 * the totals. They cover how the balance is shared out, how amounts are read, when two addresses
 * count as one receiver, and how checks and row ids behave over time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { MultiSend, type ReceiverRow } from './MultiSend';

/**
 * A toy address rule: "0x" and exactly four hex digits, the shape that `rows` generates.
 */
const validateAddress = (address: string) => /^0x[0-9a-fA-F]{4}$/.test(address);

/**
 * No `decimals` is passed, so tests about a token's own precision build their form themselves.
 */
function form(maxTotalAmount: number | string = 1) {
  const multi = new MultiSend({
    validateAddress,
    services: { progress: { show: () => undefined, hide: () => undefined } },
  });
  multi.setMaxTotalAmount(maxTotalAmount);
  return multi;
}

/**
 * The promise is awaited only after the clock has moved: its pauses are fake timers, so awaiting
 * it first would hang. Each row takes 100 ms and restarts the 500 ms check, so the extra 500 ms
 * lets the one check after the last row run.
 */
async function withRows(multi: MultiSend, rows: ReceiverRow[]) {
  const adding = multi.addReceivers(rows);
  await vi.advanceTimersByTimeAsync(rows.length * 100 + 500);
  await adding;
}

/**
 * Numbers the addresses from 0x0001, so no row is a duplicate and only the amounts can raise a
 * code.
 */
const rows = (...amounts: string[]) =>
  amounts.map((amount, index) => ({ address: `0x${(index + 1).toString(16).padStart(4, '0')}`, amount }));

describe('multi-send form', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });

  afterEach(() => {
    vi.useRealTimers();
  });

  it('serves the balance in row order: the first row that does not fit empties it', async () => {
    const multi = form(1.0);
    await withRows(multi, rows('0.4', '0.5', '0.3', '0.1'));
    // After 0.4 and 0.5, 0.1 is left. The 0.3 does not fit and takes that rest, so the last 0.1 is
    // refused too, although it would have fitted.
    expect([...multi.amountErrors]).toEqual([
      [2, 'exceedBalance'],
      [3, 'exceedBalance'],
    ]);
    expect(multi.totalAmount).toBe(0.9);
    expect(multi.receivers).toEqual(['0x0001', '0x0002']);
    expect(multi.amounts).toEqual(['0.4', '0.5']);
    // This total counts refused rows as well: 1.3 less the balance of 1.
    expect(multi.totalInValidAmount).toBe(0.3);
    // Rows over the balance do not block the form while an earlier row can be paid, unlike an
    // empty or unreadable amount.
    expect(multi.isValid).toBe(true);
    expect(multi.total).toEqual(['0.4', '0.5', '0.3', '0.1']);
  });

  it.each([
    ['an empty amount', '', 'isRequired'],
    ['a word', 'abc', 'notANumber'],
    ['more than 18 decimals', '0.0000000000000000001', 'notANumber'],
    ['a huge exponent', '1e400', 'notANumber'],
    ['a tiny exponent', '1e-30', 'notANumber'],
    // Once a pattern with a retry per digit split: 100,000 digits then took seconds.
    ['100,000 digits and a letter', `${'1'.repeat(100_000)}x`, 'notANumber'],
  ])('a row with %s is coded %s and the form is not valid', async (_case, amount, code) => {
    const multi = form('100');
    await withRows(multi, rows('1', amount, '2'));
    expect(multi.amountErrors.get(1)).toBe(code);
    // Sending now would pay row 1 only: the later rows would silently go unpaid.
    expect(multi.isValid).toBe(false);
    expect(multi.receivers).toEqual(['0x0001']);
  });

  it.each([
    ['7 decimals', '0.1234567', 'notANumber'],
    ['an exponent below the unit', '1e-7', 'notANumber'],
    ['exactly 6 decimals', '0.123456', undefined],
    ['an exponent at the unit', '1e-6', undefined],
  ])('with a token of 6 decimals, an amount of %s is coded %s', async (_case, amount, code) => {
    const multi = new MultiSend({
      validateAddress,
      decimals: 6,
      services: { progress: { show: () => undefined, hide: () => undefined } },
    });
    multi.setMaxTotalAmount('100');
    await withRows(multi, rows(amount));
    // A row without a code has no entry in the map, hence the undefined in the table.
    expect(multi.amountErrors.get(0)).toBe(code);
  });

  it.each([
    ['1e1', 10],
    ['2.5E-1', 0.25],
    ['0.000000000000000001', 1e-18],
    ['0', 0],
  ])('reads %s exactly and never throws', async (amount, total) => {
    const multi = form(1e-7 + 100);
    // The leading 0.5 keeps the total above zero, which `isValid` requires, so the case "0" can
    // show that a zero amount carries no code.
    await withRows(multi, rows('0.5', amount));
    expect(multi.amountErrors.size).toBe(0);
    expect(multi.totalAmount).toBe(0.5 + total);
    expect(multi.isValid).toBe(true);
  });

  it('is not valid without rows, or when every row has a code', async () => {
    const multi = form(0);
    // With no rows, the number of codes equals the number of rows (0 and 0), which counts as not
    // valid.
    expect(multi.isValid).toBe(false);
    await withRows(multi, rows('1', '2'));
    expect(multi.amountErrorCount).toBe(2);
    expect(multi.isValid).toBe(false);
  });

  it('marks a repeated address in any letter case, and keeps the mark after the first row goes', async () => {
    const multi = form(10);
    await withRows(multi, [
      { address: '0xabcd', amount: '1' },
      { address: 'bad', amount: '1' },
      { address: '0xABCD', amount: '1' },
    ]);
    expect([...multi.receiverErrors]).toEqual([
      [1, 'invalid'],
      [2, 'duplicate'],
    ]);
    // This is a position among the rows, not a row id; the two happen to agree here.
    expect(multi.firstErrorIndex).toBe(1);
    // Removing a row does not check the others again, so row 2 stays marked until its address is
    // next set.
    multi.removeReceiver(0);
    expect(multi.receiverErrors.get(2)).toBe('duplicate');
    multi.setReceiverAddress({ id: 2, address: '0xABCD' });
    expect(multi.receiverErrors.has(2)).toBe(false);
    // Without a row id the address is compared with the payable rows only. There are none here,
    // because the list now starts with the invalid row 1.
    expect(multi.checkDuplicatedAddress('0XABCD')).toBe(false);
  });

  const EVM = '0x52908400098527886E0F7030069857D2E4169EE7';
  const SOL = '4Nd1mBQtrMJVYVfKf2PJy9NZUZdTAsp7D4xWLs4gDB4T';
  const LEGACY = '1BvBMSEYstWetqTFn5Au4m4GFg7xJaNVN2';
  const SEGWIT = 'bc1qw508d6qejxtdg4y5r3zarvary0c5xw7kv8f3t4';
  const TAPROOT = 'bc1p5d7rjq7g6rdk2yhzks9smlaqtedr4dekq08ge8ztwac72sfr9rusxg3297';
  it.each([
    { family: 'EVM', pair: 'checksum and lower case', first: EVM, second: EVM.toLowerCase(), same: true },
    {
      family: 'EVM',
      pair: 'two accounts',
      first: EVM,
      second: '0x8617E340B3D01FA5F11F306F4090FD50E238070D',
      same: false,
    },
    { family: 'Solana', pair: 'one key twice', first: SOL, second: SOL, same: true },
    // Both decode to a 32-byte key: base58 case is part of the value.
    {
      family: 'Solana',
      pair: 'keys one letter’s case apart',
      first: SOL,
      second: `${SOL.slice(0, -1)}t`,
      same: false,
    },
    { family: 'legacy Bitcoin', pair: 'one address twice', first: LEGACY, second: LEGACY, same: true },
    {
      family: 'legacy Bitcoin',
      pair: 'texts one letter’s case apart',
      first: LEGACY,
      second: `${LEGACY.slice(0, -2)}n2`,
      same: false,
    },
    {
      family: 'SegWit',
      pair: 'lower and upper case',
      first: SEGWIT,
      second: SEGWIT.toUpperCase(),
      same: true,
    },
    {
      family: 'Taproot',
      pair: 'lower and upper case',
      first: TAPROOT,
      second: TAPROOT.toUpperCase(),
      same: true,
    },
    {
      family: 'SegWit',
      pair: 'an address and its mixed-case copy, which is none',
      first: SEGWIT,
      second: `BC1Q${SEGWIT.slice(4)}`,
      same: false,
    },
    {
      family: 'SegWit',
      pair: 'one program on two networks',
      first: SEGWIT,
      second: 'tb1qw508d6qejxtdg4y5r3zarvary0c5xw7kxpjzsx',
      same: false,
    },
  ])('in a $family list, $pair are one receiver: $same', async ({ first, second, same }) => {
    // Every address is accepted, so the only receiver code that can appear is "duplicate".
    const multi = new MultiSend({
      validateAddress: () => true,
      services: { progress: { show: () => undefined, hide: () => undefined } },
    });
    multi.setMaxTotalAmount(10);
    await withRows(multi, [
      { address: first, amount: '1' },
      { address: second, amount: '1' },
    ]);
    expect(multi.receiverErrors.get(1)).toBe(same ? 'duplicate' : undefined);
    // The check of an address not yet in the list, against the rows that would be paid.
    multi.removeReceiver(1);
    // With the second row gone, only the first is left to compare; otherwise the address would
    // match its own row in the cases expecting false.
    expect(multi.checkDuplicatedAddress(second)).toBe(same);
  });

  it('runs one amount check 500 ms after the last change', async () => {
    const multi = form(1);
    await withRows(multi, rows('0.5'));
    // `checkAmount` runs once per row, so with a single row its call count equals the number of
    // list checks.
    const check = vi.spyOn(multi, 'checkAmount');
    multi.setReceiverAmount({ id: 0, amount: '2' });
    await vi.advanceTimersByTimeAsync(400);
    // Restarts the delay: 800 ms after the first change, but only 400 ms after this one, nothing
    // has run yet.
    multi.setReceiverAmount({ id: 0, amount: '3' });
    await vi.advanceTimersByTimeAsync(400);
    expect(check).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(100);
    expect(check).toHaveBeenCalledTimes(1);
    expect(multi.amountErrors.get(0)).toBe('exceedBalance');
    // A change to an unknown id is ignored and must not create a row.
    multi.setReceiverAmount({ id: 99, amount: '1' });
    expect(multi.receiversData.has(99)).toBe(false);
  });

  it('keeps the Solana rent code through every amount check', async () => {
    const multi = form(10);
    await withRows(multi, rows('1'));
    // The amount check never sets this code itself, so the test writes it directly.
    multi.amountErrors.set(0, 'solanaRentFeeNative');
    // The new amount fits the balance of 10, the one path on which the check leaves the code
    // alone; an empty, unreadable or too large amount would overwrite it.
    multi.setReceiverAmount({ id: 0, amount: '2' });
    await vi.advanceTimersByTimeAsync(500);
    expect(multi.amountErrors.get(0)).toBe('solanaRentFeeNative');
  });

  it('never reuses a row id, and a full list says so', async () => {
    const multi = new MultiSend({
      validateAddress,
      max_transaction_limit: 2,
      services: { progress: { show: () => undefined, hide: () => undefined } },
    });
    await withRows(multi, rows('1', '1'));
    expect(multi.dataSizeExceedsLimit).toBe(true);
    multi.clear();
    await withRows(multi, rows('1'));
    // `clear` empties the rows but not the id counter, so after ids 0 and 1 the next row gets 2.
    expect(multi.receiversKey).toEqual([2]);
  });
});
