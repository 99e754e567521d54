/*
 * Renders the approval step over an ApproveToken model built on an offline network, then drives it
 * by key presses, button presses and direct model writes. renderStep registers the model in
 * StoreController under VM_KEY, stubs its initTransaction and mounts the step as the second route
 * of a navigator. The tests read the outcome from the screen, the model's fields, the route list
 * behind navigationRef and the progress store. The model registry and the passcode callback live
 * outside the rendered tree, so each test's entries are dropped afterwards.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text, View } from 'react-native';

import { EvmErc20Helper } from '@/chains/evm/EvmErc20Helper';
import { NumKeyboard } from '@/components/numKeyboard/NumKeyboard';
import { NumKeyboardProvider } from '@/components/numKeyboard/NumKeyboardContext';
import { withWrapperProvider } from '@/components/screenFrame/ScreenWrapper';
import { OverlayTestRoot } from '@/devtools/test/OverlayTestRoot';
import { stubWindowMeasure } from '@/devtools/test/ScreenTestStack';
import {
  fillGasData,
  GWEI,
  OFFLINE_EVM_NETWORK,
  offlineModelArgs,
} from '@/devtools/transactions/evmModelFixture';
import { TranslationProvider } from '@/i18n/TranslationProvider';
import { navigationRef } from '@/shell/navigation/navigationRef';
import { Progress, progressStore } from '@/shell/overlays/ProgressStore';
import { StoreController } from '@/shell/StoreController';
import { ApproveToken } from '@/transactions/evm/ApproveToken';
import { FEATURES } from '@/wallet/AppVM';
import { verifyPasscodeStore } from '@/wallet/verifyPasscode';

import { ConfirmApprove } from './ConfirmApprove';

const Stack = createNativeStackNavigator();
const VM_KEY = '1767000000-approve';
const TOKEN = '0x00000000000000000000000000000000000000bb';
const SPENDER = '0x00000000000000000000000000000000000000cc';

function placeholder(name: string) {
  return function Placeholder() {
    return <Text>{`page ${name}`}</Text>;
  };
}

interface Setup {
  /**
   * A negative value means that no nonce is cached for the account.
   */
  nonce?: number;
  /**
   * Whole ether, turned into a wei string below: 1n becomes "1" followed by 18 zeros.
   */
  balanceEth?: bigint;
  /**
   * A decimal text in token units, so '100' is shown as 100 TST in the step's message.
   */
  required?: string;
}

async function renderStep({ nonce = 0, balanceEth = 1n, required = '100' }: Setup = {}) {
  const { tracker, services, account } = offlineModelArgs();
  fillGasData(tracker, { baseFee: 10n * GWEI, priorityFee: GWEI, gasPrice: 10n * GWEI });
  const network = { ...OFFLINE_EVM_NETWORK, erc20Helper: new EvmErc20Helper([]) };
  const vm = new ApproveToken({
    account,
    services,
    token: {
      tokenId: `local-evm-${TOKEN}`,
      symbol: 'TST',
      origin: { address: TOKEN, decimals: 18 },
      network,
    },
  });
  if (nonce >= 0) tracker.saveCurrentAccountCache({ nonce }, vm.accountCacheKey);
  // The part of the key after the bar is the token id that the "Buy ETH" test expects in its route
  // params.
  (services.balances as Map<string, { balance: unknown }>).set(`${account.ethAddress}|local-evm-undefined`, {
    balance: (balanceEth * 10n ** 18n).toString(),
  });
  vm.setTo(SPENDER);
  vm.setFieldsValue({ mustBeApproveAmount: required });
  // Must happen before rendering: the step's store looks the model up in its constructor, and
  // without an entry only an empty header would show.
  StoreController.appStores.set(VM_KEY, vm);
  const callback = jest.fn();
  // Resolves at once, so presses of Reload can be counted without preparing a transaction. The spy
  // is in place before the render, so a call made on mounting would be counted too.
  const initTransaction = jest.spyOn(vm, 'initTransaction').mockResolvedValue(undefined);
  function Step() {
    return <ConfirmApprove storeKey={VM_KEY} networkType="evm" callback={callback} />;
  }
  // The initial state already holds two routes, which gives a reject or a return from the passcode
  // page something to go back to.
  await render(
    <OverlayTestRoot>
      <TranslationProvider>
        <NumKeyboardProvider>
          <View style={{ flex: 1 }}>
            <NavigationContainer
              ref={navigationRef}
              initialState={{ index: 1, routes: [{ name: 'Below' }, { name: 'ConfirmTx' }] }}
            >
              <Stack.Navigator screenOptions={{ headerShown: false }}>
                <Stack.Screen name="Below" component={placeholder('Below')} />
                <Stack.Screen name="ConfirmTx" component={withWrapperProvider(Step)} />
                {['VerifyPasscode', 'AdvanceSetting', 'BuyTokenPage'].map((name) => (
                  <Stack.Screen key={name} name={name} component={placeholder(name)} />
                ))}
              </Stack.Navigator>
            </NavigationContainer>
          </View>
          <NumKeyboard />
        </NumKeyboardProvider>
      </TranslationProvider>
    </OverlayTestRoot>,
  );
  return { vm, callback, initTransaction };
}

const routes = () => navigationRef.getRootState()!.routes.map((route) => [route.name, route.params ?? {}]);
const routeNames = () => navigationRef.getRootState()!.routes.map((route) => route.name);
/**
 * Throws when the button is not on screen; a button without an accessibility state counts as
 * enabled.
 */
const approveDisabled = () =>
  screen.getByTestId('approve-confirm').props.accessibilityState?.disabled === true;

/**
 * Opens the keypad through the amount box, then presses one key per character: '50' presses
 * num-key-5 and num-key-0. Keys with longer names, such as Del, have to be pressed directly.
 */
async function typeAmount(text: string) {
  await fireEvent.press(screen.getByTestId('approve-amount-box'));
  for (const key of text) await fireEvent.press(screen.getByTestId(`num-key-${key}`));
}

beforeEach(stubWindowMeasure);

afterEach(() => {
  // Clean up before clearing, since the map is what this loop reaches the models through.
  for (const store of StoreController.appStores.values()) (store as ApproveToken).cleanUp();
  StoreController.appStores.clear();
  verifyPasscodeStore.clearCallback();
  jest.restoreAllMocks();
});

describe('the approval step', () => {
  it('shows an unlimited first approval of the spender with the fee row, and Approve is enabled', async () => {
    await renderStep();
    expect(screen.getAllByText('Approve')).toHaveLength(2); // the title and the button
    expect(screen.getByText('Spending Amount (TST)')).toBeTruthy();
    expect(screen.getByText('Unlimited')).toBeTruthy();
    expect(screen.getByText(SPENDER)).toBeTruthy();
    expect(screen.getByText(TOKEN)).toBeTruthy();
    expect(approveDisabled()).toBe(false);
    // The fee row hands on the model's key and network, not the model itself.
    await fireEvent.press(screen.getByTestId('tx-fee'));
    expect(routes().at(-1)).toEqual(['AdvanceSetting', { networkType: 'evm', storeKey: VM_KEY }]);
  });

  // With 100 required, 50 is refused. Two Del presses empty the field and 1, 0, 0 make it 100,
  // which passes because the step blocks only when the required amount is strictly larger.
  it('refuses an amount below the required one with its message, accepts it equal, and Max returns to Unlimited', async () => {
    const { vm } = await renderStep();
    await typeAmount('50');
    expect(vm.approveAmount).toBe('50');
    expect(screen.getByText('Spending amount must be greater than 100 TST')).toBeTruthy();
    expect(approveDisabled()).toBe(true);
    for (const key of ['Del', 'Del', '1', '0', '0'])
      await fireEvent.press(screen.getByTestId(`num-key-${key}`));
    expect(vm.approveAmount).toBe('100');
    expect(screen.queryByText(/Spending amount must be/)).toBeNull();
    expect(approveDisabled()).toBe(false);
    // Max stores an empty text, which the step displays as Unlimited, rather than a large number.
    await fireEvent.press(screen.getByText('Max'));
    expect(vm.approveAmount).toBe('');
    expect(screen.getByText('Unlimited')).toBeTruthy();
  });

  it.each([
    {
      name: 'a token that refuses to change its allowance',
      // The hint needs an allowance already in place, here 5 wei, along with an execution error.
      arrange: (vm: ApproveToken) =>
        vm.setFieldsValue({ approvedAmountWei: 5n, txException: 'execution reverted' }),
      hint: 'This token does not support updating approvals, please revoke instead.',
    },
    {
      name: 'a balance below the fee',
      // At the fixture's gas price of 10 gwei, 10^10 gas costs 10^20 wei, or 100 ETH, against a
      // balance of 1 ETH.
      arrange: (vm: ApproveToken) => vm.setFieldsValue({ gasLimit: 10_000_000_000 }),
      hint: 'You don’t have enough ETH to cover network fee.',
    },
  ])('keeps the step with a hint and Approve disabled for $name', async ({ arrange, hint }) => {
    const { vm } = await renderStep();
    // Wrapped in act so that the observing components have rendered again before the screen is
    // read.
    await act(() => arrange(vm));
    expect(screen.getByText(hint)).toBeTruthy();
    expect(approveDisabled()).toBe(true);
  });

  it('offers "Buy ETH" for a fee it cannot pay when buying is on', async () => {
    const features = FEATURES as { Buy: boolean };
    const previous = features.Buy;
    // The flags object is shared by the whole module graph, so the finally block puts the old
    // value back even when an expectation fails.
    features.Buy = true;
    try {
      await renderStep({ balanceEth: 0n });
      await fireEvent.press(screen.getByText('Buy ETH'));
      expect(routes().at(-1)).toEqual(['BuyTokenPage', { tokenId: 'local-evm-undefined' }]);
    } finally {
      features.Buy = previous;
    }
  });

  it('falls back for an unreadable nonce, and Reload prepares the approval again', async () => {
    // With no nonce cached, the frame shows its fallback in place of the title, details and
    // buttons.
    const { initTransaction } = await renderStep({ nonce: -1 });
    expect(
      screen.getByText('Something went wrong! Sorry for the inconvenience. Please try again.'),
    ).toBeTruthy();
    expect(screen.queryByTestId('approve-confirm')).toBeNull();
    expect(screen.queryByText('Approve')).toBeNull();
    await fireEvent.press(screen.getByText('Reload'));
    expect(initTransaction).toHaveBeenCalledTimes(1);
  });

  it('asks for the passcode, then sends with the one-time token and hands the confirmation its callback', async () => {
    const { vm, callback } = await renderStep();
    // Stubbed on the model, not on the step's store, so the store's sendTx runs for real and its
    // argument passing is covered.
    const approve = jest.spyOn(vm, 'approve').mockResolvedValue({ hash: '0xabc' });
    await fireEvent.press(screen.getByTestId('approve-confirm'));
    expect(routeNames()).toEqual(['Below', 'ConfirmTx', 'VerifyPasscode']);
    // Plays the part of the passcode page by invoking the callback that pressing Approve
    // registered. The step first goes back, which removes VerifyPasscode from the routes, and then
    // sends.
    await act(() => verifyPasscodeStore.callback?.('one-time-token'));
    expect(routeNames()).toEqual(['Below', 'ConfirmTx']);
    expect(approve).toHaveBeenCalledWith('one-time-token', callback);
  });

  it('shows "Approving" while the approval is on its way and lowers the overlay after', async () => {
    const { vm } = await renderStep();
    // Writing the flag directly stands for a running approval; the overlay follows it through an
    // effect, with no button pressed.
    await act(() => vm.setFieldsValue({ approving: true }));
    expect(progressStore).toMatchObject({ progress: Progress.LOADING, text: 'Approving' });
    await act(() => vm.setFieldsValue({ approving: false }));
    expect(progressStore.progress).toBe(Progress.HIDE);
  });

  it('rejects by resetting the amount and fee choice to the defaults and going back', async () => {
    const { vm } = await renderStep();
    await typeAmount('200');
    // Moves the fee choice and nonce flag off their defaults first, otherwise the expectations
    // after the reject would hold without any reset.
    await act(() => vm.setFieldsValue({ selectedGasOpEIP1559: 'Fast', isCustomNonce: true }));
    await fireEvent.press(screen.getByTestId('approve-reject'));
    expect(vm).toMatchObject({
      approveAmount: '',
      selectedGasOpEIP1559: 'Average',
      selectedGasOpLegacy: 'Custom',
      isCustomNonce: false,
    });
    expect(routeNames()).toEqual(['Below']);
  });
});
