/*
 * Builds in-memory accounts, tokens and services that home-screen tests render against, with no
 * network or app stores behind them. Token fixtures become MobX currencies, a manager sums their
 * values into an account, and the services expose that account through getters over one observable
 * state object. Tests drive the screens by changing that state or a currency through actions, so
 * whatever observes the values reacts as it would to a real store. What the screens ask for in
 * return lands in a shared call log that tests read back.
 */
import { action, computed, makeObservable, observable, observableRef } from 'mobx';

import { MemoryQrImage } from '@/platform/qrImage/MemoryQrImage';
import { MemoryShareSheet } from '@/platform/share/MemoryShareSheet';
import type {
  HomeAccount,
  HomeAccountCurrency,
  HomeBaseCurrency,
  HomeWallet,
  WalletHomeServices,
} from '@/screens/home/WalletHomeServices';

/**
 * The keys are only for tests; token ids and supported networks use `networkId`, which differs for
 * two of them: `bsc` gives `binance-smart-chain` and `bitcoin` gives `ordinals`.
 */
export const TEST_NETWORKS = {
  ethereum: { networkId: 'ethereum', name: 'Ethereum', networkType: 'evm' },
  bsc: { networkId: 'binance-smart-chain', name: 'BNB Smart Chain', networkType: 'evm' },
  solana: { networkId: 'solana', name: 'Solana', networkType: 'solana' },
  bitcoin: { networkId: 'ordinals', name: 'Bitcoin', networkType: 'bitcoin' },
} as const;

export interface TokenFixture {
  network: { networkId: string; name: string; networkType: string };
  symbol: string;
  name?: string;
  decimals: number;
  /**
   * Left out for a network's own coin, whose token id then ends in the text `undefined`.
   */
  address?: string;
  /** Price in the fiat unit, decimal text. */
  price?: string;
  balance?: string;
  shown?: boolean;
}

/** A token entry of an account's list whose balance, price and visibility a test changes. */
/**
 * `count` tokens spread over the test networks, each worth its balance: distinct values far
 * apart, so a small change keeps every row in its place.
 */
export function manyTokens(count: number): TokenFixture[] {
  const networks = Object.values(TEST_NETWORKS);
  // With a count of 3 the balances are 3000, 2000 and 1000 on ethereum, bsc and solana; a fourth
  // token would start again at ethereum. At a price of 1 the list is already in descending order
  // of value.
  return Array.from({ length: count }, (_, index) => ({
    network: networks[index % networks.length]!,
    symbol: `T${index}`,
    name: `Token ${index}`,
    decimals: 18,
    address: `0x${index.toString(16).padStart(40, '0')}`,
    price: '1',
    balance: String((count - index) * 1000),
  }));
}

export class TestCurrency implements HomeAccountCurrency {
  base: HomeBaseCurrency;

  shown: boolean;

  balance: string;

  constructor(fixture: TokenFixture) {
    // A coin without an address on ethereum becomes `ethereum-undefined`; tests that look a token
    // up must use the same form.
    const tokenId = `${fixture.network.networkId}-${fixture.address ?? 'undefined'}`;
    // `base` is observable by itself, so a price change is tracked although `makeObservable` below
    // doesn't list the field. `network` and `origin` are exempted and stay the plain objects they
    // were given as.
    const base = observable(
      {
        tokenId,
        symbol: fixture.symbol,
        name: fixture.name ?? fixture.symbol,
        decimals: fixture.decimals,
        address: fixture.address,
        logoURI: '',
        networkId: fixture.network.networkId,
        networkType: fixture.network.networkType,
        network: fixture.network,
        origin: {
          name: fixture.name ?? fixture.symbol,
          symbol: fixture.symbol,
          decimals: fixture.decimals,
          address: fixture.address,
          logoURI: '',
        },
        currencyPrice: fixture.price ?? '0',
        currency24hChange: '0',
      },
      { network: false, origin: false },
    );
    this.base = base;
    this.shown = fixture.shown ?? true;
    this.balance = fixture.balance ?? '0';
    makeObservable(this, {
      shown: observable,
      balance: observable,
      currencyValue: computed,
      setBalance: action,
      setShown: action,
      setPrice: action,
    });
  }

  get currencyValue(): number {
    // Text that isn't a number would give NaN and spoil the manager's sum, so it counts as 0. A
    // price of '2.5' and a balance of '4' give 10.
    return Number(this.base.currencyPrice) * Number(this.balance) || 0;
  }

  setBalance(balance: string): void {
    this.balance = balance;
  }

  setShown(shown: boolean): void {
    this.shown = shown;
  }

  /**
   * Writes into the observable `base`, which recomputes `currencyValue` and, for a shown token,
   * the account's total.
   */
  setPrice(price: string): void {
    this.base.currencyPrice = price;
  }
}

class TestCurrencyManager {
  currencies: TestCurrency[];

  refreshTokenlst = 0;

  constructor(currencies: TestCurrency[]) {
    this.currencies = currencies;
    // The list is tracked by reference: assign a new array to add or remove tokens, since pushing
    // into the existing one notifies nobody. Changes inside a currency are still seen, because
    // each is observable itself.
    makeObservable(this, { currencies: observableRef, refreshTokenlst: observable, totalValue: computed });
  }

  /**
   * Hidden tokens are left out, so `setShown(false)` on a token worth 10 lowers the total by 10.
   */
  get totalValue(): number {
    return this.currencies.filter((item) => item.shown).reduce((sum, item) => sum + item.currencyValue, 0);
  }

  /**
   * Ignores letter case, so a checksummed and a lowercase address find the same token.
   */
  find(tokenId: string): TestCurrency | undefined {
    return this.currencies.find((item) => item.base.tokenId.toLowerCase() === tokenId.toLowerCase());
  }
}

export interface AccountFixture {
  name?: string;
  walletId?: string;
  tokens: TokenFixture[];
  ethAddress?: string;
  solAddress?: string;
  btcAddress?: string;
}

/**
 * Each account made here has the same id, so tests with several must tell them apart by name or
 * wallet. Without a `walletId`, `walletOf` has no id to match.
 */
export function testAccount(fixture: AccountFixture): HomeAccount & { currencyManager: TestCurrencyManager } {
  const currencies = fixture.tokens.map((token) => new TestCurrency(token));
  // The account supports just the networks its tokens are on, each once and in order of first
  // appearance; an empty token list supports none.
  const networks = [...new Set(fixture.tokens.map((token) => token.network.networkId))];
  const families = new Map(
    fixture.tokens.map((token) => [token.network.networkId, token.network.networkType]),
  );
  return {
    id: 'acc0000000000000000000001',
    name: fixture.name ?? 'Account 1',
    networkType: undefined,
    store: { _id: 'acc0000000000000000000001', walletId: fixture.walletId },
    ethAddress: fixture.ethAddress ?? '0xf39Fd6e51aad88F6F4ce6aB8827279cffFb92266',
    solAddress: fixture.solAddress ?? 'oeYf6KAJkLYhBuR8CiGc6L4D4Xtfepr85fuDgA9kq96',
    btcAddress: fixture.btcAddress ?? 'bc1q4qw42stdzjqs59xvlrlxr8526e3nunw7mp73te',
    supportedNetworks: networks.map((networkId) => ({ networkId, networkType: families.get(networkId)! })),
    currencyManager: new TestCurrencyManager(currencies),
  };
}

/** One thing the screens asked the app for, in order. */
export type ServiceCall = [name: string, ...args: unknown[]];

export interface TestServicesOptions {
  account?: HomeAccount;
  wallets?: HomeWallet[];
  initialized?: boolean;
  docsSiteUrl?: string;
  batchTarget?: (account: HomeAccount) => unknown;
  fetchCurrenciesPrice?: () => Promise<unknown>;
  canGoBack?: boolean;
}

/** The home's services over observable stand-ins of the app's stores; every call is logged. */
export function testWalletHomeServices(options: TestServicesOptions = {}) {
  const calls: ServiceCall[] = [];
  // Makes a method that records its name and arguments and returns undefined, for services whose
  // answer the tests don't need.
  const log =
    (name: string) =>
    (...args: unknown[]) => {
      calls.push([name, ...args]);
    };
  // The account is held by reference, so screens get the very object the test passed in and not an
  // observable copy of it.
  const state = observable(
    {
      currentAccount: options.account as HomeAccount | undefined,
      initialized: options.initialized ?? true,
      balanceVisible: true,
      tabBarHeight: 60,
      closedBanners: [] as string[],
    },
    { currentAccount: observableRef },
  );
  const wallets = options.wallets ?? [];
  const shareSheet = new MemoryShareSheet();
  // Holds the latest callback a screen registered, until `passVerify` runs it; before any
  // registration `passVerify` does nothing.
  let verifyCallback: ((validateString: string | undefined) => unknown) | undefined;
  const services: WalletHomeServices = {
    appVM: {
      // A getter reads the state at each access, which lets observers track it; a plain property
      // would freeze the value at creation.
      get currentAccount() {
        return state.currentAccount;
      },
      get initialized() {
        return state.initialized;
      },
    },
    globalStates: {
      get balanceVisible() {
        return state.balanceVisible;
      },
      get tabBarHeight() {
        return state.tabBarHeight;
      },
      toggleShowBalance: action(() => {
        state.balanceVisible = !state.balanceVisible;
      }),
    },
    fiatSetting: { currenUnitSymbol: '$' },
    walletOf: (account) => wallets.find((wallet) => wallet.id === account.store.walletId),
    walletStore: {
      get walletIdsNoBackupRequired() {
        return state.closedBanners;
      },
      // Answers with the stored id, or undefined while the wallet's banner has not been closed.
      checkWalletBackupRequired: (walletId) =>
        state.closedBanners.find((stored) => stored.toLowerCase() === walletId.toLowerCase()),
      addWalletNoBackupRequired: action((walletId: string) => {
        calls.push(['addWalletNoBackupRequired', walletId]);
        // Replaces the list with a longer copy; an id added twice is kept twice.
        state.closedBanners = [...state.closedBanners, walletId];
      }),
    },
    cloudBackupName: () => 'Google Drive',
    setVerifyPasscodeCallback: (callback) => {
      calls.push(['setVerifyPasscodeCallback']);
      verifyCallback = callback;
    },
    exportMnemonic: (args) => {
      // Logs the wallet's id in place of the wallet object, so a test can compare the entry with
      // plain values.
      calls.push(['exportMnemonic', { ...args, currentWallet: args.currentWallet.id }]);
      return Promise.resolve();
    },
    batchTarget: (account) => {
      calls.push(['batchTarget', account.name]);
      return options.batchTarget?.(account);
    },
    fetchCurrenciesPrice: () => {
      calls.push(['fetchCurrenciesPrice']);
      // Without an option the fetch succeeds at once; a test passes its own promise to delay or
      // fail it.
      return options.fetchCurrenciesPrice?.() ?? Promise.resolve();
    },
    docsSiteUrl: options.docsSiteUrl,
    openBrowser: log('openBrowser'),
    emit: log('emit'),
    navigate: log('navigate'),
    goBack: log('goBack'),
    // Answers from the options without a log entry, false by default.
    canGoBack: () => options.canGoBack ?? false,
    openScanner: log('openScanner'),
    showModal: log('showModal'),
    hideModal: log('hideModal'),
    copyToClipboard: (text) => {
      calls.push(['copyToClipboard', text]);
      return Promise.resolve();
    },
    shareSheet,
    QrImage: MemoryQrImage,
  };
  return {
    services,
    calls,
    shareSheet,
    /** Runs the passcode screen's success with a token, as a correct passcode would. */
    passVerify: (validateString: string) => verifyCallback?.(validateString),
    setAccount: action((account: HomeAccount | undefined) => {
      state.currentAccount = account;
    }),
    setInitialized: action((initialized: boolean) => {
      state.initialized = initialized;
    }),
    // Filters at the moment of the call, so a result taken earlier doesn't grow with later calls.
    callsNamed: (name: string) => calls.filter(([called]) => called === name),
  };
}
