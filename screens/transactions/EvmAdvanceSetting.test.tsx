/*
 * Drives the fee screen over a real fee model: the model is built from offline arguments,
 * registered in StoreController under one key, and found by the screen through the route's
 * parameters. Input goes through the on-screen keypad, and results are read from the rendered
 * text, from the model's gas caches and selection, and from the navigation stack. The store map
 * and navigationRef are shared by the tests, so the map is emptied after each one.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { runInAction } from 'mobx';
import { Text, View } from 'react-native';

import { NumKeyboard } from '@/components/numKeyboard/NumKeyboard';
import { NumKeyboardProvider } from '@/components/numKeyboard/NumKeyboardContext';
import { withWrapperProvider } from '@/components/screenFrame/ScreenWrapper';
import { OverlayTestRoot } from '@/devtools/test/OverlayTestRoot';
import { stubWindowMeasure } from '@/devtools/test/ScreenTestStack';
import { fillGasData, GWEI, offlineModelArgs } from '@/devtools/transactions/evmModelFixture';
import { TranslationProvider } from '@/i18n/TranslationProvider';
import { navigationRef } from '@/shell/navigation/navigationRef';
import { StoreController } from '@/shell/StoreController';
import { BaseTransaction } from '@/transactions/evm/BaseTransaction';
import { refreshOptionMaps } from '@/transactions/evm/evmFeeOptions';

import { AdvanceSettingScreen } from './AdvanceSettingScreen';

const Stack = createNativeStackNavigator();
const STORE_KEY = 'fee-screen-model';

/**
 * The page under the fee screen; goBack needs one to land on, and a stack of just this page proves
 * that the fee screen closed.
 */
function Below() {
  return <Text>page Below</Text>;
}

/** b = 100 gwei, p = 2 gwei: Custom has current base fee 103, max 115.5, priority 3, current priority 2. */
const EIP1559 = { baseFee: 100n * GWEI, priorityFee: 2n * GWEI, gasPrice: 30n * GWEI };
/**
 * With a base fee of 0 the model takes the legacy path: the gas price field is on the page itself,
 * so these tests type without opening the sheet.
 */
const LEGACY = { baseFee: 0n, priorityFee: 0n, gasPrice: 30n * GWEI };

/**
 * Leave out gas to get a model without fee data. The order matters: fees go into the tracker, then
 * the model is built and registered, then the tree renders, because the screen looks the model up
 * by the route's storeKey while it renders. networkType picks the chain family and does not alter
 * the model.
 */
async function renderFeeScreen(gas?: typeof EIP1559, networkType = 'evm') {
  const { tracker, ...args } = offlineModelArgs();
  if (gas) fillGasData(tracker, gas);
  const vm = new BaseTransaction(args);
  StoreController.appStores.set(STORE_KEY, vm);
  await render(
    <OverlayTestRoot>
      <TranslationProvider>
        <NumKeyboardProvider>
          <View style={{ flex: 1 }}>
            <NavigationContainer
              ref={navigationRef}
              initialState={{
                index: 1,
                routes: [
                  { name: 'Below' },
                  { name: 'AdvanceSetting', params: { networkType, storeKey: STORE_KEY } },
                ],
              }}
            >
              <Stack.Navigator screenOptions={{ headerShown: false }}>
                <Stack.Screen name="Below" component={Below} />
                <Stack.Screen name="AdvanceSetting" component={withWrapperProvider(AdvanceSettingScreen)} />
              </Stack.Navigator>
            </NavigationContainer>
          </View>
          <NumKeyboard />
        </NumKeyboardProvider>
      </TranslationProvider>
    </OverlayTestRoot>,
  );
  return { vm, tracker };
}

const routeNames = () => navigationRef.getRootState()!.routes.map((route) => route.name);

/** Empties the field with its clear control, then types the text on the keypad. */
async function typeInto(field: string, text: string) {
  // Pressing the box opens the keypad on that field. The clear control may be absent, hence the
  // query. Each character is one key, so "3.1" presses 3, the point and 1; an empty text leaves
  // the field cleared.
  await fireEvent.press(screen.getByTestId(`${field}-box`));
  if (screen.queryByTestId(`${field}-clear`)) await fireEvent.press(screen.getByTestId(`${field}-clear`));
  for (const key of text) await fireEvent.press(screen.getByTestId(`num-key-${key}`));
}

const saveDisabled = () => screen.getByTestId('fee-save').props.accessibilityState?.disabled === true;

beforeEach(stubWindowMeasure);

afterEach(() => {
  StoreController.appStores.clear();
  jest.restoreAllMocks();
});

describe('the EVM network-fee screen', () => {
  it('shows the legacy inline block with "0" before any fee data, and Save does nothing without a Custom option', async () => {
    await renderFeeScreen();
    expect(screen.getByText('Network Fee')).toBeTruthy();
    for (const title of ['Gas limit', 'Gas price', 'Nonce']) expect(screen.getByText(title)).toBeTruthy();
    expect(screen.queryByTestId('gas-option-Slow')).toBeNull();
    expect(within(screen.getByTestId('fee-gas-price')).getByText('0')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('fee-save'));
    // Save reaches goBack only after it finds a Custom entry, so with no fee data both routes
    // stay.
    expect(routeNames()).toEqual(['Below', 'AdvanceSetting']);
  });

  it('lists the EIP-1559 options with their fees, marks the selected one, and a row press goes back selecting it', async () => {
    const { vm } = await renderFeeScreen(EIP1559);
    expect(screen.getByTestId('gas-option-Slow')).toBeTruthy();
    expect(screen.queryByTestId('gas-option-Custom')).toBeNull();
    // Average: (143.125 + 2.5) gwei per gas, × 21000 gas = 0.00305813 ETH at 2000 $
    expect(screen.getByText('145.625 GWei')).toBeTruthy();
    // The dollar figure comes from the unrounded fee: 0.003058125 × 2000 = 6.11625, shown as 6.12,
    // while the rounded 0.003 would give 6.00.
    expect(screen.getByText('0.003 ETH ≈$6.12')).toBeTruthy();
    expect(screen.getByTestId('gas-option-Average').props.accessibilityState).toMatchObject({
      selected: true,
    });
    await fireEvent.press(screen.getByTestId('gas-option-Fast'));
    expect(routeNames()).toEqual(['Below']);
    expect(vm.selectedGasOpEIP1559).toBe('Fast');
  });

  it('shows the Custom row only while Custom is selected', async () => {
    const { vm } = await renderFeeScreen(EIP1559);
    // runInAction groups the model change and act flushes the render it causes, so the row exists
    // before the query below.
    await act(() => runInAction(() => vm.setGasOptionEIP1559('Custom')));
    expect(screen.getByTestId('gas-option-Custom')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('gas-option-Custom'));
    expect(vm.selectedGasOpEIP1559).toBe('Custom');
  });

  // The blocks column tells errors from warnings: an error disables Save, a warning shows its text
  // and leaves Save usable. Both ends of the range pass, 103 and 115.875; the message rounds the
  // upper one to 115.88.
  it.each([
    { field: 'fee-max-base-fee', text: '', message: 'Max fee must be greater than 0', blocks: true },
    { field: 'fee-max-base-fee', text: '0', message: 'Max fee must be greater than 0', blocks: true },
    { field: 'fee-max-base-fee', text: '103', message: undefined, blocks: false },
    { field: 'fee-max-base-fee', text: '115.875', message: undefined, blocks: false },
    {
      field: 'fee-max-base-fee',
      text: '116',
      message: 'The max fee should be from 103 to 115.88',
      blocks: false,
    },
    {
      field: 'fee-max-base-fee',
      text: '102',
      message: 'The max fee should be from 103 to 115.88',
      blocks: false,
    },
    { field: 'fee-priority-fee', text: '0', message: 'Priority fee should be greater than 0', blocks: false },
    { field: 'fee-priority-fee', text: '3', message: undefined, blocks: false },
    {
      field: 'fee-priority-fee',
      text: '3.1',
      message: 'The priority fee is higher than necessary. It’s should be less than or equal to 3',
      blocks: false,
    },
  ])('EIP-1559 $field "$text": $message', async ({ field, text, message, blocks }) => {
    await renderFeeScreen(EIP1559);
    await fireEvent.press(screen.getByTestId('fee-customize'));
    await typeInto(field, text);
    // Every message in the table contains "should be" or "must be", so the pattern in the other
    // branch catches any of them.
    if (message) expect(screen.getByText(message)).toBeTruthy();
    else expect(screen.queryByText(/should be|must be/)).toBeNull();
    expect(saveDisabled()).toBe(blocks);
  });

  it.each([
    { text: '', message: 'Gas price must be greater than 0', blocks: true },
    {
      text: '29',
      message: 'Gas price is less than necessary. It’s should be greater than or equal to 30',
      blocks: false,
    },
    { text: '30', message: undefined, blocks: false },
  ])('legacy gas price "$text": $message', async ({ text, message, blocks }) => {
    await renderFeeScreen(LEGACY);
    await typeInto('fee-gas-price', text);
    if (message) expect(screen.getByText(message)).toBeTruthy();
    else expect(screen.queryByText(/should be|must be/)).toBeNull();
    expect(saveDisabled()).toBe(blocks);
  });

  it('saves typed EIP-1559 values into the shared Custom option, which later refreshes keep by its flags', async () => {
    const { vm, tracker } = await renderFeeScreen(EIP1559);
    await fireEvent.press(screen.getByTestId('fee-customize'));
    await typeInto('fee-max-base-fee', '110');
    await fireEvent.press(screen.getByTestId('fee-save'));
    expect(routeNames()).toEqual(['Below']);
    expect(vm.selectedGasOpEIP1559).toBe('Custom');
    // The priority fee was not typed, so Save writes back the 3 gwei its field already held;
    // isCustomBaseFee was raised by typing.
    expect(vm.gasCacheEIP1559.get('Custom')).toMatchObject({
      maxBaseFee: 110n * GWEI,
      priorityFee: 3n * GWEI,
      isCustomBaseFee: true,
    });
    // Doubles the base fee from 100 to 200 gwei, as a later fee update could; the typed 110 has to
    // survive.
    refreshOptionMaps(tracker.networkCache.get('local-evm')!, { ...EIP1559, baseFee: 200n * GWEI });
    expect(vm.gasCacheEIP1559.get('Custom')?.maxBaseFee).toBe(110n * GWEI);
  });

  it('saves a legacy gas price with the gas limit, kept through refreshes while Custom stays selected', async () => {
    const { vm, tracker } = await renderFeeScreen(LEGACY);
    await typeInto('fee-gas-price', '45');
    await fireEvent.press(screen.getByTestId('fee-save'));
    expect(vm.gasDataLegacy).toEqual({
      gasLimit: 21000,
      gasPrice: 45n * GWEI,
      currentGasPrice: 30n * GWEI,
      isCustomGas: true,
    });
    refreshOptionMaps(tracker.networkCache.get('local-evm')!, { ...LEGACY, gasPrice: 60n * GWEI });
    // After the refresh the current price follows the network to 60 while the typed 45 stays.
    // toEqual skips undefined properties, so this also shows that the entry no longer holds a gas
    // limit.
    expect(vm.gasDataLegacy).toEqual({
      gasPrice: 45n * GWEI,
      currentGasPrice: 60n * GWEI,
      isCustomGas: true,
    });
  });

  it('puts the arrival values and selection back on the header back, keeping the custom flag', async () => {
    const { vm } = await renderFeeScreen(EIP1559);
    await fireEvent.press(screen.getByTestId('fee-customize'));
    await typeInto('fee-priority-fee', '9');
    await fireEvent.press(screen.getByTestId('fee-sheet-close'));
    // Closing the sheet drops the typed 9 and leaves the 3 gwei from arrival; the flag raised by
    // typing is not rolled back.
    expect(vm.gasCacheEIP1559.get('Custom')).toMatchObject({
      priorityFee: 3n * GWEI,
      isCustomPriority: true,
    });
    await act(() => runInAction(() => vm.setGasOptionEIP1559('Fast')));
    await fireEvent.press(screen.getByTestId('header-back'));
    // Average was selected on arrival, so the header's back undoes the switch to Fast as it
    // leaves.
    expect(vm.selectedGasOpEIP1559).toBe('Average');
    expect(routeNames()).toEqual(['Below']);
  });

  it('shows an empty screen for a chain family without a fee screen', async () => {
    await renderFeeScreen(EIP1559, 'solana');
    expect(screen.getByTestId('advance-setting-empty')).toBeTruthy();
    expect(screen.queryByText('Network Fee')).toBeNull();
  });
});
