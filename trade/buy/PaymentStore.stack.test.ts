import { when } from 'mobx';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';

import type { FiatUnit } from '@/chains/tokens/fiatUnit';
import { MoonPayStandIn } from '@/devtools/buy/MoonPayStandIn';
import { TransakStandIn } from '@/devtools/buy/TransakStandIn';
import { WAIT_LIMIT_MS } from '@/devtools/test/vitestSetup';
import { MemoryKeyValueStorage } from '@/platform/keyValueStorage/MemoryKeyValueStorage';

import type { BuyToken } from './BuyQuote';
import { MoonPayPresenter } from './MoonPayPresenter';
import {
  BUY_FIAT_KEY,
  BUY_PAYMENT_METHOD_KEY,
  defaultBuyAmount,
  normaliseBuyAmount,
  PaymentStore,
  type PaymentServices,
} from './PaymentStore';
import { TransakPresenter } from './TransakPresenter';

const WALLET = '0x70997970C51812dc3A010C7d01b50e0d17dc79C8';
/**
 * The null address marks the native coin, which Transak's list matches by chain and address.
 */
const ETH: BuyToken = { symbol: 'eth', networkType: 'evm', chainId: 1, address: null };
const USD: FiatUnit = { id: 1, key: 'USD', name: 'US Dollar', symbol: '$', rate: '1' };
/**
 * The rate 0.8 makes the default amounts differ, 125 for EUR and 100 for USD, so a test can tell
 * from the amount which unit was chosen.
 */
const EUR: FiatUnit = { id: 2, key: 'EUR', name: 'Euro', symbol: '€', rate: '0.8' };

let transak: TransakStandIn;
let moonpay: MoonPayStandIn;

beforeAll(async () => {
  transak = new TransakStandIn();
  moonpay = new MoonPayStandIn();
  await Promise.all([transak.start(), moonpay.start()]);
});

afterAll(async () => {
  // The optional calls keep the teardown from throwing when the setup ended before both variables
  // were assigned.
  await Promise.all([transak?.stop(), moonpay?.stop()]);
});

// Faults, delays and the fee are changed on shared objects, so each test has to begin from the
// same values. A fee of 0.02 leaves MoonPay's offer below Transak's.
beforeEach(() => {
  transak.clear();
  moonpay.clear();
  transak.delayMs = 0;
  moonpay.delayMs = 0;
  moonpay.fee = 0.02;
});

function services(overrides: Partial<PaymentServices> = {}, units: FiatUnit[] = [USD, EUR]): PaymentServices {
  return {
    fiat: { supportedUnits: units },
    storage: new MemoryKeyValueStorage(),
    transak: { apiUrl: transak.url, widgetUrl: transak.url, apiKey: '3f1c2d4e-aaaa-bbbb-cccc-0123456789ab' },
    moonpay: { apiUrl: moonpay.url, widgetUrl: moonpay.url, apiKey: 'pk_test_standin' },
    ...overrides,
  };
}

/** A store started as the page starts it, settled once its first quote request has ended. */
async function openStore(deps = services(), token = ETH) {
  const store = new PaymentStore({ token, walletAddress: WALLET, services: deps });
  // The code has to be set before the start, because the limits are stored under a key made of
  // fiat and code, such as "EUR|ETH".
  await store.setCurrencyCode(token.symbol);
  store.init();
  // Loading is still false right after init(), since the stored fiat is read asynchronously.
  // Waiting for true first keeps the next wait from being met before anything has run.
  await when(() => store.loading, { timeout: WAIT_LIMIT_MS });
  await when(() => !store.loading, { timeout: WAIT_LIMIT_MS });
  return store;
}

/**
 * Counts price requests only; limits and currency lists are left out, so one round of quotes adds
 * at most 2.
 */
const priceRequests = () => transak.requestsTo('/price').length + moonpay.requestsTo('/buy_quote').length;

describe('amount normalisation and the default amount', () => {
  // A comma becomes a point, and points after the first are dropped: "1.2.3" keeps "1." and then
  // "23". Further decimals are cut, not rounded, so "2.345" gives "2.34". The bare "12." survives,
  // which lets a user go on typing decimals.
  it.each([
    [' 1,5 ', '1.5'],
    ['2.345', '2.34'],
    ['1.2.3', '1.23'],
    ['12.', '12.'],
    ['', ''],
  ])('setValue(%j) keeps %j', (typed, kept) => {
    expect(normaliseBuyAmount(typed)).toBe(kept);
  });

  // The amount is 100 divided by the rate, rounded down: 100 / 0.8 is 125, and 100 / 25000 is
  // 0.004, hence "0". An empty text converts to 0 and "not a rate" to NaN; neither is usable, so
  // both count as rate 1.
  it.each([
    ['1', '100'],
    ['0.8', '125'],
    ['25000', '0'],
    ['', '100'],
    ['not a rate', '100'],
  ])('a unit of rate %j starts at %j', (rate, amount) => {
    expect(defaultBuyAmount({ ...USD, rate })).toBe(amount);
  });
});

describe('PaymentStore over the providers’ stand-ins', () => {
  it('chooses the stored fiat ignoring case, combines both limits and lists MoonPay’s offer first', async () => {
    const deps = services({ storage: new MemoryKeyValueStorage({ [BUY_FIAT_KEY]: 'eur' }) });
    const store = await openStore(deps);
    expect(store.fiat).toBe(EUR);
    expect(store.value).toBe('125');
    expect(store.limitKey).toBe('EUR|ETH');
    // MoonPay {20, 3000} and Transak {30, 2000}
    expect(store.limitDataCache).toEqual({ minBuyAmount: 20, maxBuyAmount: 3000 });
    expect(store.quotes.map((quote) => quote.nameRamp)).toEqual(['MoonPay', 'Transak']);
    // List order and best price are separate: MoonPay stays first in the list although Transak
    // offers more of the token.
    expect(store.bestQuote?.nameRamp).toBe('Transak');
    expect(store.bestQuoteAmount).toBe(store.quotes[1]?.quoteCurrencyAmount);
    // MoonPay is asked with the fiat in lower case, and the amount is the default for EUR rather
    // than one a user typed.
    expect(moonpay.requestsTo('/buy_quote')[0]?.query).toEqual([
      ['apiKey', 'pk_test_standin'],
      ['baseCurrencyCode', 'eur'],
      ['baseCurrencyAmount', '125'],
    ]);
    expect(transak.requestsTo('/price')[0]?.query.map(([key]) => key)).toEqual([
      'fiatCurrency',
      'cryptoCurrency',
      'isBuyOrSell',
      'fiatAmount',
      'partnerApiKey',
    ]);
    // Choosing the unit writes its own key back, so the stored "eur" has become "EUR".
    expect(await deps.storage.getItem(BUY_FIAT_KEY)).toBe('EUR');
  });

  it.each([
    ['no stored code', {}],
    ['a code no unit has', { [BUY_FIAT_KEY]: 'xyz' }],
  ])('takes the first unit with %s', async (_name, stored) => {
    const store = await openStore(services({ storage: new MemoryKeyValueStorage(stored) }));
    expect(store.fiat).toBe(USD);
    expect(store.value).toBe('100');
  });

  // With an empty list there is no first unit to fall back on, so setFiat() gets undefined and
  // getBuyQuote() returns at once. The opening helper cannot be used here, as loading would never
  // turn true.
  it('chooses no fiat and asks nobody while no units are loaded', async () => {
    const store = new PaymentStore({ token: ETH, walletAddress: WALLET, services: services({}, []) });
    store.init();
    // No state change marks the end of this path, so a fixed pause gives the storage read time to
    // finish and a wrongly started request time to show up.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(store.fiat).toBeUndefined();
    await store.getBuyQuote();
    expect(transak.requests.length + moonpay.requests.length).toBe(0);
  });

  it.each([
    ['an error status', { kind: 'status', status: 500 } as const],
    ['a body of another shape', { kind: 'shape' } as const],
  ])(
    'counts a provider that answers its limits with %s as no limits, so no amount is refused',
    async (_name, fault) => {
      moonpay.setFault('/limits', fault);
      const store = await openStore();
      // Transak alone {30, 3000} for USD: the missing minimum counts 0.
      expect(store.limitDataCache).toEqual({ minBuyAmount: 0, maxBuyAmount: 3000 });
      // A minimum of 0 turns the check off as a whole, so even an amount above the known maximum
      // of 3000 leaves errors undefined, not true.
      store.setValue('100000');
      expect(store.errors).toBeUndefined();
    },
  );

  it('reports an amount outside the limits and starts no request for it', async () => {
    const store = await openStore();
    // Taken after the first quotes have ended, so a later difference can come only from the
    // amounts set below.
    const before = priceRequests();
    store.setValue('5000');
    expect(store.errors).toBe(true);
    store.setValue('10');
    expect(store.errors).toBe(true);
    expect(priceRequests()).toBe(before);
    store.setValue('100');
    expect(store.errors).toBe(false);
    // The valid amount has started a request. Its quotes were emptied and loading set at once, so
    // this wait ends only with the new offers and leaves nothing running into the next test.
    await when(() => !store.loading && store.quotes.length === 2);
  });

  it('gives MoonPay the best price in a tie, and setQuoteSelected() selects it', async () => {
    moonpay.fee = 0.01;
    const store = await openStore();
    expect(store.quotes[0]?.quoteCurrencyAmount).toBe(store.quotes[1]?.quoteCurrencyAmount);
    expect(store.bestQuote?.nameRamp).toBe('MoonPay');
    store.setQuoteSelected();
    expect(store.quoteSelected?.nameRamp).toBe('MoonPay');
    // An offer passed in wins over the best one; only a call without an argument falls back to it.
    store.setQuoteSelected(store.quotes[1]);
    expect(store.quoteSelected?.nameRamp).toBe('Transak');
  });

  it('shows no offer when both providers fail or the amount is not a number, and keeps the selection empty', async () => {
    transak.setFault('/price', { kind: 'status', status: 503 });
    moonpay.setFault('/buy_quote', { kind: 'shape' });
    const store = await openStore();
    expect(store.quotes).toEqual([]);
    expect(store.bestQuoteAmount).toBe(0);
    expect(store.bestQuote).toBeUndefined();
    store.setQuoteSelected();
    expect(store.quoteSelected).toBeUndefined();

    transak.clear();
    moonpay.clear();
    // "abc" becomes NaN, and both comparisons with the limits are false for NaN, so errors does
    // not stop it. getBuyQuote() does run, but skips the providers for a number that is not finite
    // and ends with an empty list.
    store.setValue('abc');
    await when(() => !store.loading);
    expect(store.quotes).toEqual([]);
    expect(priceRequests()).toBe(0);
  });

  it('quotes only the amount typed first while its request runs, and the field keeps the newer text', async () => {
    const store = await openStore();
    transak.clear();
    moonpay.clear();
    // The delay holds the request for 50 open long enough for the second amount to arrive while
    // loading is true.
    transak.delayMs = 150;
    moonpay.delayMs = 150;
    store.setValue('50');
    expect(store.loading).toBe(true);
    // setValue() stores the text but starts no request during loading, and nothing asks again
    // afterwards. The offers therefore still belong to 50 while the field shows 500.
    store.setValue('500');
    await when(() => !store.loading, { timeout: WAIT_LIMIT_MS });
    expect(store.value).toBe('500');
    expect(
      moonpay.requestsTo('/buy_quote').map((request) => new Map(request.query).get('baseCurrencyAmount')),
    ).toEqual(['50']);
    expect(store.quotes.map((quote) => quote.baseCurrencyAmount)).toEqual([50, 50]);
  });

  it('remembers a payment method and quotes again even when it is already chosen', async () => {
    const storage = new MemoryKeyValueStorage({ [BUY_PAYMENT_METHOD_KEY]: 'bank_transfer' });
    const store = await openStore(services({ storage }));
    expect(store.paymentMethod).toBe('bank_transfer');
    const before = priceRequests();
    // Unlike setValue(), choosing a method does not compare or look at loading; it starts a round
    // each time, one request per provider, hence the 2 below.
    store.setPaymentMethod('bank_transfer');
    await when(() => !store.loading);
    expect(priceRequests()).toBe(before + 2);
    store.setPaymentMethod('digital_payment');
    await when(() => !store.loading);
    expect(await storage.getItem(BUY_PAYMENT_METHOD_KEY)).toBe('digital_payment');
  });

  it('leaves a provider without settings out of the offers', async () => {
    const store = await openStore(
      services({ moonpay: { apiUrl: undefined, widgetUrl: undefined, apiKey: undefined } }),
    );
    expect(store.quotes.map((quote) => quote.nameRamp)).toEqual(['Transak']);
    expect(moonpay.requests).toEqual([]);
  });
});

describe('TransakPresenter', () => {
  const config = () => ({
    apiUrl: transak.url,
    widgetUrl: transak.url,
    apiKey: '3f1c2d4e-aaaa-bbbb-cccc-0123456789ab',
  });

  it('gives no offer before any limits are known, nor for an EVM token without a chain id', async () => {
    const presenter = new TransakPresenter({ token: ETH, walletAddress: WALLET, config: config() });
    // Without fetched limits both bounds count as 0, so 100 lies above the maximum and is refused.
    await expect(presenter.getBuyQuote({ fiatAmount: '100', fiatCurrency: 'EUR' })).resolves.toBeUndefined();
    const noChain = new TransakPresenter({
      token: { ...ETH, chainId: 0 },
      walletAddress: WALLET,
      config: config(),
    });
    // Limits are loaded first, so that the missing chain id is the only reason left for giving no
    // offer.
    await noChain.getCurrencyLimits('eur');
    await expect(noChain.getBuyQuote({ fiatAmount: '100', fiatCurrency: 'EUR' })).resolves.toBeUndefined();
    expect(transak.requestsTo('/price')).toEqual([]);
  });

  // The store's combined EUR maximum is 3000, so 2500 passes there. This per-fiat check is what
  // leaves Transak out for an amount above its own 2000.
  it('checks a quote against the limits of its own fiat, not the ones fetched last', async () => {
    const presenter = new TransakPresenter({ token: ETH, walletAddress: WALLET, config: config() });
    await presenter.getCurrencyLimits('eur');
    await presenter.getCurrencyLimits('usd');
    expect(presenter.currencyLimit).toMatchObject({ minBuyAmount: 30, maxBuyAmount: 3000 });
    // 2500 is within USD's 3000 but above EUR's 2000.
    await expect(presenter.getBuyQuote({ fiatAmount: '2500', fiatCurrency: 'EUR' })).resolves.toBeUndefined();
    await expect(presenter.getBuyQuote({ fiatAmount: '2500', fiatCurrency: 'USD' })).resolves.toMatchObject({
      nameRamp: 'Transak',
      baseCurrencyAmount: 2500,
    });
  });

  it('percent-encodes every query value, so a symbol with "&" or "#" cannot replace the wallet address', async () => {
    const symbol = 'ET&walletAddress=0xattacker#';
    // The coin is found by its null address and chain "1", not by its symbol, so the odd symbol
    // reaches both the price query and the payment page.
    transak.coins = [{ symbol, address: null, network: { name: 'ethereum', chainId: '1' } }];
    transak.prices.set(symbol, 2500);
    try {
      const presenter = new TransakPresenter({ token: ETH, walletAddress: WALLET, config: config() });
      await presenter.getCurrencyLimits('eur');
      const quote = await presenter.getBuyQuote({ fiatAmount: '100', fiatCurrency: 'EUR' });
      expect(new Map(transak.requestsTo('/price')[0]?.query).get('cryptoCurrency')).toBe(symbol);
      const page = new URL(quote!.uri);
      // An "&" read as a separator would add a second walletAddress, and a "#" would move the rest
      // into the hash.
      expect([...page.searchParams.keys()]).toEqual([
        'apiKey',
        'cryptoCurrencyCode',
        'disableWalletAddressForm',
        'fiatAmount',
        'fiatCurrency',
        'network',
        'walletAddress',
      ]);
      expect(page.searchParams.getAll('walletAddress')).toEqual([WALLET]);
      // The page gets the code in upper case, while the price query above keeps it as the list
      // spells it.
      expect(page.searchParams.get('cryptoCurrencyCode')).toBe(symbol.toUpperCase());
      expect(page.hash).toBe('');
    } finally {
      transak.coins = [...(await import('@/devtools/buy/TransakStandIn')).TRANSAK_STAND_IN_COINS];
      transak.prices.delete(symbol);
    }
  });

  // Native coins leave the address out, which counts as null. For an EVM token the network code is
  // the name in the matching list entry, here "ethereum"; for the other chains it is the network
  // type itself.
  it.each([
    ['Solana', { symbol: 'SOL', networkType: 'solana' }, { code: 'SOL', networkCode: 'solana' }],
    ['Bitcoin', { symbol: 'BTC', networkType: 'bitcoin' }, { code: 'BTC', networkCode: 'bitcoin' }],
    [
      'a token by its exact address',
      { ...ETH, symbol: 'USDC', address: '0xA0b86991c6218b36c1d19D4a2e9Eb0cE3606eB48' },
      { code: 'USDC', networkCode: 'ethereum' },
    ],
    [
      'an address in other letter case',
      { ...ETH, symbol: 'USDC', address: '0xa0b86991c6218b36c1d19d4a2e9eb0ce3606eb48' },
      undefined,
    ],
  ])('matches the crypto list for %s', async (_name, token, expected) => {
    const presenter = new TransakPresenter({
      token: token as BuyToken,
      walletAddress: WALLET,
      config: config(),
    });
    await expect(presenter.getCurrencies()).resolves.toEqual(expected);
  });
});

describe('MoonPayPresenter', () => {
  it('builds its payment page with encoded values and settles with nothing on a failure', async () => {
    const config = { apiUrl: moonpay.url, widgetUrl: moonpay.url, apiKey: 'pk_test_standin' };
    // The address carries a query pair of its own, which must stay part of one value and not
    // become a second currencyCode.
    const presenter = new MoonPayPresenter({ token: ETH, walletAddress: '0xabc&currencyCode=btc', config });
    const quote = await presenter.getBuyQuote({ fiatCurrency: 'eur', fiatAmount: '100' });
    const page = new URL(quote!.uri);
    expect(page.searchParams.getAll('currencyCode')).toEqual(['eth']);
    expect(page.searchParams.get('walletAddress')).toBe('0xabc&currencyCode=btc');
    expect(quote).toMatchObject({ nameRamp: 'MoonPay', baseCurrencyAmount: 100, quoteCurrencyCode: 'eth' });

    moonpay.setFault('/buy_quote', { kind: 'status', status: 500 });
    await expect(presenter.getBuyQuote({ fiatCurrency: 'eur', fiatAmount: '100' })).resolves.toBeUndefined();
    // Chain 31337 has no MoonPay suffix, so the token has no code and the call settles without a
    // request.
    const unknownChain = new MoonPayPresenter({
      token: { ...ETH, chainId: 31337 },
      walletAddress: WALLET,
      config,
    });
    await expect(unknownChain.getCurrencyLimits('eur')).resolves.toBeUndefined();
  });
});
