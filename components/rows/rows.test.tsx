/*
 * Renders the rows with React Native Testing Library and checks the text, icons and press
 * arguments they produce. Most tests wrap a row in `withSources`, which supplies a euro fiat
 * setting and whatever stores the case needs; the others run on the default row sources.
 * MobX-backed objects stand in for accounts and node managers where a test changes a field after
 * rendering. Elements are found through the rows' default test ids, so renaming one of those
 * breaks the tests here.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { makeAutoObservable, runInAction } from 'mobx';
import type { ReactNode } from 'react';

import '@/i18n/i18n';
import { genNodeKey } from '@/chains/nodes/nodeSettings';
import { StoreController } from '@/shell/StoreController';

import { AccountCurrencyRow } from './AccountCurrencyRow';
import { AccountRow } from './AccountRow';
import { AccountV2Row } from './AccountV2Row';
import { BaseCurrencyRow } from './BaseCurrencyRow';
import { CurrencyAssetRow } from './CurrencyAssetRow';
import { FiatRow } from './FiatRow';
import { NetworkRow } from './NetworkRow';
import type { FiatUnit, RowAccount, RowAccountCurrency, RowBaseCurrency } from './rowModels';
import { RowSourcesProvider, registeredNodeManager, type RowSources } from './RowSources';
import { WalletRow } from './WalletRow';

/**
 * An observable account with fixed addresses. `btcAddress` is derived from `format`, so a test
 * switches the address by changing the format.
 */
class TestAccount implements RowAccount {
  name = 'Account 1';
  ethAddress = '0xA11CE00000000000000000000000000000000001';
  solAddress = 'So1anaAddre55111111111111111111111111111111';
  format: 'native-segwit' | 'taproot' = 'native-segwit';
  shown = true;
  /**
   * Gives 2 for "solana" and 1234.5 for any other id or none, so an expected total also tells
   * which network was asked for.
   */
  currencyManager = { totalValueByNetworkId: (networkId?: string) => (networkId === 'solana' ? 2 : 1234.5) };

  /**
   * Overrides are assigned before `makeAutoObservable`, so they become the observable starting
   * values. `btcAddress` has a getter and no setter: passing it here would make `Object.assign`
   * throw, so pass `format` instead.
   */
  constructor(fields: Partial<TestAccount> = {}) {
    Object.assign(this, fields);
    makeAutoObservable(this);
  }

  get btcAddress(): string {
    return this.format === 'taproot' ? 'bc1ptaproot' : 'bc1qsegwit';
  }
}

/**
 * Differs from the default dollar in both id and symbol, so a "€" on screen shows that the
 * provided setting reached the row.
 */
const EURO: FiatUnit = { id: 2, key: 'EUR', name: 'Euro', symbol: '€', rate: '0.9' };
const DOLLAR: FiatUnit = { id: 163, key: 'USD', name: 'US Dollar', symbol: '$', rate: '1' };

/**
 * `sources` is spread last, so a `fiatSetting` given by a test replaces the euro one as a whole.
 * Stores named by neither keep the provider's defaults.
 */
function withSources(node: ReactNode, sources: Partial<RowSources> = {}) {
  return (
    <RowSourcesProvider value={{ fiatSetting: { currentUnit: EURO, currenUnitSymbol: '€' }, ...sources }}>
      {node}
    </RowSourcesProvider>
  );
}

describe('the account row', () => {
  it('hands over the address of the current Bitcoin format at the time of the press', async () => {
    const account = new TestAccount();
    const onPress = jest.fn();
    await render(<AccountRow account={account} networkType="bitcoin" onPress={onPress} />);
    await fireEvent.press(screen.getByTestId('account-row'));
    // The format changes after the first press without a new render call from the test. The second
    // press must then give "bc1ptaproot", which an address captured at the first render would not.
    runInAction(() => (account.format = 'taproot'));
    await fireEvent.press(screen.getByTestId('account-row'));
    expect(onPress.mock.calls).toEqual([['bc1qsegwit'], ['bc1ptaproot']]);
  });

  // "account" in `handsOver` stands for the account object itself. It is expected when the
  // matching address is empty, or when the network type is missing or has no address of its own
  // here. The Solana case leaves `ethAddress` empty to show that only the matching address counts.
  it.each([
    { networkType: 'evm', ethAddress: '', handsOver: 'account' },
    { networkType: undefined, ethAddress: '0xA1', handsOver: 'account' },
    { networkType: 'cosmos', ethAddress: '0xA1', handsOver: 'account' },
    { networkType: 'evm', ethAddress: '0xA1', handsOver: '0xA1' },
    { networkType: 'solana', ethAddress: '', handsOver: 'So1anaAddre55111111111111111111111111111111' },
  ])(
    'with networkType $networkType and ethAddress "$ethAddress" hands over $handsOver',
    async ({ networkType, ethAddress, handsOver }) => {
      const account = new TestAccount({ ethAddress });
      const onPress = jest.fn();
      await render(<AccountRow account={account} networkType={networkType} onPress={onPress} />);
      await fireEvent.press(screen.getByTestId('account-row'));
      expect(onPress).toHaveBeenCalledWith(handsOver === 'account' ? account : handsOver);
    },
  );

  it('shows only "more-vertical" when both it and the tick are asked for, and the grouped total', async () => {
    await render(
      withSources(<AccountRow account={new TestAccount()} showMoreIcon activeAccount showBalance />),
    );
    expect(screen.getByTestId('icon-more-vertical')).toBeTruthy();
    expect(screen.queryByTestId('icon-ic-check-circle')).toBeNull();
    expect(screen.getByText('Balance: €1,234.5')).toBeTruthy();
  });
});

describe('the picker account row', () => {
  it('shows the bottom-sheet total without grouping and the right icon only when selected', async () => {
    const { rerender } = await render(
      withSources(<AccountV2Row account={new TestAccount()} forBottomSheet rightIcon="chevron-right" />),
    );
    // Plain "1234.5" here, against "1,234.5" in the account row above: the bottom-sheet form is
    // not grouped.
    expect(screen.getByText('€1234.5')).toBeTruthy();
    // The icon name was passed but `isSelected` was not, so nothing is drawn until the rerender
    // sets it.
    expect(screen.queryByTestId('icon-chevron-right')).toBeNull();
    await rerender(
      withSources(<AccountV2Row account={new TestAccount()} rightIcon="chevron-right" isSelected />),
    );
    expect(screen.getByTestId('icon-chevron-right')).toBeTruthy();
  });

  it('is dimmed to 60 % and calls nothing when disabled', async () => {
    const onPress = jest.fn();
    await render(<AccountV2Row account={new TestAccount()} disable onPress={onPress} />);
    await fireEvent.press(screen.getByTestId('account-v2-row'));
    expect(onPress).not.toHaveBeenCalled();
    expect(screen.getByTestId('account-v2-row')).toHaveStyle({ opacity: 0.6 });
  });
});

describe('the wallet row', () => {
  it('counts only the shown accounts and marks the wallet in use', async () => {
    const wallet = { name: 'Main', store: { _id: 'w1', avtWallet: '123456789012345678' } };
    // Two accounts with one hidden, so counting all of them would give 2 and fail.
    const accounts = [new TestAccount(), new TestAccount({ shown: false })];
    await render(
      withSources(<WalletRow wallet={wallet} activeWallet />, {
        walletManager: { getWalletAccounts: () => accounts },
      }),
    );
    // The identity normalizer switches off the default trimming, so the trailing space counts in
    // the match.
    expect(screen.getByText('1 accounts ', { normalizer: (text) => text })).toBeTruthy();
    expect(screen.getByText('In use')).toBeTruthy();
  });
});

describe('the network row', () => {
  const ethereum = { networkId: 'ethereum', name: 'Ethereum', networkType: 'evm' };
  const ordinals = { networkId: 'ordinals', name: 'Bitcoin', networkType: 'bitcoin' };

  it('shows "Customized" for a chain on the user\'s nodes, and follows a change once reload changes', async () => {
    const manager = makeAutoObservable({ selectedOption: 'customize' });
    // One mock function and one `ethereum` object serve all three renders. Both are dependencies
    // of the row's `useMemo`, so a fresh one would recompute the badge whatever `reload` is.
    const nodeManagerFor = jest.fn(() => manager);
    const { rerender } = await render(
      withSources(<NetworkRow item={ethereum} showRpcOption reload={1} />, { nodeManagerFor }),
    );
    expect(screen.getByText('Customized')).toBeTruthy();
    runInAction(() => (manager.selectedOption = 'default'));
    await rerender(withSources(<NetworkRow item={ethereum} showRpcOption reload={1} />, { nodeManagerFor }));
    // Only now does a dependency change: `reload` goes from 1 to 2, the memo reads "default" from
    // the manager and the badge goes away.
    await rerender(withSources(<NetworkRow item={ethereum} showRpcOption reload={2} />, { nodeManagerFor }));
    expect(screen.queryByText('Customized')).toBeNull();
  });

  it('never shows the badge for Bitcoin and looks up no manager for it', async () => {
    // Neither the EVM nor the Solana branch matches "bitcoin", so the lookup ends without asking
    // the store registry.
    expect(registeredNodeManager(ordinals)).toBeUndefined();
    await render(<NetworkRow item={ordinals} showRpcOption />);
    expect(screen.queryByText('Customized')).toBeNull();
  });

  it("finds the manager registered under the chain's node key", () => {
    const key = genNodeKey('ethereum', 'evm');
    // The registry is shared by the whole app, so the entry is removed in `finally`; otherwise a
    // failed expectation would leave it behind for later tests.
    StoreController.appStores.set(key, { selectedOption: 'customize' });
    try {
      expect(registeredNodeManager(ethereum)).toEqual({ selectedOption: 'customize' });
    } finally {
      StoreController.appStores.delete(key);
    }
  });

  it('draws the all-networks entry with its icon and name, and no name for an empty replaceSymbol', async () => {
    const onPress = jest.fn();
    // Has no `networkType`, like the picker's pseudo-entry.
    const all = { networkId: 'all', name: 'All Networks' };
    const { rerender } = await render(<NetworkRow item={all} allNetwork isActive onPress={onPress} />);
    expect(screen.getByText('All Networks')).toBeTruthy();
    expect(screen.getByTestId('icon-ic-all-network')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('network-row-all'));
    expect(onPress).toHaveBeenCalledWith(all);
    // Only undefined falls back to the network's name, so an empty string counts as a replacement
    // and blanks it.
    await rerender(<NetworkRow item={ethereum} replaceSymbol="" />);
    expect(screen.queryByText('Ethereum')).toBeNull();
  });
});

describe('token and fiat rows', () => {
  const usdt: RowBaseCurrency = {
    origin: {
      name: 'Tether',
      symbol: 'USDT',
      address: '0xdAC17F958D2ee523a2206206994597C13D831ec7',
      logoURI: '',
    },
    network: { networkId: 'ethereum', name: 'Ethereum' },
    networkId: 'ethereum',
    currencyPrice: '0.9987',
    currency24hChange: -3.456,
  };
  // The value is supplied, not multiplied out by the test: 1234.5 × 0.9987 is about 1232.895, held
  // here as 1232.89.
  const holding: RowAccountCurrency = { base: usdt, balance: '1234.5', currencyValue: 1232.89 };

  it('hides the balance and value but keeps price and change when balances are hidden', async () => {
    await render(
      withSources(<AccountCurrencyRow item={holding} />, { globalStates: { balanceVisible: false } }),
    );
    expect(screen.getByTestId('account-currency-row-balance')).toHaveTextContent('*****');
    // The currency symbol stays in front of the asterisks in this row, unlike in the compact one.
    expect(screen.getByTestId('account-currency-row-value')).toHaveTextContent('€*****');
    // 0.9987 is cut to 0.99; rounding would have given 1.00.
    expect(screen.getByText('€0.99')).toBeTruthy();
    expect(screen.getByTestId('account-currency-row-change')).toHaveTextContent('3.46%');
    expect(screen.getByTestId('icon-price-down')).toBeTruthy();
    expect(screen.getByTestId('currency-image-badge')).toBeTruthy();
  });

  it('shows a missing change as up and 0%', async () => {
    const base = { ...usdt, currency24hChange: undefined };
    await render(withSources(<AccountCurrencyRow item={{ ...holding, base }} />));
    expect(screen.getByTestId('icon-price-up')).toBeTruthy();
    expect(screen.getByTestId('account-currency-row-change')).toHaveTextContent('0%');
    expect(screen.getByTestId('account-currency-row-value')).toHaveTextContent('€1,232.89');
  });

  it('draws a token whose network the registry no longer has, without a network name', async () => {
    // Only `network` is removed; `networkId` stays, as it does for a token whose chain has left
    // the registry.
    const orphan = { ...holding, base: { ...usdt, network: undefined } };
    const { rerender } = await render(withSources(<AccountCurrencyRow item={orphan} />));
    expect(screen.getByTestId('account-currency-row-value')).toHaveTextContent('€1,232.89');
    await rerender(withSources(<CurrencyAssetRow item={orphan} />));
    expect(screen.getByTestId('currency-asset-row-balance')).toHaveTextContent('1,234.5');
    await rerender(withSources(<BaseCurrencyRow item={orphan.base} balanceKey="owner|ethereum-usdt" />));
    // The default cache is empty, so the key finds no entry and the balance falls back to "0".
    expect(screen.getByTestId('base-currency-row-balance')).toHaveTextContent(/^0 •/);
  });

  it('lets the caller alone decide whether the compact row shows balances', async () => {
    // The two flags are set against each other in both renders, so a row that followed the
    // app-wide one would fail each time.
    const { rerender } = await render(
      withSources(<CurrencyAssetRow item={holding} showBalance={false} tokenSelected />, {
        globalStates: { balanceVisible: true },
      }),
    );
    expect(screen.getByTestId('currency-asset-row-balance')).toHaveTextContent('*****');
    // Anchored at both ends: five asterisks and nothing else, so a leading "€" would fail.
    expect(screen.getByTestId('currency-asset-row-value')).toHaveTextContent(/^\*{5}$/);
    expect(screen.getByTestId('icon-ic-check-circle')).toBeTruthy();
    await rerender(
      withSources(<CurrencyAssetRow item={holding} />, { globalStates: { balanceVisible: false } }),
    );
    expect(screen.getByTestId('currency-asset-row-balance')).toHaveTextContent('1,234.5');
  });

  it('shows a registry token with 0 when nothing is cached, and its price as held', async () => {
    // The empty name makes the row fall back to the symbol, "BONK". The price "0" is non-empty
    // text and therefore still shows, as "€0".
    const sol: RowBaseCurrency = {
      origin: { name: '', symbol: 'BONK', address: 'mint', logoURI: '' },
      network: { networkId: 'solana', name: 'Solana' },
      networkId: 'solana',
      currencyPrice: '0',
    };
    const { rerender } = await render(
      withSources(<BaseCurrencyRow item={sol} balanceKey="owner|solana-mint" />),
    );
    expect(screen.getByTestId('base-currency-row-balance')).toHaveTextContent('0 • €0');
    expect(screen.getByText('BONK')).toBeTruthy();
    expect(screen.getByText('Solana • erc-20')).toBeTruthy();
    // Two changes at once: the price becomes empty and the cache gains an entry under the same
    // key. The row must show `humanBalance`, "0.000005", and not the raw `balance` of 5.
    await rerender(
      withSources(<BaseCurrencyRow item={{ ...sol, currencyPrice: '' }} balanceKey="owner|solana-mint" />, {
        batchingController: {
          balancesCache: new Map([['owner|solana-mint', { balance: 5, humanBalance: '0.000005' }]]),
        },
      }),
    );
    expect(screen.getByTestId('base-currency-row-balance')).toHaveTextContent('0.000005 •');
  });

  // The first and last cases set `active` against the chosen currency, and `active` wins. The
  // middle two leave it out, so the tick follows the ids: 2 equals 2, but 2 is not 163.
  it.each([
    { active: false, unit: EURO, ticked: false },
    { active: undefined, unit: EURO, ticked: true },
    { active: undefined, unit: DOLLAR, ticked: false },
    { active: true, unit: DOLLAR, ticked: true },
  ])(
    'a fiat row with active $active while $unit.key is chosen is ticked: $ticked',
    async ({ active, unit, ticked }) => {
      const onPress = jest.fn();
      await render(
        withSources(<FiatRow item={EURO} active={active} onPress={onPress} />, {
          fiatSetting: { currentUnit: unit, currenUnitSymbol: unit.symbol },
        }),
      );
      expect(screen.getByText('EUR - Euro')).toBeTruthy();
      expect(screen.queryByTestId('icon-ic-check-circle') !== null).toBe(ticked);
      await fireEvent.press(screen.getByTestId('fiat-row-EUR'));
      // Expects no arguments at all: the row wraps the callback, so the press event does not reach
      // it.
      expect(onPress).toHaveBeenCalledWith();
    },
  );
});
