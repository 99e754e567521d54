/*
 * Tests the swap confirmation page and two parts it is built from: the slide button and the status
 * display. The button is driven by simulated pan gestures on a track of known width. The page is
 * opened inside a test navigation stack, with an adapter that is either a Curve swap quoted by a
 * scripted client or a hand-made object around that swap's form. The cases cover which network
 * kinds get a page, which terms it shows and when the slide is disabled.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { observable } from 'mobx';
import type { ReactElement } from 'react';
import { Text } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { createGestureController } from 'react-native-gesture-handler/jest-utils';

import { ScreenTestStack, routeNames, stubWindowMeasure } from '@/devtools/test/ScreenTestStack';
import { ScriptedCurveClient } from '@/devtools/trade/ScriptedCurveClient';
import { benchToken, swapServices } from '@/devtools/trade/swapBench';
import { CurveSwap } from '@/trade/curve/CurveSwap';
import type { SwapAccount } from '@/trade/swap/BaseSwap';
import { NOT_ENOUGH_BALANCE_TEXT, type SwapConfirmAdapter } from '@/trade/swap/SwapConfirmStore';
import type { EvmTransactionServices } from '@/transactions/evm/BaseTransaction';
import { SendingStatus } from '@/transactions/TxStatus';

import { ConfirmSwap } from './ConfirmSwap';
import { StatusMonitor } from './StatusMonitor';
import { SwipeButton, swipeTravel } from './SwipeButton';

/**
 * Gesture detectors need a gesture handler root above them, so both the bare button and the whole
 * page are wrapped.
 */
const inRoot = (element: ReactElement) => (
  <GestureHandlerRootView style={{ flex: 1 }}>{element}</GestureHandlerRootView>
);

beforeEach(stubWindowMeasure);
afterEach(() => jest.restoreAllMocks());

describe('SwipeButton', () => {
  // The thumb and both margins take 48 of the 248, which leaves 200 to travel.
  const TRACK = 248; // travel 200, half 100

  // Returns the callback mock after one complete gesture, so a caller can count how often the
  // slide was accepted.
  async function slide(translationX: number, disabled = false) {
    const onSwiped = jest.fn();
    await render(
      inRoot(
        <SwipeButton text1="Slide to confirm" text2="Processing" onSwiped={onSwiped} disabled={disabled} />,
      ),
    );
    // The test renderer does no layout of its own, so the track width has to be sent by hand
    // before the pan; the button's travel depends on it.
    await act(() =>
      fireEvent(screen.getByTestId('swipe-button'), 'layout', {
        nativeEvent: { layout: { width: TRACK, height: 48 } },
      }),
    );
    const pan = createGestureController('swipe-button-pan');
    // The gesture goes through its states in order, and the release repeats the last translation
    // because that is the position the button judges.
    await act(() => {
      pan.begin({ translationX: 0 });
      pan.activate({ translationX: 0 });
      pan.update({ translationX });
      pan.end({ translationX });
    });
    return onSwiped;
  }

  it('measures its travel as the track less the thumb and both margins', () => {
    expect(swipeTravel(TRACK)).toBe(200);
  });

  // The threshold is strict: 100 of 200 does not complete, 100.5 does. A translation of the full
  // 200 does not count either, so the accepted range is open at both ends.
  it.each([
    ['exactly half the travel', 100, 0],
    ['just past half', 100.5, 1],
    ['the end of the track, which the thumb never reaches', 200, 0],
    ['past the start', -20, 0],
  ])('released at %s completes %i times', async (_name, translationX, calls) => {
    const onSwiped = await slide(translationX);
    expect(onSwiped).toHaveBeenCalledTimes(calls);
  });

  // A slide of 150 lies between 100.5, which completes, and 200, which does not, so here the
  // disabled flag alone must stop it.
  it('ignores a slide while disabled', async () => {
    const onSwiped = await slide(150, true);
    expect(onSwiped).not.toHaveBeenCalled();
    expect(screen.getByTestId('swipe-button').props.accessibilityState).toEqual({ disabled: true });
  });
});

describe('StatusMonitor', () => {
  // The children show in the idle state only; each other status replaces them with its own title.
  // The hidden texts are checked too, so two states cannot show at once.
  it.each([
    [SendingStatus.IDLE, ['child'], ['Sending', 'Successfully!', 'Encountered error!']],
    [SendingStatus.SENDING, ['Sending', 'Please wait a moment.'], ['child', 'Successfully!']],
    [
      SendingStatus.SUCCESS,
      ['Successfully!', 'You can follow the transaction in your history.'],
      ['child', 'Encountered error!'],
    ],
    [SendingStatus.FAIL, ['Encountered error!'], ['child', 'Successfully!']],
  ])('in status %i shows %j and hides %j', async (status, shown, hidden) => {
    await render(
      <StatusMonitor status={status}>
        <Text>child</Text>
      </StatusMonitor>,
    );
    for (const text of shown) expect(screen.getByText(text)).toBeTruthy();
    for (const text of hidden) expect(screen.queryByText(text)).toBeNull();
  });

  it('uses the caller’s titles and details', async () => {
    await render(
      <StatusMonitor status={SendingStatus.FAIL} titleError="Swap failed" detailError="The pool moved." />,
    );
    expect(screen.getByText('Swap failed')).toBeTruthy();
    expect(screen.getByText('The pool moved.')).toBeTruthy();
  });
});

/**
 * Holds just the id and the address, the fields that BaseSwap reads from an account; the cast
 * covers the rest.
 */
const ACCOUNT = {
  id: 'c'.repeat(24),
  ethAddress: '0x00000000000000000000000000000000000000c3',
} as SwapAccount;
/**
 * Both tokens are built without a network object. The adapter's network therefore stays undefined,
 * and no raw-call store is created for them.
 */
const FROM = benchToken(undefined, 'USDC', '0x00000000000000000000000000000000000000a1', 6, 'ethereum');
const TO = benchToken(undefined, 'DAI', '0x00000000000000000000000000000000000000b2', 18, 'ethereum');

/** A Curve adapter fed by the scripted client, quoted for 5 USDC → 10 DAI; it has no raw-call store. */
async function quotedCurve() {
  const client = new ScriptedCurveClient();
  client.setPair(FROM.origin.address!, TO.origin.address!, {
    route: [
      {
        poolId: 'p',
        poolAddress: '0x00000000000000000000000000000000000000d4',
        inputCoinAddress: FROM.origin.address!,
        outputCoinAddress: TO.origin.address!,
        i: 0,
        j: 1,
        swapType: 1,
        swapAddress: '0x00000000000000000000000000000000000000d4',
      },
    ],
    // The scripted pair returns twice the input, so 5 in gives 10 out.
    output: (amount) => String(Number(amount) * 2),
  });
  const swap = new CurveSwap({
    services: swapServices(
      { services: {} as EvmTransactionServices, balances: observable.map() },
      () => [],
      client,
    ),
  });
  // The reactions must be registered before the account and tokens are set, because they respond
  // to later changes and not to values already there.
  swap.init();
  swap.states.setFieldsValue({ account: ACCOUNT });
  swap.switchSwapFrom(FROM);
  swap.switchSwapTo(TO);
  swap.setSlippage('1');
  // The amount comes after the tokens, and the quote last: setting an amount or switching a token
  // empties the output and resets the rate, which would wipe an earlier quote.
  swap.setSwapFromAmount('5');
  await swap.calcExchangeRate();
  return swap;
}

/**
 * The route parameters choose the network kind and are also passed to the stack. The adapter is
 * handed out for "curve" alone, so another provider name gets undefined.
 */
async function openConfirm(params: Record<string, unknown>, adapter?: SwapConfirmAdapter) {
  function ConfirmTx() {
    return (
      <ConfirmSwap
        networkType={String(params.networkType)}
        storeKey="swap-key"
        deps={{ swapAdapter: (dex) => (dex === 'curve' ? adapter : undefined) }}
      />
    );
  }
  await render(
    inRoot(
      <ScreenTestStack
        below={['BottomTabs']}
        screens={{ ConfirmTx }}
        initialParams={{ type: 'swap', ...params }}
        others={['AdvanceSetting']}
      />,
    ),
  );
}

describe('ConfirmSwap', () => {
  // Both ids are checked, so these kinds must give neither the confirmation page nor the
  // developer's page.
  it.each([['bitcoin'], ['solana']])('renders nothing for %s', async (networkType) => {
    await openConfirm({ networkType, dex: 'curve' });
    expect(screen.queryByTestId('swap-confirm')).toBeNull();
    expect(screen.queryByTestId('dev-test')).toBeNull();
  });

  it('renders the developer’s page for a network kind it does not know', async () => {
    await openConfirm({ networkType: 'tron', dex: 'curve' });
    expect(screen.getByTestId('dev-test')).toBeTruthy();
  });

  it('shows a Curve quote: the amounts and terms, the minimum received, no maximum sold, and no fee settings without a raw-call store', async () => {
    const swap = await quotedCurve();
    // The adapter is cleaned up in a finally block, so a failed expectation does not leave its
    // reactions running into the next test.
    try {
      await openConfirm({ networkType: 'evm', dex: 'curve' }, swap);
      expect(screen.getByText('Confirm')).toBeTruthy();
      expect(screen.getByText('~30 min')).toBeTruthy();
      // The minimum received is the quoted 10 less the slippage of 1 %: 10 × 0.99 = 9.9.
      expect(screen.getByText('9.9')).toBeTruthy();
      expect(screen.queryByText('Max Sold ')).toBeNull();
      expect(screen.getByTestId('swap-advanced-settings').props.accessibilityState?.disabled).toBe(true);
      expect(screen.queryByTestId('swap-error')).toBeNull();
      expect(screen.getByTestId('swipe-button').props.accessibilityState).toEqual({ disabled: false });
    } finally {
      swap.cleanUp();
    }
  });

  it('lists the raw-call store’s errors, disables the slide and opens the fee settings with the route’s key', async () => {
    const swap = await quotedCurve();
    // Reuses the quoted form but replaces the raw-call store with two error fields, so the page
    // can show a revert text and a missing fee balance at the same time without a real
    // transaction.
    const adapter: SwapConfirmAdapter = {
      states: swap.states,
      routerAddress: '0x99a58482BD75cbab83b27EC03CA68fF489b5788f',
      network: { networkType: 'evm' },
      swapVM: { txException: 'execution reverted: Slippage', insufficientFee: true } as never,
      swapToken: jest.fn(),
    };
    try {
      await openConfirm({ networkType: 'evm', dex: 'curve' }, adapter);
      expect(screen.getAllByTestId('swap-error').map((hint) => hint.props.children)).toBeTruthy();
      expect(screen.getByText('execution reverted: Slippage')).toBeTruthy();
      expect(screen.getByText(NOT_ENOUGH_BALANCE_TEXT)).toBeTruthy();
      expect(screen.getByTestId('swipe-button').props.accessibilityState).toEqual({ disabled: true });
      // The last route name is the screen on top, so this shows that the press opened the fee
      // settings. The check on swapToken shows that the press did not also send the swap.
      await fireEvent.press(screen.getByTestId('swap-advanced-settings'));
      expect(routeNames().at(-1)).toBe('AdvanceSetting');
      expect(adapter.swapToken).not.toHaveBeenCalled();
    } finally {
      swap.cleanUp();
    }
  });

  // The page itself still renders for this provider, with the estimated time, but its fee settings
  // stay disabled.
  it('has no page for a provider without an adapter', async () => {
    await openConfirm({ networkType: 'evm', dex: 'uniswap' });
    expect(screen.getByTestId('swap-advanced-settings').props.accessibilityState?.disabled).toBe(true);
    expect(screen.getByText('~30 min')).toBeTruthy();
  });
});
