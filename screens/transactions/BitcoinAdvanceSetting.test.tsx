/*
 * Drives the Bitcoin fee screen through the real route component, keypad and navigation stack,
 * with a real transfer model behind it. Each test registers the model first, then opens the
 * screen, which finds it by the store key in the route parameters. The assertions compare three
 * things: what the field shows, the rate and flag held by the model, and the routes left after
 * leaving.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { NumKeyboard } from '@/components/numKeyboard/NumKeyboard';
import { NumKeyboardProvider } from '@/components/numKeyboard/NumKeyboardContext';
import { routeNames, ScreenTestStack, stubWindowMeasure } from '@/devtools/test/ScreenTestStack';
import { StoreController } from '@/shell/StoreController';
import { BitcoinBaseTransferring } from '@/transactions/bitcoin/BitcoinBaseTransferring';
import { BitcoinFeeOptions } from '@/transactions/bitcoin/bitcoinFeeOptions';

import { AdvanceSettingScreen } from './AdvanceSettingScreen';

const STORE_KEY = 'bitcoin-fee-screen-test';

/**
 * Registers the model under the key that `open` passes along, so it has to run before `open`. A
 * given rate is already in place when the screen mounts and becomes the one that going back
 * restores.
 */
function model(rate?: number) {
  const vm = new BitcoinBaseTransferring({
    account: {
      id: 'a'.repeat(24),
      btcAddress: 'tb1qexample',
      btcAddressType: 'native-segwit',
      privateService: { unlockBitcoinKeypair: () => Promise.reject(new Error('not in this test')) },
    },
    currency: {
      tokenId: 'bitcoin-devnet-undefined',
      symbol: 'tBTC',
      origin: { symbol: 'BTC' },
      currencyPrice: '1',
      network: { networkId: 'bitcoin-devnet' },
      getBalance: () => Promise.resolve(undefined),
    },
    services: {
      findNetwork: () => undefined,
      balances: new Map(),
      fiat: { currentUnit: undefined },
      history: { add: () => undefined },
      multiSend: { progress: { show: () => undefined, hide: () => undefined } },
    },
  });
  if (rate !== undefined) vm.setCustomFeeRate(rate);
  StoreController.appStores.set(STORE_KEY, vm);
  return vm;
}

async function open(networkType = 'bitcoin') {
  await render(
    <NumKeyboardProvider>
      <ScreenTestStack
        below={['ConfirmTx']}
        screens={{ AdvanceSetting: AdvanceSettingScreen }}
        initialParams={{ networkType, storeKey: STORE_KEY }}
      />
      <NumKeyboard />
    </NumKeyboardProvider>,
  );
}

/**
 * Pressing the box first connects the keypad to the field. Keys then edit the text already there,
 * so "12" takes two `Del` presses to empty.
 */
async function type(...keys: string[]) {
  await fireEvent.press(screen.getByTestId('bitcoin-fee-rate-box'));
  for (const key of keys) await fireEvent.press(screen.getByTestId(`num-key-${key}`));
}

const saveDisabled = () => screen.getByTestId('bitcoin-fee-save').props.accessibilityState?.disabled === true;

beforeEach(stubWindowMeasure);

afterEach(() => {
  // The store map is app-wide, so the model is removed before the next test registers its own.
  StoreController.appDeleteStore(STORE_KEY);
  jest.restoreAllMocks();
});

describe('Bitcoin network-fee screen', () => {
  it('shows the model rate under "Network Fee" and asks for a value once the field is emptied', async () => {
    const vm = model(12);
    await open();
    expect(screen.getByText('Network Fee')).toBeTruthy();
    expect(screen.getByText('Sats/byte')).toBeTruthy();
    expect(screen.getByText('12')).toBeTruthy();
    expect(saveDisabled()).toBe(false);
    await type('Del', 'Del');
    expect(screen.getByText('This field is required.')).toBeTruthy();
    expect(saveDisabled()).toBe(true);
    expect(vm.isCustomGas).toBe(true);
    // Typing alone stores nothing.
    expect(vm.feesCache.get(BitcoinFeeOptions.Custom)).toBe(12);
  });

  // The bound is inclusive: after `Del` empties the "5", a typed 0 fails the check and 1 passes
  // it.
  it.each([
    ['0', true, 'Sats/byte must be greater than or equal to 1'],
    ['1', false, undefined],
  ])('typed %s: Save disabled %s', async (key, disabled, message) => {
    model(5);
    await open();
    await type('Del', key);
    expect(saveDisabled()).toBe(disabled);
    if (message) expect(screen.getByText(message)).toBeTruthy();
    else expect(screen.queryByText(/must be greater/)).toBeNull();
  });

  it('stores 1000, shown grouped, and goes back', async () => {
    const vm = model(5);
    await open();
    // The field holds "1,000" with its separator, and saving must strip the comma, because
    // `Number('1,000')` is NaN.
    await type('Del', '1', '0', '0', '0');
    expect(screen.getByText('1,000')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('bitcoin-fee-save'));
    expect(vm.feesCache.get(BitcoinFeeOptions.Custom)).toBe(1000);
    expect(vm.isCustomGas).toBe(true);
    expect(routeNames()).toEqual(['ConfirmTx']);
  });

  it("puts the arrival rate and flag back on the header's back", async () => {
    const vm = model(7);
    await open();
    await type('9');
    expect(vm.isCustomGas).toBe(true);
    await fireEvent.press(screen.getByTestId('header-back'));
    expect(vm.feesCache.get(BitcoinFeeOptions.Custom)).toBe(7);
    // `setCustomFeeRate` leaves the flag alone, so it was false on arrival. Typing turned it on,
    // and going back has to undo that as well as the rate.
    expect(vm.isCustomGas).toBe(false);
    expect(routeNames()).toEqual(['ConfirmTx']);
  });

  it('saving without typing stores the shown rate and leaves the network estimate in charge', async () => {
    const vm = model(8);
    await open();
    // The model's rate moves from 8 to 9 without a key press. No typed entry hides it, so both the
    // field and Save use 9, and the flag stays false because only typing sets it.
    await act(() => vm.setCustomFeeRate(9));
    // The field follows the model's refreshed rate while the user has not typed.
    expect(screen.getByTestId('bitcoin-fee-rate-box')).toHaveTextContent('9');
    await fireEvent.press(screen.getByTestId('bitcoin-fee-save'));
    expect(vm.feesCache.get(BitcoinFeeOptions.Custom)).toBe(9);
    expect(vm.isCustomGas).toBe(false);
  });

  it('shows an empty screen for another chain family', async () => {
    model(3);
    // "solana" has no entry in the fee-screen table, so the registered model is never looked up
    // and the empty view appears.
    await open('solana');
    expect(screen.getByTestId('advance-setting-empty')).toBeTruthy();
  });
});
