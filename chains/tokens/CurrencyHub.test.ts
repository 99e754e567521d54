/*
 * Checks that cleanUp ends the price poll even while a request is unanswered, and that a loop
 * started afterwards survives the old request's late answer. `heldCoin` keeps requests pending
 * until the test answers them, and the fake clock's timer count shows whether a next poll is
 * armed.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

import type { TokenBalanceFetcher } from './BaseCurrency';
import { type CoinAnswer, type CoinService, CurrencyHub, PRICE_POLL_MS } from './CurrencyHub';

/** A coin service whose requests wait until the test answers them, each by its position. */
function heldCoin() {
  const waiting: ((answer: CoinAnswer<never> | undefined) => void)[] = [];
  const coin: CoinService = { GetAllV2: () => new Promise((resolve) => waiting.push(resolve)) };
  return {
    coin,
    // Positions follow the order of asking, from 0; the undefined answer is that of a failed
    // request.
    answer: (index: number) => waiting[index]!(undefined),
    get asked() {
      return waiting.length;
    },
  };
}

const noBalances: TokenBalanceFetcher = {
  batchEthereumCurrencies: async () => [],
  batchSOLCurrency: async () => [],
  batchBTCCurrency: async () => [],
};

const hubOn = (coin: CoinService) =>
  new CurrencyHub({
    findNetwork: () => undefined,
    fiat: { currentUnitRate: '1' },
    balances: noBalances,
    caches: () => undefined,
    coin,
  });

describe('the price poll and clean-up', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it('arms no next poll when the poll in flight answers after the clean-up', async () => {
    vi.useFakeTimers();
    const held = heldCoin();
    const hub = hubOn(held.coin);
    void hub.fetchCurrenciesPrice();
    hub.cleanUp();
    held.answer(0);
    // Moving by 0 ms lets the promise callbacks run without reaching the next poll.
    await vi.advanceTimersByTimeAsync(0);
    expect(vi.getTimerCount()).toBe(0);
    await vi.advanceTimersByTimeAsync(PRICE_POLL_MS);
    expect(held.asked).toBe(1);
  });

  it('keeps the loop started after a clean-up when a poll from before it answers late', async () => {
    vi.useFakeTimers();
    const held = heldCoin();
    const hub = hubOn(held.coin);
    void hub.fetchCurrenciesPrice();
    hub.cleanUp();
    void hub.fetchCurrenciesPrice();
    held.answer(1);
    await vi.advanceTimersByTimeAsync(0);
    // The new loop has already armed its timer; the older answer must neither add a second one nor
    // cancel it.
    held.answer(0);
    await vi.advanceTimersByTimeAsync(0);
    expect(vi.getTimerCount()).toBe(1);
    await vi.advanceTimersByTimeAsync(PRICE_POLL_MS);
    // One poll before the clean-up, one after it and one from the surviving timer.
    expect(held.asked).toBe(3);
    hub.cleanUp();
  });
});
