/*
 * Mounts the whole home on fixture services and checks what it draws, which calls it makes and
 * when. setUp builds an account and a harness whose `calls` list records service calls in order,
 * and tests drive the screen by presses or by changing the stores inside act. The staged first
 * draw is stepped through by holding the scheduler's tasks, and the refresh tests run on fake
 * timers. Both kinds of control are switched on before the mount and undone after each test.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';

import { TIME_REFRESH_BATCH } from '@/chains/balances/balanceKeys';
import { BatchingController } from '@/chains/balances/BatchingController';
import { CurrencyHub, PRICE_POLL_MS, type CurrencyHubDeps } from '@/chains/tokens/CurrencyHub';
import { RowSourcesProvider } from '@/components/rows/RowSources';
import { ScreenWrapperProvider } from '@/components/screenFrame/ScreenWrapperContext';
import { OverlayTestRoot } from '@/devtools/test/OverlayTestRoot';
import {
  manyTokens,
  TEST_NETWORKS,
  testAccount,
  testWalletHomeServices,
  type TestServicesOptions,
  type TokenFixture,
} from '@/devtools/test/walletHomeFixtures';
import { TranslationProvider } from '@/i18n/TranslationProvider';
import type * as mockYieldModule from '@/lib/tasks/yieldToMain';
import { DEVICE_EVENT_NAME } from '@/shell/constants/deviceEvents';

import { FIRST_TOKEN_ROWS, HOME_STAGES, MyWallet } from './MyWallet';
import { WalletHomeServicesProvider } from './WalletHomeServices';

// The home draws in stages, each in a later task of the staging's own scheduler. While a test
// holds them, the tasks wait here to be let through one at a time; otherwise they run at once.
const mockHeldTasks: { holding: boolean; waiting: (() => void)[] } = { holding: false, waiting: [] };
type MockYieldModule = typeof mockYieldModule;
// Jest lifts this call above the imports and lets the factory use outside variables only if their
// names begin with "mock". mockHeldTasks is read inside yieldToMain, at each call, so a test can
// switch holding on or off after the module has loaded.
jest.mock('@/lib/tasks/yieldToMain', () => {
  const actual = jest.requireActual<MockYieldModule>('@/lib/tasks/yieldToMain');
  return {
    yieldToMain: () =>
      mockHeldTasks.holding
        ? new Promise<void>((resolve) => mockHeldTasks.waiting.push(resolve))
        : actual.yieldToMain(),
  };
});

const WALLET = { id: '65a1f0c2e4b0a1b2c3d4e5f6', name: 'Main wallet', isBackup: false };

/**
 * Worth, in order: SOL 2 × 150 = 300, ETH 1.234567 × 1000 = 1234.567, CAKE and BTC 0, and BNB 600
 * but hidden. Totals and row orders expected below follow from these figures, and SOL stands
 * before ETH here so that sorting by value has something to change.
 */
const TOKENS: TokenFixture[] = [
  { network: TEST_NETWORKS.solana, symbol: 'SOL', name: 'Solana', decimals: 9, price: '150', balance: '2' },
  {
    network: TEST_NETWORKS.ethereum,
    symbol: 'ETH',
    name: 'Ethereum',
    decimals: 18,
    price: '1000',
    balance: '1.234567',
  },
  // A balance without a market price: worth nothing, listed among the zero-value tokens.
  {
    network: TEST_NETWORKS.bsc,
    symbol: 'CAKE',
    name: 'Cake',
    decimals: 18,
    address: '0xcake',
    balance: '50',
  },
  {
    network: TEST_NETWORKS.bitcoin,
    symbol: 'BTC',
    name: 'Bitcoin',
    decimals: 8,
    price: '60000',
    balance: '0',
  },
  {
    network: TEST_NETWORKS.bsc,
    symbol: 'BNB',
    name: 'BNB',
    decimals: 18,
    price: '600',
    balance: '1',
    shown: false,
  },
];

/**
 * Options override the defaults one by one. Only a missing token list falls back to TOKENS: an
 * empty array is kept, which is how the empty-home test gets its account.
 */
function setUp(options: TestServicesOptions & { tokens?: TokenFixture[]; walletId?: string } = {}) {
  const account = testAccount({ walletId: options.walletId ?? WALLET.id, tokens: options.tokens ?? TOKENS });
  const harness = testWalletHomeServices({
    wallets: [WALLET],
    ...options,
    account: options.account ?? account,
  });
  // Nothing renders until a test calls this, so a test can prepare its mocks first, and rowFiat,
  // declared further down, is set by then. The rows and the home get the same globalStates, so the
  // eye in the header can mask the rows as well.
  const mount = () =>
    render(
      <OverlayTestRoot>
        <TranslationProvider>
          <ScreenWrapperProvider>
            <RowSourcesProvider value={{ globalStates: harness.services.globalStates, fiatSetting: rowFiat }}>
              <WalletHomeServicesProvider value={harness.services}>
                <MyWallet />
              </WalletHomeServicesProvider>
            </RowSourcesProvider>
          </ScreenWrapperProvider>
        </TranslationProvider>
      </OverlayTestRoot>,
    );
  return { ...harness, account, mount };
}

const rowFiat = {
  currentUnit: { id: 163, rate: '1', name: 'US Dollar', symbol: '$', key: 'USD' },
  currenUnitSymbol: '$',
};

/**
 * The cells of a row extend its test ID, so the lookbehind drops them:
 * token-row-ethereum-undefined is kept, token-row-ethereum-undefined-balance is not. A token
 * without a contract address ends in "undefined". With no rows the result is an empty array, not
 * an error, which the NFT and first-draw tests need.
 */
const rowOrder = () =>
  screen
    .queryAllByTestId(/^token-row-[^-]+-.+(?<!-balance|-value|-change)$/)
    .map((row) => row.props.testID as string);

/**
 * Reads the control from the list's props at each call, so `refreshing` is that of the latest
 * render; an object kept from an earlier call would go stale. Calling onRefresh stands in for the
 * pull gesture.
 */
const refreshControl = () =>
  screen.getByTestId('my-wallet').props.refreshControl as {
    props: { refreshing: boolean; onRefresh(): void };
  };

describe('MyWallet', () => {
  it('shows the names, the total of the shown tokens, the actions, the banner and the tokens by value', async () => {
    const { mount } = setUp();
    await mount();
    expect(screen.getByText('Main wallet - ')).toBeTruthy();
    expect(screen.getByText('Account 1')).toBeTruthy();
    // 300 + 1234.567: the hidden BNB is left out, the unpriced CAKE counts 0.
    expect(screen.getByTestId('total-balance')).toHaveTextContent('$1,534.57');
    for (const label of ['Send', 'Receive', 'Scan', 'History', 'Explorer']) {
      expect(screen.getByTestId(`home-action-${label}`)).toHaveTextContent(label);
    }
    expect(screen.getByText('Back up your wallet to secure your assets now')).toBeTruthy();
    expect(screen.getByText('Back up with Google Drive')).toBeTruthy();
    // ETH at 1234.567 passes SOL at 300, and the two tokens worth nothing close the list. The
    // hidden BNB has no row although it is worth 600.
    expect(rowOrder()).toEqual([
      'token-row-ethereum-undefined',
      'token-row-solana-undefined',
      'token-row-ordinals-undefined',
      'token-row-binance-smart-chain-0xcake',
    ]);
    expect(screen.getByText('Manage Crypto')).toBeTruthy();
  });

  it('draws the rows after the frame in two batches and ends with every row, by value', async () => {
    // Three more than the first batch, so the full list differs from the first four rows and the
    // wait below can't end on the first batch.
    const count = FIRST_TOKEN_ROWS + 3;
    const { mount } = setUp({ tokens: manyTokens(count) });
    await mount();
    await waitFor(() => expect(rowOrder()).toHaveLength(count));
    expect(rowOrder()[0]).toMatch(/^token-row-.+-0x0{40}$/);
    expect(screen.getByText('Manage Crypto')).toBeTruthy();
  });

  it('masks the total and the rows with the eye or the total, and shows them again', async () => {
    const { mount } = setUp();
    await mount();
    await fireEvent.press(screen.getByTestId('toggle-balance'));
    expect(screen.getByTestId('total-balance')).toHaveTextContent('*****');
    expect(screen.getByTestId('token-row-ethereum-undefined-balance')).toHaveTextContent('*****');
    // The value keeps its currency sign in front of the mask, while the total and the balance are
    // masked whole.
    expect(screen.getByTestId('token-row-ethereum-undefined-value')).toHaveTextContent('$*****');
    await fireEvent.press(screen.getByTestId('total-balance'));
    expect(screen.getByTestId('total-balance')).toHaveTextContent('$1,534.57');
  });

  it('follows the stores: a hidden token leaves the list and the total, a new price enters it', async () => {
    const { mount, account } = setUp();
    await mount();
    // The currencies come in the order of TOKENS, so these are SOL, ETH and CAKE. Hiding ETH
    // leaves 300; pricing CAKE at 10 then adds 50 × 10 = 500, which makes 800.
    const [sol, eth, cake] = account.currencyManager.currencies;
    await act(() => eth!.setShown(false));
    expect(screen.getByTestId('total-balance')).toHaveTextContent('$300');
    expect(screen.queryByTestId('token-row-ethereum-undefined')).toBeNull();
    // A price for the unpriced token counts in the total at once.
    await act(() => cake!.setPrice('10'));
    expect(screen.getByTestId('total-balance')).toHaveTextContent('$800');
    expect(sol!.currencyValue).toBe(300);
  });

  it('closes the banner for this wallet for good and shows the slides, whose "Earn Now" switches to Airdrop', async () => {
    const { mount, calls, callsNamed } = setUp();
    await mount();
    // WALLET isn't backed up, so the strip starts with the backup banner. Closing it must both
    // record the wallet's ID with the services and bring the slides in at once, without a new
    // mount.
    await fireEvent.press(screen.getByTestId('backup-banner-close'));
    expect(calls).toContainEqual(['addWalletNoBackupRequired', WALLET.id]);
    expect(screen.queryByTestId('backup-banner')).toBeNull();
    expect(screen.getByText('Fast | Smart | Lowest Fee')).toBeTruthy();
    expect(screen.getByText('Discover Now')).toBeTruthy();
    expect(screen.getAllByTestId(/^pagination-dot-/)).toHaveLength(2);
    await fireEvent.press(screen.getByTestId('slide-2-action'));
    // Nothing to go back to on the home: the section switches only.
    expect(callsNamed('goBack')).toEqual([]);
    expect(callsNamed('emit')).toEqual([['emit', DEVICE_EVENT_NAME.SWITCH_TAB_TO_AIRDROP]]);
  });

  it('opens the documentation page from the first slide on the site the build names', async () => {
    const { mount, callsNamed } = setUp({ walletId: '', docsSiteUrl: 'https://docs.example.org/' });
    await mount();
    await fireEvent.press(screen.getByTestId('slide-1'));
    // The configured site ends in a slash, and the expected address still has a single one where
    // the path is joined on.
    expect(callsNamed('openBrowser')).toEqual([
      ['openBrowser', 'https://docs.example.org/pre-market-otc/introducing-ovira-pre-market-otc'],
    ]);
  });

  it.each([
    ['manual', 'backup-manual'],
    ['cloud', 'backup-cloud'],
  ])('starts the %s backup through the passcode screen', async (nextStep, button) => {
    const { mount, calls, passVerify } = setUp();
    await mount();
    await fireEvent.press(screen.getByTestId(button));
    // The callback is registered before the passcode screen opens, and nothing is exported yet.
    // The export follows only when passVerify plays the screen's success, and the token it hands
    // over is passed on as validateString.
    expect(calls).toEqual([['setVerifyPasscodeCallback'], ['navigate', 'VerifyPasscode']]);
    await act(() => passVerify('one-time-token'));
    expect(calls.at(-1)).toEqual([
      'exportMnemonic',
      { nextStep, validateString: 'one-time-token', currentWallet: WALLET.id },
    ]);
  });

  it('shows "Imported" and the slides for an account without a wallet', async () => {
    const { mount } = setUp({ walletId: '' });
    await mount();
    expect(screen.getByText('Imported - ')).toBeTruthy();
    expect(screen.queryByTestId('backup-banner')).toBeNull();
    expect(screen.getByTestId('banner-carousel')).toBeTruthy();
  });

  it('shimmers the account row, not "Imported - ", while no account is current yet', async () => {
    const { mount, setAccount, account } = setUp();
    await mount();
    // The account is taken away after the home has been drawn, so the single overlay expected here
    // belongs to the account row alone; start-up itself has ended and covers nothing.
    await act(() => setAccount(undefined));
    expect(screen.getAllByTestId('skeleton-overlay')).toHaveLength(1);
    await act(() => setAccount(account));
    expect(screen.queryAllByTestId('skeleton-overlay')).toHaveLength(0);
    expect(screen.getByText('Main wallet - ')).toBeTruthy();
  });

  it('shows the slides for a backed-up wallet', async () => {
    const { mount } = setUp({ wallets: [{ ...WALLET, isBackup: true }] });
    await mount();
    expect(screen.queryByTestId('backup-banner')).toBeNull();
  });

  it('shows the empty block with "Add Crypto" and no "Manage Crypto" for an empty list', async () => {
    const { mount, callsNamed } = setUp({ tokens: [] });
    await mount();
    expect(screen.getByTestId('total-balance')).toHaveTextContent('$0');
    expect(screen.getByText('Add your crypto to start exploring \n the entire features!')).toBeTruthy();
    expect(screen.queryByText('Manage Crypto')).toBeNull();
    await fireEvent.press(screen.getByText('Add Crypto'));
    expect(callsNamed('navigate')).toEqual([['navigate', 'Tokens']]);
  });

  it('routes each action and the account row as the home table says', async () => {
    const { mount, calls, account } = setUp();
    await mount();
    for (const label of ['Receive', 'Scan', 'History', 'Explorer']) {
      await fireEvent.press(screen.getByTestId(`home-action-${label}`));
    }
    await fireEvent.press(screen.getByTestId('account-pill'));
    await fireEvent.press(screen.getByTestId('copy-address'));
    await fireEvent.press(screen.getByTestId('token-row-ethereum-undefined'));
    await fireEvent.press(screen.getByTestId('home-action-Send'));
    // Send is pressed last, so the first seven calls can be compared whole and the eighth, the
    // modal, by its name, title and dynamicHeight alone. The address book receives the account's
    // ID as a JSON string.
    expect(calls.slice(0, 7)).toEqual([
      ['navigate', 'SelectToken', { actionFromModule: 'receive' }],
      ['openScanner'],
      ['navigate', 'History', undefined],
      ['navigate', 'BrowserScreen', undefined],
      ['navigate', 'WalletManager'],
      ['navigate', 'AddressBookScreen', { accountId: JSON.stringify(account.store._id) }],
      ['navigate', 'TokenDetails', { tokenId: 'ethereum-undefined' }],
    ]);
    const [name, modal, props] = calls[7] as [string, string, { title: string; dynamicHeight: boolean }];
    expect([name, modal, props.title, props.dynamicHeight]).toEqual([
      'showModal',
      'select-send-modal',
      'Select',
      true,
    ]);
  });

  it('covers every block with the shimmer until start-up has ended, with the actions laid out beneath', async () => {
    const { mount, setInitialized } = setUp({ initialized: false });
    await mount();
    // Account row, balance row, five actions, the strip, the switch row and the Crypto tab, and
    // the switch row's sticky copy: in the test renderer no row has a height, so it sticks at once.
    expect(screen.getAllByTestId('skeleton-overlay')).toHaveLength(11);
    expect(screen.getByTestId('home-action-Send')).toBeTruthy();
    // The home asks for token rows only when the app is initialized and a row stage has been
    // reached. Even after the last drawing stage the tab therefore keeps its cover until this
    // change.
    await act(() => setInitialized(true));
    expect(screen.queryAllByTestId('skeleton-overlay')).toHaveLength(0);
  });

  it('switches to the NFT tab and back, showing one tab at a time', async () => {
    const { mount } = setUp();
    await mount();
    // The switch row is in the list and, stuck under the header, drawn once more above it.
    await fireEvent.press(screen.getAllByTestId('wallet-tab-1')[0]!);
    expect(screen.getByTestId('tab-nft')).toBeTruthy();
    // The home computes token rows only while tab 0 is active, so they leave the tree on the NFT
    // tab and aren't merely hidden.
    expect(rowOrder()).toEqual([]);
    await fireEvent.press(screen.getAllByTestId('wallet-tab-0')[0]!);
    expect(screen.queryByTestId('tab-nft')).toBeNull();
    expect(within(screen.getByTestId('my-wallet')).getByTestId('token-row-ethereum-undefined')).toBeTruthy();
  });
});

describe('MyWallet first draw', () => {
  // Holding has to be on before the mount, because the staging asks for its first task as soon as
  // the home is there.
  beforeEach(() => {
    mockHeldTasks.holding = true;
  });
  // From here on new tasks take the real scheduler again. splice(0) empties the queue as it hands
  // out the waiting tasks, so no draw stays stuck and the next test starts with none.
  afterEach(() => {
    mockHeldTasks.holding = false;
    for (const run of mockHeldTasks.waiting.splice(0)) run();
  });

  // One snapshot of everything the stages add, under the same keys as the table below. The list
  // itself is fetched with getByTestId, which throws when it is missing, so even the "frame" stage
  // needs it mounted.
  const drawn = () => ({
    account: screen.queryByTestId('account-pill') !== null,
    actions: screen.queryByTestId('home-action-Send') !== null,
    slides:
      screen.queryByTestId('banner-carousel') !== null || screen.queryByTestId('backup-banner') !== null,
    // In the test renderer no row has a height: the sticky copy, once there, is drawn at once.
    switches: screen.queryAllByTestId('wallet-tab-0').length,
    rows: rowOrder().length,
    manage: screen.queryByText('Manage Crypto') !== null,
    busy: screen.getByTestId('my-wallet').props['aria-busy'] as boolean,
  });

  // Seven tokens against a first batch of four, so "firstRows" and "allRows" expect different
  // counts. "order" repeats the line of "switch", since sorting draws nothing.
  const count = FIRST_TOKEN_ROWS + 3;
  // What each stage has drawn, from the list alone to the sticky copy of the switch.
  const stages = [
    // stage, account, actions, slides, switches, rows, "Manage Crypto", busy
    ['frame', false, false, false, 0, 0, false, true],
    ['balance', true, false, false, 0, 0, false, true],
    ['actions', true, true, false, 0, 0, false, true],
    ['strip', true, true, true, 0, 0, false, true],
    ['switch', true, true, true, 1, 0, false, true],
    ['order', true, true, true, 1, 0, false, true],
    ['firstRows', true, true, true, 1, FIRST_TOKEN_ROWS, false, true],
    ['allRows', true, true, true, 1, count, true, true],
    ['sticky', true, true, true, 2, count, true, false],
  ] as const;

  it('mounts the list alone and draws one stage in each later task, one task waiting at a time', async () => {
    // Ties the table to the home's own list: a stage added, removed or moved there fails here by
    // name before any drawing is compared.
    expect(stages.map(([stage]) => stage)).toEqual([...HOME_STAGES]);
    const { mount } = setUp({ tokens: manyTokens(count) });
    await mount();
    // Nine stages need eight releases: each pass checks the stage already drawn, then lets one
    // task through to draw the next.
    for (const [index, [stage, account, actions, slides, switches, rows, manage, busy]] of stages.entries()) {
      expect({ stage, ...drawn() }).toEqual({
        stage,
        account,
        actions,
        slides,
        switches,
        rows,
        manage,
        busy,
      });
      // A second task waiting would draw its stage in the same render as this one's.
      expect(mockHeldTasks.waiting).toHaveLength(index < stages.length - 1 ? 1 : 0);
      // After the last stage the queue is empty, so shift() gives undefined and the optional call
      // does nothing.
      await act(async () => {
        mockHeldTasks.waiting.shift()?.();
        // The stage's update runs in the continuation of the released task, within this act.
        await Promise.resolve();
      });
    }
    expect(rowOrder()[0]).toMatch(/^token-row-.+-0x0{40}$/);
  });
});

describe('MyWallet pull-to-refresh', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('awaits both calls, then keeps the indicator 1000 ms', async () => {
    // The promise's executor runs at once, so releasePrices is the real resolver before the home
    // mounts; the empty function only gives the variable a value until then.
    let releasePrices: () => void = () => undefined;
    const prices = new Promise<void>((resolve) => {
      releasePrices = resolve;
    });
    const { mount, calls } = setUp({ fetchCurrenciesPrice: () => prices });
    await mount();
    await act(() => refreshControl().props.onRefresh());
    expect(refreshControl().props.refreshing).toBe(true);
    // Both calls start within the same pull, balances first; the prices don't wait for the
    // balances to come back.
    expect(calls).toEqual([['batchTarget', 'Account 1'], ['fetchCurrenciesPrice']]);
    // Five times the hold of 1000 ms. If the hold were counted from the pull, the indicator would
    // already have gone.
    await act(() => jest.advanceTimersByTime(5000));
    // The prices have not come back: the indicator stays.
    expect(refreshControl().props.refreshing).toBe(true);
    // The async act lets the code waiting on the prices run, so the hold timer is set before the
    // clock moves. The two advances, 999 and 1, then pin its end to the millisecond.
    await act(async () => releasePrices());
    await act(() => jest.advanceTimersByTime(999));
    expect(refreshControl().props.refreshing).toBe(true);
    await act(() => jest.advanceTimersByTime(1));
    expect(refreshControl().props.refreshing).toBe(false);
  });

  // The two ways to fail differ: the balance call throws synchronously, which the home turns into
  // a rejection by calling it inside a promise, while the price call returns a promise that
  // rejects. Either way the indicator must be gone once the hold has passed.
  it.each([
    [
      'the balance call throws',
      {
        batchTarget: () => {
          throw new Error('no node');
        },
      },
    ],
    ['the price call fails', { fetchCurrenciesPrice: () => Promise.reject(new Error('offline')) }],
  ])('ends the indicator silently when %s', async (_name, failing) => {
    const { mount, calls } = setUp(failing);
    await mount();
    await act(() => refreshControl().props.onRefresh());
    await act(() => jest.advanceTimersByTime(1000));
    expect(refreshControl().props.refreshing).toBe(false);
    // The refresh calls themselves may be recorded, so only the ones that could show the user an
    // error are looked for.
    expect(calls.filter(([name]) => name === 'showModal' || name === 'emit')).toEqual([]);
  });

  it('does not start a second refresh while one runs', async () => {
    const { mount, callsNamed } = setUp();
    await mount();
    await act(() => refreshControl().props.onRefresh());
    // This pull comes while the first still holds its indicator and returns early. Once the 1000
    // ms are over the guard is lifted, so the third pull is the second to fetch prices.
    await act(() => refreshControl().props.onRefresh());
    expect(callsNamed('fetchCurrenciesPrice')).toHaveLength(1);
    await act(() => jest.advanceTimersByTime(1000));
    await act(() => refreshControl().props.onRefresh());
    expect(callsNamed('fetchCurrenciesPrice')).toHaveLength(2);
  });

  it('restarts the 30-second balance and 180-second price cycles at each pull, never running two of either', async () => {
    // The real controller and hub run here on stubbed dependencies, because the repeating timers
    // under test are their own.
    const batching = new BatchingController({ findNetwork: () => undefined, caches: () => undefined });
    const markets = jest.fn(() => Promise.resolve({ status: true, data: { data: [] } }));
    const hub = new CurrencyHub({
      caches: () => undefined,
      coin: { GetAllV2: markets },
    } as unknown as CurrencyHubDeps);
    // The spy still calls the real method, so it counts the runs started by the cycle as well as
    // those started by a pull.
    const batchRuns = jest.spyOn(batching, 'batchTarget');
    const { mount } = setUp({
      tokens: [],
      batchTarget: (account) => batching.batchTarget(account as never),
      fetchCurrenciesPrice: () => hub.fetchCurrenciesPrice(),
    });
    await mount();
    // Pulls fall at 0, 1000 and 2000 ms, and the loop ends at 3000.
    for (let pull = 0; pull < 3; pull += 1) {
      await act(() => refreshControl().props.onRefresh());
      await act(() => jest.advanceTimersByTime(1000));
    }
    expect([batchRuns.mock.calls.length, markets.mock.calls.length]).toEqual([3, 3]);
    // Moves the clock to 32000 ms, which is 30 seconds after the third pull. Had the cycles of the
    // first two pulls survived, they would have fired at 30000 and 31000 and the count would be
    // above four.
    await act(() => jest.advanceTimersByTime(TIME_REFRESH_BATCH - 1000));
    expect(batchRuns).toHaveBeenCalledTimes(4);
    await act(() => jest.advanceTimersByTime(TIME_REFRESH_BATCH));
    expect(batchRuns).toHaveBeenCalledTimes(5);
    // The clock stands at 62000 ms; adding 180000 − 60000 brings it to 182000, 180 seconds after
    // the last pull. The single extra price call shows that one price cycle is left.
    await act(() => jest.advanceTimersByTime(PRICE_POLL_MS - 2 * TIME_REFRESH_BATCH));
    expect(markets).toHaveBeenCalledTimes(4);
    // Both cycles repeat for as long as they are left running, so the test ends them itself.
    batching.cleanUp();
    hub.cleanUp();
  });
});
