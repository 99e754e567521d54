import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { ScreenTestStack } from '@/devtools/test/ScreenTestStack';
import {
  BTC_ADDRESSES,
  priceHistoryOf,
  testScreenAccount,
  testTokenScreenDeps,
  type TokenScreenFixture,
} from '@/devtools/test/tokenScreenFixtures';
import type { ModalProps } from '@/shell/modals/ModalProps';

import { createTokenDetailsScreen } from './TokenDetailsScreen';

/** Draws of the line chart, which is memoised as the real one is. */
let mockLineDraws = 0;

// The factory is lifted above the imports, so it loads React itself and may use the outer counter
// only because its name starts with "mock". The values and marker are written out as text to be
// asserted on, and the two buttons report a touch on index 0 and a lift directly, without the
// timer the real chart uses.
jest.mock('./PriceLineChart', () => {
  const { Pressable, Text } = jest.requireActual('react-native');
  const { memo } = jest.requireActual('react');
  return {
    PriceLineChart: memo(
      ({ values, marker, onTouch }: { values: number[]; marker: string; onTouch(index?: number): void }) => {
        // Counts only the renders that get past memo, so an unchanged set of props adds nothing.
        // It is never reset between tests; compare it with an earlier reading.
        mockLineDraws += 1;
        return (
          <>
            <Text testID="line-values">{`${values.join(',')} ${marker}`}</Text>
            <Pressable testID="touch-first" onPress={() => onTouch(0)} />
            <Pressable testID="lift" onPress={() => onTouch(undefined)} />
          </>
        );
      },
    ),
  };
});

/**
 * The screen is opened by an id made of the network, a dash and the address. This token has no
 * address, hence "ethereum-undefined" in the tests.
 */
const ETH: TokenScreenFixture = {
  networkId: 'ethereum',
  symbol: 'ETH',
  coinId: 'ethereum',
  price: '3412.567',
  change: 0,
  balance: '1.23456789',
};
/**
 * Without a coin id there is no price footer, information button or bell, even though the push
 * token is present.
 */
const NO_COIN: TokenScreenFixture = {
  networkId: 'avalanche',
  symbol: 'PTS',
  address: '0x1111111111111111111111111111111111111111',
};
/**
 * The negative change is what brings out the minus sign and the down arrow.
 */
const BTC: TokenScreenFixture = {
  networkId: 'ordinals',
  symbol: 'BTC',
  coinId: 'bitcoin',
  price: '67000',
  change: -1.5,
};
/**
 * Held by the account but marked as not shown, so opening it by its id must draw nothing.
 */
const HIDDEN: TokenScreenFixture = { networkId: 'solana', symbol: 'SOL', coinId: 'solana', shown: false };

async function setUp(tokenId: string, options: Parameters<typeof testTokenScreenDeps>[0] = {}) {
  const owner = testScreenAccount([ETH, NO_COIN, BTC, HIDDEN]);
  // The options are spread last, so a test can replace the push token, and an explicit undefined
  // removes it.
  const harness = testTokenScreenDeps({ account: owner.account, accessToken: 'push-token', ...options });
  const view = await render(
    <ScreenTestStack
      below={['BottomTabs']}
      screens={{ TokenDetails: createTokenDetailsScreen(harness.deps) }}
      initialParams={{ tokenId }}
    />,
  );
  // Gives the props of the latest showModal call for that name, or undefined if the modal was
  // never opened.
  const modal = (name: string) =>
    harness.calls
      .filter((call) => call[0] === 'showModal' && call[1] === name)
      .map((call) => call[2] as ModalProps)
      .at(-1);
  return { ...harness, owner, modal, view };
}

describe('TokenDetails', () => {
  it('shows the balance, the actions of the network and the price footer of a listed coin', async () => {
    const { calls } = await setUp('ethereum-undefined');
    // 1.23456789 is rounded to four decimals.
    expect(await screen.findByTestId('token-balance')).toHaveTextContent('1.2346 ETH');
    // 3412.567 × 1.23456789 is about 4213.046, which reads as 4,213.05.
    expect(screen.getByTestId('token-fiat-value')).toHaveTextContent('≈$4,213.05');
    expect(['Send', 'Receive', 'Multi-send'].map((label) => !!screen.queryByText(label))).toEqual([
      true,
      true,
      true,
    ]);
    expect(screen.queryByText('Buy')).toBeNull();
    expect(screen.getByText('Current price')).toBeTruthy();
    expect(screen.getByTestId('token-current-price')).toHaveTextContent('$3,412.57');
    // A change of 0 has no arrow and reads in the success colour.
    expect(screen.getByTestId('token-price-change')).toHaveTextContent('0%');
    expect(screen.queryByTestId('icon-price-up')).toBeNull();
    await fireEvent.press(screen.getByTestId('token-action-send'));
    await fireEvent.press(screen.getByTestId('token-info'));
    expect(calls.filter((call) => call[0] === 'navigate')).toEqual([
      ['navigate', 'SendScreen', { tokenId: 'ethereum-undefined' }],
      ['navigate', 'TokenInfo', { tokenId: 'ethereum-undefined' }],
    ]);
  });

  it('hides the footer, the information button and the bell of a token without a coin id, and Multi-send off its networks', async () => {
    await setUp('avalanche-0x1111111111111111111111111111111111111111');
    await screen.findByTestId('token-balance-card');
    expect([
      screen.queryByText('Current price'),
      screen.queryByTestId('token-info'),
      screen.queryByTestId('token-price-alert'),
    ]).toEqual([null, null, null]);
    expect(screen.queryByText('Multi-send')).toBeNull();
  });

  it.each([
    ['a hidden token', 'solana-undefined'],
    ['an unknown token', 'ethereum-0xabc'],
    ['a token id in another letter case', 'ETHEREUM-undefined'],
  ])('draws nothing for %s', async (_name, tokenId) => {
    await setUp(tokenId);
    // Lets pending work finish first, so that the absence below is not merely a card that has yet
    // to appear.
    await act(async () => undefined);
    expect(screen.queryByTestId('token-balance-card')).toBeNull();
  });

  it('masks both lines while balances are hidden, and copies the address of the chain family', async () => {
    const { state, calls } = await setUp('ordinals-undefined');
    await screen.findByTestId('token-balance-card');
    // The store is changed after the first draw, so this also proves that the card reacts to it
    // without being mounted again.
    await act(() => {
      state.balanceVisible = false;
    });
    expect(screen.getByTestId('token-balance')).toHaveTextContent('******');
    expect(screen.getByTestId('token-fiat-value')).toHaveTextContent('******');
    await fireEvent.press(screen.getByTestId('token-copy-address'));
    // The account starts on Native SegWit, so that is the address copied for BTC.
    expect(calls).toContainEqual(['copy', BTC_ADDRESSES.btc_nativeSegWitAddress]);
  });

  it('turns the price alert on and off, its icon following the subscription', async () => {
    const { calls } = await setUp('ethereum-undefined');
    expect(await screen.findByTestId('icon-ic-block-notification')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('token-price-alert'));
    expect(screen.getByTestId('icon-ic-notification')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('token-price-alert'));
    // The shortened ending matches both "subscribe" and "unSubscribe", whose S differs in case,
    // and keeps the order of the calls.
    expect(calls.filter((call) => String(call[0]).endsWith('ubscribe'))).toEqual([
      ['subscribe', 'ethereum'],
      ['unSubscribe', 'ethereum'],
    ]);
  });

  it('has no bell without a push token', async () => {
    await setUp('ethereum-undefined', { accessToken: undefined });
    await screen.findByTestId('token-balance-card');
    expect(screen.queryByTestId('token-price-alert')).toBeNull();
  });

  it('shows a falling change with its minus sign and the down arrow', async () => {
    await setUp('ordinals-undefined');
    expect(await screen.findByTestId('token-price-change')).toHaveTextContent('-1.5%');
    expect(screen.getByTestId('icon-price-down')).toBeTruthy();
  });
});

describe('the Bitcoin address type', () => {
  it('opens once for two presses within 300 ms, and a confirmed Taproot changes the copied address', async () => {
    const { modal, calls, owner } = await setUp('ordinals-undefined');
    const icon = await screen.findByTestId('token-address-type');
    await fireEvent.press(icon);
    await fireEvent.press(icon);
    // At this point only showModal can have logged the name, so the count is the number of
    // openings.
    expect(calls.filter((call) => call[1] === 'change-address-btc')).toHaveLength(1);
    const sheet = modal('change-address-btc')!;
    expect(sheet.title).toBe('Select address type');
    // The sheet is a second tree beside the screen, so its elements are looked up through this
    // render's own queries.
    const drawn = await render(sheet.content as ReactElement);
    expect(drawn.getByText('Native SegWit')).toBeTruthy();
    // The address is shortened to its first six and last six characters.
    expect(drawn.getByText('bc1qcr...306fyu')).toBeTruthy();
    await fireEvent.press(drawn.getByTestId('btc-address-taproot'));
    await fireEvent.press(drawn.getByTestId('btc-address-confirm'));
    expect(owner.calls).toContainEqual(['switchBitcoinAddressFormat', 'taproot']);
    expect(calls).toContainEqual(['hideModal', 'change-address-btc']);
    // The fixture account really switches, so the test sees the resulting address as well as the
    // call.
    expect(owner.account.btcAddress).toBe(BTC_ADDRESSES.btc_taprootAddress);
  });

  it('confirms an unchanged choice without changing the account', async () => {
    const { modal, calls, owner } = await setUp('ordinals-undefined');
    await fireEvent.press(await screen.findByTestId('token-address-type'));
    const drawn = await render(modal('change-address-btc')!.content as ReactElement);
    await fireEvent.press(drawn.getByTestId('btc-address-confirm'));
    // Nothing was pressed but confirm, so the type the sheet started with goes back to the account
    // and the sheet still closes.
    expect(owner.account.btcAddressType).toBe('native-segwit');
    expect(calls).toContainEqual(['hideModal', 'change-address-btc']);
  });
});

describe('the price chart', () => {
  // Oldest first, so the second point is the latest. The changes have opposite signs, which makes
  // it visible which point a figure or marker comes from.
  const POINTS = [
    { price: 10, price_change_percentage: 1, rounded_timestamps: '2025-03-05T10:00:00' },
    {
      price: 12,
      price_change_percentage: -2.5,
      rounded_timestamps: '2025-03-05T11:00:00',
      timestamps: '2025-03-05T11:07:00',
    },
  ];

  // Opens the sheet by pressing the price footer, then renders its content on its own. The empty
  // act lets the price history arrive before a test reads the chart.
  async function openChart(points: object[]) {
    const harness = await setUp('ethereum-undefined', { price: priceHistoryOf(points) });
    await fireEvent.press(await screen.findByTestId('token-price-footer'));
    const sheet = harness.modal('token-chart')!;
    expect(sheet.title).toBe('Current price');
    const drawn = await render(sheet.content as ReactElement);
    await act(async () => undefined);
    return { ...harness, drawn };
  }

  it('shows the latest point, a touched point with its label, and the latest again when the finger lifts', async () => {
    const { drawn } = await openChart(POINTS);
    // The marker is the negative one because the latest point's change is -2.5.
    expect(drawn.getByTestId('line-values')).toHaveTextContent('10,12 chart-cursor-negative');
    expect(drawn.getByTestId('chart-price')).toHaveTextContent('$12');
    expect(drawn.getByTestId('chart-change')).toHaveTextContent('-2.50%');
    await fireEvent.press(drawn.getByTestId('touch-first'));
    expect(drawn.getByTestId('chart-price')).toHaveTextContent('$10');
    expect(drawn.getByTestId('chart-change')).toHaveTextContent('1.00%');
    // The label is the hour and minute of the touched point, 10:00 on the first one.
    expect(drawn.getByTestId('chart-time')).toHaveTextContent('10:00');
    await fireEvent.press(drawn.getByTestId('lift'));
    expect(drawn.getByTestId('chart-price')).toHaveTextContent('$12');
  });

  it('redraws the header, not the line, while the finger moves', async () => {
    const { drawn } = await openChart(POINTS);
    // Read after the chart has settled, so the draws made while opening are not counted.
    const before = mockLineDraws;
    await fireEvent.press(drawn.getByTestId('touch-first'));
    await fireEvent.press(drawn.getByTestId('lift'));
    expect(drawn.getByTestId('chart-price')).toHaveTextContent('$12');
    // Holds only while the chart is handed the same values and the same onTouch function on each
    // header redraw; a new array or closure would get past memo and raise the count.
    expect(mockLineDraws).toBe(before);
  });

  it('offers "Reload" for an empty history and keeps the chosen range for the next opening of the sheet', async () => {
    const { drawn, presenters, modal } = await openChart([]);
    const sheet = modal('token-chart')!;
    expect(drawn.getByText('No data has found')).toBeTruthy();
    // With no points there is no change to show, and the header falls back to zero.
    expect(drawn.getByTestId('chart-change')).toHaveTextContent('0%');
    await fireEvent.press(drawn.getByTestId('chart-range-3M'));
    await act(async () => undefined);
    // The range is kept by the token's presenter, outside the sheet, which is why it can outlive
    // one opening.
    expect(presenters.get('ethereum-undefined')?.internal).toBe('3M');
    // Rendering the same content again mounts it afresh, as a second opening would, so a range
    // held in component state would be lost here.
    const again = await render(sheet.content as ReactElement);
    expect(again.getByTestId('chart-range-3M').props.accessibilityState).toMatchObject({ selected: true });
  });
});
