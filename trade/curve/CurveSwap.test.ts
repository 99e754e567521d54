/*
 * Drives a CurveSwap through its public setters on a fake clock, with a scripted routing client in
 * place of the network. Amount changes start timers, advancing the clock fires them, and the tests
 * then compare the recorded route queries with the states the swap shows. The swap, client and
 * balance map are rebuilt for each test, so call lists and cache entries start empty. Advancing
 * uses the async variant because a quote awaits several client calls after its timer fires.
 */
import { observable } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { ScriptedCurveClient } from '@/devtools/trade/ScriptedCurveClient';
import { benchToken, setSwapBalance, swapServices } from '@/devtools/trade/swapBench';
import type { EvmTransactionServices } from '@/transactions/evm/BaseTransaction';

import type { SwapAccount } from '../swap/BaseSwap';
import { NATIVE_TOKENS } from '../swap/nativeTokens';

import { CURVE_ETH, CurveSwap } from './CurveSwap';

// Tokens without a network object: the adapter quotes, but builds no transaction stores.
const FROM = benchToken(undefined, 'USDC', '0x00000000000000000000000000000000000000a1', 6, 'ethereum');
const TO = benchToken(undefined, 'DAI', '0x00000000000000000000000000000000000000b2', 18, 'ethereum');
const ACCOUNT = {
  id: 'a'.repeat(24),
  ethAddress: '0x00000000000000000000000000000000000000c3',
} as SwapAccount;
/**
 * Carries the same coin addresses as FROM and TO, so the scripted route is one complete step from
 * the input token to the output token.
 */
const STEP = {
  poolId: 'p',
  poolAddress: '0x00000000000000000000000000000000000000d4',
  inputCoinAddress: FROM.origin.address!,
  outputCoinAddress: TO.origin.address!,
  i: 0,
  j: 1,
  swapType: 1,
  swapAddress: '0x00000000000000000000000000000000000000d4',
};

let swap: CurveSwap;
let client: ScriptedCurveClient;
let balances: ReturnType<typeof observable.map<string, { balance: unknown }>>;

// The clock is faked before the swap is built, so its timers and cache ages run on the time the
// tests advance. init comes before the account and tokens so that its reactions see them change.
beforeEach(() => {
  vi.useFakeTimers({ now: 1_000_000 });
  balances = observable.map<string, { balance: unknown }>();
  client = new ScriptedCurveClient();
  client.setPair(FROM.origin.address!, TO.origin.address!, {
    route: [STEP],
    // Doubles the amount, so an expected output tells which input it was quoted for: "1" gives
    // "2", "3" gives "6", and the rate is 2.
    output: (amount) => String(Number(amount) * 2),
    priceImpact: 1234.5,
  });
  swap = new CurveSwap({
    services: swapServices({ services: {} as EvmTransactionServices, balances }, () => [FROM, TO], client),
  });
  swap.init();
  swap.states.setFieldsValue({ account: ACCOUNT });
  swap.switchSwapFrom(FROM);
  swap.switchSwapTo(TO);
  // With the 6 decimals of FROM this is a balance of 5 USDC, the boundary that the action-text
  // cases below probe with 5 and 6.
  setSwapBalance({ balances } as never, ACCOUNT.ethAddress, FROM, 5_000_000n);
});

// Cleans up while the fake clock is still installed, because the timer handles the swap holds were
// made by it.
afterEach(() => {
  swap.cleanUp();
  vi.useRealTimers();
});

/**
 * Picks the amount argument of each route call, so one list shows how many quotes ran, in what
 * order and for which inputs.
 */
const routeQueries = () => client.callsOf('getBestRouteAndOutput').map((call) => call.args[2]);

describe('CurveSwap quotes on timers', () => {
  it('quotes 1 s after the amount changes and refreshes every 15 s', async () => {
    swap.setSwapFromAmount('1');
    await vi.advanceTimersByTimeAsync(999);
    expect(routeQueries()).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(routeQueries()).toEqual(['1']);
    expect(swap.states).toMatchObject({ swapToAmount: '2', exchangeRate: 2 });
    expect(swap.states.extraInfo).toEqual([
      { key: 'Minimum received', value: '2' },
      { key: 'Price Impact', value: '1,234.5%' },
    ]);
    await vi.advanceTimersByTimeAsync(15_000);
    expect(routeQueries()).toEqual(['1', '1']);
  });

  it('collapses fast typing into one quote', async () => {
    // Each entry comes 300 ms after the one before and cancels its timer. "123" is set at +600, so
    // its quote is due at +1600, before the clock stops at +1900.
    for (const text of ['1', '12', '123']) {
      swap.setSwapFromAmount(text);
      await vi.advanceTimersByTimeAsync(300);
    }
    await vi.advanceTimersByTimeAsync(1_000);
    expect(routeQueries()).toEqual(['123']);
  });

  it('shows a cached quote at once when the amount comes back within 15 s, and refreshes it at the end of its life', async () => {
    swap.setSwapFromAmount('1');
    await vi.advanceTimersByTimeAsync(1_000); // quoted at +1000
    swap.setSwapFromAmount('2');
    await vi.advanceTimersByTimeAsync(1_000); // quoted at +2000
    await vi.advanceTimersByTimeAsync(5_000);
    // The quote for "1" is 6000 ms old here, leaving 15000 - 6000 = 9000 ms to wait. That is why
    // the next query is absent after 8999 ms and present one millisecond later.
    swap.setSwapFromAmount('1'); // at +7000
    expect(swap.states).toMatchObject({ swapToAmount: '2', exchangeRate: 2 });
    expect(swap.swapRoute).toEqual([STEP]);
    expect(routeQueries()).toEqual(['1', '2']);
    await vi.advanceTimersByTimeAsync(8_999);
    expect(routeQueries()).toEqual(['1', '2']);
    await vi.advanceTimersByTimeAsync(1);
    expect(routeQueries()).toEqual(['1', '2', '1']);
  });

  it('writes a slow quote under the amount it started with, never over the newer inputs', async () => {
    swap.setSwapFromAmount('1');
    client.hold();
    await vi.advanceTimersByTimeAsync(1_000);
    expect(swap.textInput).toBe('Searching for the best Price');
    swap.setSwapFromAmount('3');
    // The pending quote belongs to the entry for "1"; the new amount has a different cache key and
    // no entry yet, so nothing counts as calculating.
    expect(swap.calculating).toBe(false);
    client.release();
    // Moves no time, but lets the released promises settle before the cache is read.
    await vi.advanceTimersByTimeAsync(0);
    expect(swap.tradeCache.get(`${FROM.tokenId}|${TO.tokenId}|1`)?.trade?.output).toBe('2');
    expect(swap.states.swapToAmount).toBe('');
    await vi.advanceTimersByTimeAsync(1_000);
    expect(swap.states.swapToAmount).toBe('6');
  });

  it('stops refreshing after an empty route or a failed quote, and says why', async () => {
    client.pairs.clear();
    swap.setSwapFromAmount('1');
    await vi.advanceTimersByTimeAsync(1_000);
    expect(swap.routeNotFound).toBe(true);
    expect(swap.states.extraInfo).toEqual([]);
    // An empty route stores no error and resets lastRefresh to 0, unlike a failure, which keeps
    // its message in the entry.
    expect(swap.currentEntry).toMatchObject({ calculating: false, lastRefresh: 0, trade: undefined });

    client.routeFailure = 'pool list unavailable';
    swap.setSwapFromAmount('2');
    await vi.advanceTimersByTimeAsync(1_000);
    expect(swap.tradeError).toBe('pool list unavailable');
    expect(swap.textInput).toBe('pool list unavailable');
    // Long enough for four refreshes of 15 s, so an unchanged query list shows that neither
    // outcome set a further timer.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(routeQueries()).toEqual(['1', '2']);
  });

  it.each([
    ['no amount', '', 'Enter an amount'],
    ['an amount above the balance', '6', 'Insufficient USDC amount'],
    ['an amount within the balance', '5', 'Process swap'],
  ])('names the action for %s once the quote has ended', async (_name, amount, text) => {
    swap.setSwapFromAmount(amount);
    // The wait matters for the two cases with an amount: while a quote is pending, the searching
    // text takes the place of these messages.
    await vi.advanceTimersByTimeAsync(1_000);
    expect(swap.textInput).toBe(text);
  });

  it('quotes the coin by the stand-in address and never quotes a wrap', async () => {
    const eth = benchToken(undefined, 'ETH', undefined, 18, 'ethereum');
    const weth = benchToken(undefined, 'WETH', NATIVE_TOKENS[1]!.wrappedAddress, 18, 'ethereum');
    swap.switchSwapFrom(eth);
    swap.switchSwapTo(TO);
    swap.setSwapFromAmount('1');
    await vi.advanceTimersByTimeAsync(1_000);
    expect(client.callsOf('getBestRouteAndOutput')[0]?.args.slice(0, 2)).toEqual([
      CURVE_ETH.address,
      TO.origin.address,
    ]);
    swap.switchSwapTo(weth);
    swap.setSwapFromAmount('2');
    // Outlasts both the 1 s delay and the 15 s refresh left from the ETH to DAI quote, so it also
    // shows that this older timer was cancelled.
    await vi.advanceTimersByTimeAsync(20_000);
    expect(routeQueries()).toEqual(['1']);
    expect(swap.textInput).toBe('Wrap');
    expect(swap.states).toMatchObject({ swapToAmount: '2', exchangeRate: 1 });
  });

  it('gives no router without a network and shows the slippage unchanged in the minimum received', () => {
    swap.setSlippage('1');
    swap.states.setFieldsValue({ swapToAmount: '2' });
    // 2 * (100 - 1) / 100 = 1.98, compared with a tolerance because the result is a floating-point
    // number.
    expect(swap.minReceived).toBeCloseTo(1.98, 12);
    swap.setSlippage('');
    expect(swap.minReceived).toBe(2);
    expect(swap.routerAddress).toBeUndefined();
    expect(swap.swapData()).toBe('');
  });
});
