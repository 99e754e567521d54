/*
 * Drives the buy page and the quotes page through a test navigation stack, with faked provider
 * answers and a real store controller. The setup builds the dependencies both pages share, and the
 * tests then type amounts, press rows and check texts, routes and the store itself. Quotes arrive
 * asynchronously, so a status that depends on them is awaited, while limit errors are checked
 * right after typing.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import type { FiatUnit } from '@/chains/tokens/fiatUnit';
import { routeNames, ScreenTestStack, stubWindowMeasure, topParams } from '@/devtools/test/ScreenTestStack';
import { MemoryKeyValueStorage } from '@/platform/keyValueStorage/MemoryKeyValueStorage';
import { StoreControllerVM } from '@/shell/StoreControllerVM';
import type { BuyFetch } from '@/trade/buy/BuyQuote';
import { PaymentStore } from '@/trade/buy/PaymentStore';

import type { BuyAccount, BuyScreenDeps } from './buyScreenDeps';
import { createBuyTokenPage } from './BuyTokenPage';
import { createQuotesPage } from './QuotesPage';

/**
 * The id is what the fiat list compares, the key is what providers receive or return, and the
 * symbol ends the limit messages.
 */
const EUR: FiatUnit = { id: 2, key: 'EUR', name: 'Euro', symbol: '€', rate: '1' };
/**
 * The id ends in "undefined" although the address is null; the tests rely on this exact string for
 * the lookup and for the store key.
 */
const ETH = { tokenId: 'ethereum-undefined', symbol: 'ETH', networkType: 'evm', chainId: 1, address: null };

/** The two providers' answers: limits {30, 2000} and {20, 3000} for EUR, an ether at 2500 and 2000. */
const providers: BuyFetch = async (url) => {
  // Dispatches on the end of the path alone, so the two local base addresses need no distinction
  // here.
  const { pathname, searchParams } = new URL(url);
  const json = (body: unknown) => ({ ok: true, status: 200, json: async () => body });
  if (pathname.endsWith('/crypto-currencies'))
    return json({
      response: [{ symbol: 'ETH', address: null, network: { name: 'ethereum', chainId: '1' } }],
    });
  if (pathname.endsWith('/fiat-currencies'))
    return json({
      response: [
        { symbol: 'EUR', paymentOptions: [{ id: 'credit_debit_card', minAmount: 30, maxAmount: 2000 }] },
      ],
    });
  if (pathname.endsWith('/price')) {
    // Echoes the requested amount and prices it at 2500 an ether: 100 gives 0.04.
    const fiatAmount = Number(searchParams.get('fiatAmount'));
    return json({
      response: { cryptoAmount: fiatAmount / 2500, cryptoCurrency: 'ETH', fiatAmount, fiatCurrency: 'EUR' },
    });
  }
  if (pathname.endsWith('/limits')) return json({ baseCurrency: { minBuyAmount: 20, maxBuyAmount: 3000 } });
  if (pathname.endsWith('/buy_quote')) {
    // The same 100 gives 0.05 here, at 2000 an ether, which makes this the better offer. The code
    // is lowercase, unlike the other provider's.
    const amount = Number(searchParams.get('baseCurrencyAmount'));
    return json({ baseCurrencyAmount: amount, quoteCurrencyAmount: amount / 2000, quoteCurrencyCode: 'eth' });
  }
  // Any other path gets a failed answer, so an unexpected request does not reach a network.
  return { ok: false, status: 404, json: async () => ({}) };
};

/**
 * Each call makes its own stores and storage, so tests share no state. Pass empty units or tokens
 * to reach the pages' fallback cases.
 */
function setup({ units = [EUR], tokens = [ETH] }: { units?: FiatUnit[]; tokens?: (typeof ETH)[] } = {}) {
  const stores = new StoreControllerVM();
  const account: BuyAccount = {
    ethAddress: '0x70997970C51812dc3A010C7d01b50e0d17dc79C8',
    solAddress: 'sol',
    btcAddress: 'btc',
    currencyManager: {
      // Answers with a wrapper whose base is the token, or undefined for an id that is not listed.
      find: (id) => tokens.map((base) => ({ base })).find(({ base }) => base.tokenId === id),
    },
  };
  const deps: BuyScreenDeps = {
    currentAccount: () => account,
    stores,
    fiatUnits: () => units,
    // A fixed clock, because the store key asserted below contains the time.
    now: () => 1_700_000_000_000,
    paymentServices: () => ({
      fiat: { supportedUnits: units },
      storage: new MemoryKeyValueStorage({ buyFiat: 'eur' }),
      transak: { apiUrl: 'http://127.0.0.1:1', widgetUrl: 'http://127.0.0.1:1', apiKey: 'k' },
      moonpay: { apiUrl: 'http://127.0.0.1:2', widgetUrl: 'http://127.0.0.1:2', apiKey: 'pk' },
      fetch: providers,
    }),
  };
  return { deps, stores };
}

/**
 * Starts on the buy page with another route below it. The payment page is given by name only, so
 * the tests can check that navigation arrives there without loading a web view.
 */
async function open(deps: BuyScreenDeps, tokenId = ETH.tokenId) {
  await render(
    <ScreenTestStack
      below={['TokenDetails']}
      screens={{ BuyTokenPage: createBuyTokenPage(deps), QuotesPage: createQuotesPage(deps) }}
      initialParams={{ tokenId }}
      others={['PaymentWebviewPage']}
    />,
  );
}

/**
 * Reads whichever status element is present, the plain text first and then the error; undefined if
 * there is neither.
 */
const statusText = () =>
  screen.queryByTestId('buy-status-text')?.props.children ??
  screen.queryByTestId('buy-status-error')?.props.children;

beforeEach(stubWindowMeasure);
// Undoes the spies after each test, so a stub made in one does not carry over into the next.
afterEach(() => jest.restoreAllMocks());

describe('the buy pages', () => {
  it('show nothing and make no store for a token the account does not list', async () => {
    const { deps, stores } = setup({ tokens: [] });
    await open(deps, 'ethereum-0xother');
    expect(screen.queryByTestId('buy-amount')).toBeNull();
    // Checks the controller as well as the screen: an unknown token must not leave a store behind.
    expect(stores.appStores.size).toBe(0);
  });

  it('quote the default amount, mark the limits and lead to the ticked best offer', async () => {
    const { deps, stores } = setup();
    await open(deps);
    expect(screen.getByText('Buy ETH')).toBeTruthy();
    // Token id, then the fixed clock in whole seconds: 1700000000000 / 1000 = 1700000000.
    const key = 'ethereum-undefined-1700000000';
    expect(stores.appStores.get(key)).toBeInstanceOf(PaymentStore);
    // 0.05 is what 100 yields at 2000 an ether, so the page has asked for quotes before anything
    // is typed.
    await waitFor(() => expect(statusText()).toBe('~0.05 ETH'));
    expect(screen.getByTestId('buy-fiat-chip')).toBeTruthy();
    expect(screen.getByText('EUR')).toBeTruthy();

    // Above both maximums, 2000 and 3000. The message names the larger, since an amount is refused
    // only when no provider would take it.
    await act(() => fireEvent.changeText(screen.getByTestId('buy-amount'), '5000'));
    expect(screen.getByTestId('buy-status-error').props.children).toBe('Maximum purchase 3000 €');
    // The button must be blocked as well, or the user could go on with an amount outside the
    // limits.
    expect(screen.getByTestId('buy-choose-provider').props.accessibilityState?.disabled).toBe(true);

    // Below both minimums, 30 and 20; here the smaller one is named.
    await act(() => fireEvent.changeText(screen.getByTestId('buy-amount'), '10'));
    expect(screen.getByTestId('buy-status-error').props.children).toBe('Minimum purchase 20 €');

    // Back within the limits, which is needed before the provider button can be pressed.
    await act(() => fireEvent.changeText(screen.getByTestId('buy-amount'), '100'));
    await waitFor(() => expect(statusText()).toBe('~0.05 ETH'));
    await fireEvent.press(screen.getByTestId('buy-choose-provider'));
    expect(routeNames().at(-1)).toBe('QuotesPage');
    // The route hands over the key alone; the quotes page finds the same store through it.
    expect(topParams()).toEqual({ storeKey: key });
    // MoonPay's 0.05 beats Transak's 0.04.
    expect(screen.getByTestId('best-price-tag')).toBeTruthy();
    // The best offer is ticked without any press on the quotes page.
    expect(screen.getByTestId('quote-selected-MoonPay')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('quote-Transak'));
    expect(screen.getByTestId('quote-selected-Transak')).toBeTruthy();
    // Ticking another row must also clear the first, as there is a single selection.
    expect(screen.queryByTestId('quote-selected-MoonPay')).toBeNull();
    await fireEvent.press(screen.getByTestId('quotes-confirm'));
    expect(routeNames().at(-1)).toBe('PaymentWebviewPage');
    // Read from the store, not the screen, because the store is where the payment page gets its
    // quote.
    expect((stores.appStores.get(key) as PaymentStore).quoteSelected?.nameRamp).toBe('Transak');
  });

  it('show USD and "Not availeble" while no fiat units are loaded', async () => {
    const { deps } = setup({ units: [] });
    await open(deps);
    // The storage still holds "eur", but with no units to match it the page falls back to USD.
    expect(screen.getByText('USD')).toBeTruthy();
    // Clears the amount first, so the status comes from the empty field. The odd spelling in the
    // expected text is the one the page shows.
    await act(() => fireEvent.changeText(screen.getByTestId('buy-amount'), ''));
    expect(statusText()).toBe('Not availeble');
  });
});
