/*
 * Provides observable tokens, an account and the dependencies of the token screens, all held in
 * memory. `testScreenAccount` turns plain fixtures into `TestScreenCurrency` objects and an
 * account over them; that account is then passed to `testTokenScreenDeps`, which builds the real
 * token stores and chart presenters around it. Requests made to the app are logged as arrays that
 * start with the action's name. The account and the deps each have their own `calls` log, so a
 * test must look in the right one.
 */
import { action, computed, makeObservable, observable, observableRef } from 'mobx';

import { AddTokenStore } from '@/screens/tokens/AddTokenStore';
import { ChartPresenter, type PriceHistoryService } from '@/screens/tokens/ChartPresenter';
import type {
  ScreenAccount,
  ScreenAccountCurrency,
  ScreenBaseCurrency,
  ScreenNetwork,
  TokenScreenDeps,
} from '@/screens/tokens/TokenScreenDeps';
import { type CoinPlatformService, TokenStore } from '@/screens/tokens/TokenStore';

/**
 * Fixtures refer to a network by `networkId`, which differs from `id` for Bitcoin: use 'ordinals',
 * not 'bitcoin'.
 */
export const TOKEN_TEST_NETWORKS: ScreenNetwork[] = [
  { id: 'ethereum', networkId: 'ethereum', networkType: 'evm', name: 'Ethereum', chainId: 1 },
  { id: 'avalanche', networkId: 'avalanche', networkType: 'evm', name: 'Avalanche', chainId: 43114 },
  { id: 'bitcoin', networkId: 'ordinals', networkType: 'bitcoin', name: 'Bitcoin' },
  { id: 'solana', networkId: 'solana', networkType: 'solana', name: 'Solana' },
];

export interface TokenScreenFixture {
  networkId: string;
  symbol: string;
  name?: string;
  /**
   * Left out for a native coin, whose token id then ends in the word undefined, as in
   * `ethereum-undefined`.
   */
  address?: string;
  coinId?: string;
  price?: string;
  change?: number | string;
  balance?: string;
  shown?: boolean;
  totalSupply?: number;
}

/** One token of the account, its price and visibility changeable by the test. */
export class TestScreenCurrency implements ScreenAccountCurrency {
  base: ScreenBaseCurrency;

  shown: boolean;

  balance: string;

  constructor(fixture: TokenScreenFixture) {
    // The fixture's network must be in the list above; with an unknown id, reading
    // `network.networkType` below throws.
    const network = TOKEN_TEST_NETWORKS.find((item) => item.networkId === fixture.networkId)!;
    // The token's own fields are observable, so a test can assign `base.currencyPrice` and have
    // screens update. `network` and `origin` are excluded, and changes to them notify nobody.
    this.base = observable(
      {
        tokenId: `${fixture.networkId}-${fixture.address ?? 'undefined'}`,
        symbol: fixture.symbol,
        name: fixture.name ?? fixture.symbol,
        address: fixture.address,
        coin_id: fixture.coinId,
        logoURI: '',
        networkId: fixture.networkId,
        networkType: network.networkType,
        network: {
          networkId: network.networkId,
          name: network.name,
          symbol: fixture.symbol,
          networkType: network.networkType,
        },
        origin: { symbol: fixture.symbol, logoURI: '', address: fixture.address },
        currencyPrice: fixture.price ?? '0',
        currency24hChange: fixture.change ?? '0',
        marketCap: 1_000_000,
        totalVolume: 2500.5,
        circulatingSupply: 100,
        totalSupply: fixture.totalSupply ?? 21_000_000,
      },
      { network: false, origin: false },
    );
    this.shown = fixture.shown ?? true;
    this.balance = fixture.balance ?? '0';
    // `base` is not listed because it is already observable inside; replacing the whole object
    // would go unnoticed.
    makeObservable(this, { shown: observable, balance: observable, setShown: action });
  }

  /**
   * A plain getter that is worked out on each read, yet observers still track the price and
   * balance it reads. A price of '2000' and a balance of '1.5' give 3000; text that is not a
   * number gives NaN, which becomes 0.
   */
  get currencyValue(): number {
    return Number(this.base.currencyPrice) * Number(this.balance) || 0;
  }

  setShown(shown: boolean): void {
    this.shown = shown;
  }
}

export const BTC_ADDRESSES = {
  btc_legacyAddress: '1BgGZ9tcN4rm9KBzDn7KprQz87SZ26SAMH',
  btc_nativeSegWitAddress: 'bc1qcr8te4kr609gcawutmrza0j4xv80jy8z306fyu',
  btc_nestedSegWitAddress: '37VucYSaXLCAsxYyAPfbSi9eh4iEcbShgf',
  btc_taprootAddress: 'bc1p5cyxnuxmeuwuvkwfem96lqzszd02n6xdcjrs20cac6yqjjwudpxqkedrcr',
};

/** An account of a wallet (or of one family) whose Bitcoin address follows the chosen type. */
class TestScreenAccount {
  ethAddress = '0xf39Fd6e51aad88F6F4ce6aB8827279cffFb92266';
  solAddress = '9WzDXwBbmkg8ZTbNMqUxvQRAyrZzDsGYdLVL9zYtAWWM';
  btc_legacyAddress = BTC_ADDRESSES.btc_legacyAddress;
  btc_nativeSegWitAddress = BTC_ADDRESSES.btc_nativeSegWitAddress;
  btc_nestedSegWitAddress = BTC_ADDRESSES.btc_nestedSegWitAddress;
  btc_taprootAddress = BTC_ADDRESSES.btc_taprootAddress;
  btcAddressType = 'native-segwit';
  supportedNetworks = TOKEN_TEST_NETWORKS;
  currencyManager;

  /**
   * `calls` is owned by the caller, so account actions show up in the array that
   * `testScreenAccount` returns.
   */
  constructor(
    readonly networkType: string | undefined,
    currencies: TestScreenCurrency[],
    private readonly calls: unknown[][],
  ) {
    this.currencyManager = {
      currencies,
      // Ignores case, so an address in any casing finds its token, whereas `toggleCurrency` below
      // needs the exact id.
      find: (tokenId: string) =>
        currencies.find((item) => item.base.tokenId.toLowerCase() === tokenId.toLowerCase()),
      toggleCurrency: (tokenId: string) => {
        // Logged before the lookup, so a toggle of an unknown token is recorded even though it
        // changes nothing.
        calls.push(['toggleCurrency', tokenId]);
        const entry = currencies.find((item) => item.base.tokenId === tokenId);
        entry?.setShown(!entry.shown);
      },
      // Only logs the request; the token does not join `currencies`.
      add: (currency: unknown) => calls.push(['add', currency]),
    };
    makeObservable(this, {
      btcAddressType: observable,
      btcAddress: computed,
      switchBitcoinAddressFormat: action,
    });
  }

  /**
   * 'taproot' selects the taproot address, and every other type gives the native SegWit one.
   */
  get btcAddress(): string {
    return this.btcAddressType === 'taproot' ? this.btc_taprootAddress : this.btc_nativeSegWitAddress;
  }

  /**
   * Each request is logged, including one for the type already in use, which leaves the state
   * alone.
   */
  switchBitcoinAddressFormat(type: string): void {
    this.calls.push(['switchBitcoinAddressFormat', type]);
    if (type !== this.btcAddressType) this.btcAddressType = type;
  }
}

/** An account with the given tokens. */
export function testScreenAccount(tokens: TokenScreenFixture[], networkType?: string) {
  const currencies = tokens.map((fixture) => new TestScreenCurrency(fixture));
  const calls: unknown[][] = [];
  const account = new TestScreenAccount(networkType, currencies, calls);
  return { account: account as unknown as ScreenAccount, currencies, calls };
}

/** A price service that answers every series request with these points. */
export function priceHistoryOf(points: object[]): PriceHistoryService {
  // The request is ignored, so every token and time range gets the same points with status 200.
  return { GetAllV2: async <T,>() => ({ status: 200, data: { data: points } as T }) };
}

/** The token screens' deps around an account, recording what the screens ask of the app. */
export function testTokenScreenDeps(options: {
  account?: ScreenAccount;
  price?: PriceHistoryService;
  accessToken?: string;
  coinGet?: TokenScreenDeps['coin']['GetAllV2'];
  /** The catalogue's answer to one page request. */
  catalogue?: CoinPlatformService['GetAll'];
}) {
  const calls: unknown[][] = [];
  // Keeps one presenter per token id, and is returned so that a test can reach the one a screen is
  // using.
  const presenters = new Map<string, ChartPresenter>();
  // Holds the coins with an active subscription. A test can add one beforehand to start a screen
  // in the subscribed state.
  const subscribed = observable.set<string>();
  // The same object serves as `globalStates` and `currencyHub`, so a change to either flag is seen
  // through both.
  const state = observable({ balanceVisible: true, loading: false });
  const notification = {
    accessToken: options.accessToken,
    isCoinSubscribe: (coin: string) => subscribed.has(coin),
    subscribe: async (coin: string) => {
      calls.push(['subscribe', coin]);
      subscribed.add(coin);
    },
    unSubscribe: async (coin: string) => {
      calls.push(['unSubscribe', coin]);
      subscribed.delete(coin);
    },
  };
  // `currentAccount` is held by reference: assigning another account notifies observers, but the
  // account itself is not converted.
  const appVM = observable(
    { currentAccount: options.account, features: { Send: true, Receive: true, Buy: false, MultiSend: true } },
    { currentAccount: observableRef },
  );
  const tokenStore = new TokenStore({
    coinPlatform: { GetAll: options.catalogue ?? (async <T,>() => ({ data: { data: [], next: '' } as T })) },
    networks: () => TOKEN_TEST_NETWORKS,
    // Reads the account from the options at call time, so assigning `appVM.currentAccount` later
    // does not change this list.
    availableCurrencies: () => (options.account?.currencyManager.currencies ?? []).map((item) => item.base),
    createCurrency: (record) => record as never,
  });
  const addTokenStore = new AddTokenStore({
    coin: { GetAllV2: async () => undefined },
    // This and the metadata lookups below resolve or return undefined, so adding a token finds no
    // details unless a test replaces them.
    solanaOf: () => undefined,
    loadTokenMetadata: async () => undefined,
    getMetaDataJSON: async () => undefined,
    createCurrency: (record) => record as never,
    toast: {
      // Success and error toasts are logged alike, so a test tells them apart by title.
      success: (title) => calls.push(['toast', title]),
      error: (title) => calls.push(['toast', title]),
    },
    dismissKeyboard: () => undefined,
  });
  const deps: TokenScreenDeps = {
    appVM,
    globalStates: state,
    fiatSetting: { currenUnitSymbol: '$', currentUnitRate: '1' },
    currencyHub: state,
    notification,
    // Created on first request and reused afterwards, so a screen that re-renders keeps its chart
    // state. Tokens do not share a presenter, though all of them use the same price service, which
    // has no points by default.
    chartPresenter: (tokenId) => {
      let presenter = presenters.get(tokenId);
      if (!presenter) {
        presenter = new ChartPresenter({
          price: options.price ?? priceHistoryOf([]),
          captureError: () => undefined,
        });
        presenters.set(tokenId, presenter);
      }
      return presenter;
    },
    coin: { GetAllV2: options.coinGet ?? (async () => undefined) },
    tokenStore,
    addTokenStore,
    networks: () => TOKEN_TEST_NETWORKS,
    multiSendNetworkIds: ['ethereum', 'solana', 'ordinals'],
    // Draws the header it is given and no activity list, so the content above the list can still
    // be tested.
    TokenActivities: ({ header }) => header,
    // Navigation and modal calls are only logged: no page or sheet opens, and a test checks the
    // entry, for example `['goBack']`.
    navigate: (route, params) => calls.push(['navigate', route, params]),
    popTo: (route, params) => calls.push(['popTo', route, params]),
    goBack: () => calls.push(['goBack']),
    showModal: (name, props) => calls.push(['showModal', name, props]),
    hideModal: (name) => calls.push(['hideModal', name]),
    copyToClipboard: async (text) => {
      calls.push(['copy', text]);
    },
    openBrowser: (url) => calls.push(['openBrowser', url]),
  };
  return { deps, calls, state, presenters, subscribed };
}
