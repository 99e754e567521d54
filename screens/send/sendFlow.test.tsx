/*
 * Drives the recipient and amount steps of a single send through a real navigator, with an offline
 * EVM network and an in-memory store registry in place of the app's services. setUp builds the
 * dependencies and both screens, renderFlow mounts them with the recipient step open, and the
 * small helpers type, press and read from there. What the screens do is checked in three places:
 * the drawn elements, the navigation state, and the send store found in the registry. The helpers
 * rely on order, since an address has to be resolved before Confirm opens the amount step, and the
 * keypad is used after the amount box is pressed.
 */
import { CommonActions, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { runInAction } from 'mobx';
import { Text, View } from 'react-native';

import { NumKeyboard } from '@/components/numKeyboard/NumKeyboard';
import { NumKeyboardProvider } from '@/components/numKeyboard/NumKeyboardContext';
import type { PickerAccount, RecentRecipient } from '@/components/recipient/recipientLists';
import { withWrapperProvider } from '@/components/screenFrame/ScreenWrapper';
import { OverlayTestRoot } from '@/devtools/test/OverlayTestRoot';
import { offlineModelArgs, OFFLINE_EVM_NETWORK } from '@/devtools/transactions/evmModelFixture';
import { MemoryStoreRegistry } from '@/devtools/transactions/MemoryStoreRegistry';
import { TranslationProvider } from '@/i18n/TranslationProvider';
import { navigationRef } from '@/shell/navigation/navigationRef';
import type { EVMErc20Transferring } from '@/transactions/evm/EVMErc20Transferring';
import type { SendStore, SendToken } from '@/transactions/send/SendStore';

import type { SendFlowDeps } from './sendFlowDeps';
import { createSendScreen } from './SendScreen';
import { createSetAmountSendScreen } from './SetAmountSendScreen';

/** Draws of the amount step's recipient card (drawn by the screen itself) and of the keypad. */
const mockDraws = { card: 0, keypad: 0 };

// Jest lifts this call above the imports, so the screens receive the wrapped keypad. A factory may
// refer to an outer variable only when its name starts with `mock`, hence `mockDraws`; it is read
// at draw time, when it already has its value.
jest.mock('@/components/numKeyboard/NumKeyboard', () => {
  const actual = jest.requireActual('@/components/numKeyboard/NumKeyboard');
  return {
    ...actual,
    // Called as a function, so the count is the keypad's own draws.
    NumKeyboard: () => {
      mockDraws.keypad += 1;
      return actual.NumKeyboard();
    },
  };
});

jest.mock('@/components/wallet/OptionCard', () => {
  const actual = jest.requireActual('@/components/wallet/OptionCard');
  return {
    ...actual,
    // Counts one draw each time the parent renders the card anew. The wrapper is not memoized, so
    // a redraw of the screen around it shows up here even if its props stay equal.
    OptionCard: (props: object) => {
      mockDraws.card += 1;
      return <actual.OptionCard {...props} />;
    },
  };
});

const BOB = '0x3C44CdDdB6a900fa2b585dd299e03d12FA4293BC';
const CAROL = '0x90F79bf6EB2c4f870365E785982E1f101E93b906';
const Stack = createNativeStackNavigator();

/**
 * Stands in for a page whose content does not matter to the flow, so that the routes below and
 * after the two steps exist to navigate to.
 */
function placeholder(name: string) {
  return function Placeholder() {
    return <Text>{`page ${name}`}</Text>;
  };
}

interface FlowOptions {
  balance?: string;
  recent?: RecentRecipient[];
  /** The wallets, given the current account. */
  wallets?: (current: PickerAccount) => { id: string; name: string; accounts: PickerAccount[] }[];
  extraData?: string;
}

/**
 * Builds everything one test needs and draws nothing. Each call has its own registry, toasts and
 * alerts, so nothing a test stores reaches the next one. The screens are created here, once per
 * flow, because a component created during a render would be a new type each time and lose its
 * state.
 */
function setUp({ balance = '2', recent = [], wallets }: FlowOptions = {}) {
  const evm = offlineModelArgs();
  const network = {
    ...OFFLINE_EVM_NETWORK,
    addrPrefix: null,
    erc20Helper: { encodeERC20TransferData: () => '0x' },
    // Resolves any text to itself, trimmed, and never as a domain. Invalid text resolves too, so
    // refusing it is left to the address validation.
    evmResolveInputAddress: ({ inputAddress }: { inputAddress: string }) =>
      Promise.resolve({
        inputAddress: inputAddress.trim(),
        outputAddress: inputAddress.trim(),
        isDomainAddress: false,
      }),
  };
  const token: SendToken = {
    tokenId: `${network.networkId}-undefined`,
    symbol: 'ETH',
    decimals: 18,
    currencyPrice: '2000',
    origin: { symbol: 'ETH', decimals: 18 },
    network,
  };
  // The balance is written straight into the service's map under the account address and token id,
  // so no request is needed. Only `humanBalance` follows the option; the balance next to it stays
  // '0'.
  (evm.services.balances as unknown as Map<string, unknown>).set(
    `${evm.account.ethAddress}|${token.tokenId}`,
    {
      balance: '0',
      humanBalance: balance,
    },
  );
  const account = { ...evm.account, name: 'Account 1', solAddress: '', btcAddress: '', btcAddressType: '' };
  const registry = new MemoryStoreRegistry();
  const toasts: string[] = [];
  const alerts: string[] = [];
  const deps: SendFlowDeps = {
    sendStore: {
      appVM: { currentAccount: account as never },
      stores: registry,
      services: { evm: evm.services as never },
      // A fixed clock, so that time read through the store's dependencies is the same on every
      // run.
      now: () => Date.UTC(2026, 0, 5),
    },
    // Knows just the one native token; any other id gives undefined.
    findToken: (id) => (id === token.tokenId ? token : undefined),
    recipients: {
      recentRecipients: () => recent,
      // Without the option there is one wallet holding only the current account, the case in which
      // there is no other own account to send to.
      wallets: () =>
        wallets?.(account as PickerAccount) ?? [
          { id: 'w1', name: 'Wallet 1', accounts: [account as PickerAccount] },
        ],
      importedAccounts: () => [],
      currentAccountId: () => account.id,
    },
    renderTokenPicker: () => <Text>tokens</Text>,
    // Goes through the shared navigation ref, so a route change asked for by a screen lands in the
    // same state that routeNames and topParams read.
    navigate: (route, params) => navigationRef.dispatch(CommonActions.navigate({ name: route, params })),
    goBack: () => navigationRef.goBack(),
    showModal: () => undefined,
    hideModal: () => undefined,
    showToastError: (title) => toasts.push(title),
    showAlertError: (title) => alerts.push(title),
    fiatSymbol: () => '$',
  };
  const SendScreen = withWrapperProvider(createSendScreen(deps));
  const SetAmountSendScreen = withWrapperProvider(createSetAmountSendScreen(deps));
  return { deps, registry, token, toasts, alerts, SendScreen, SetAmountSendScreen };
}

/** The flow drawn last: its send form is where a typed address lands. */
let drawn: ReturnType<typeof setUp> | undefined;

/**
 * Opens the stack at index 1, with 'Below' under the recipient step, so that going back from the
 * first step has a page to return to. `drawn` is set before the render because typeAddress finds
 * the store through it.
 */
async function renderFlow(options: FlowOptions = {}) {
  const flow = setUp(options);
  drawn = flow;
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
                  {
                    name: 'SendScreen',
                    params: { tokenId: flow.token.tokenId, extraData: options.extraData },
                  },
                ],
              }}
            >
              <Stack.Navigator screenOptions={{ headerShown: false }}>
                <Stack.Screen name="Below" component={placeholder('Below')} />
                <Stack.Screen name="SendScreen" component={flow.SendScreen} />
                <Stack.Screen name="SetAmountSendScreen" component={flow.SetAmountSendScreen} />
                <Stack.Screen name="ConfirmTx" component={placeholder('ConfirmTx')} />
              </Stack.Navigator>
            </NavigationContainer>
          </View>
          <NumKeyboard />
        </NumKeyboardProvider>
      </TranslationProvider>
    </OverlayTestRoot>,
  );
  return flow;
}

/**
 * Route names from the bottom of the stack to the top, so `at(-1)` is the page on screen. The
 * container has to be mounted, as the root state is undefined before that.
 */
const routeNames = () => navigationRef.getRootState()!.routes.map((route) => route.name);
const topParams = () => navigationRef.getRootState()!.routes.at(-1)!.params as Record<string, unknown>;
/**
 * An element without an accessibility state counts as enabled.
 */
const disabled = (testID: string) => screen.getByTestId(testID).props.accessibilityState?.disabled === true;
/**
 * The registry holds the transfer model next to the send store, so the store is picked out by its
 * `vmKey`. It exists only after the recipient step was drawn; before that the cast hides an
 * undefined.
 */
const sendStoreOf = (registry: MemoryStoreRegistry) =>
  [...registry.appStores.values()].find((store) => (store as SendStore).vmKey !== undefined) as SendStore;

// The form takes the text once the name resolution answers.
async function typeAddress(text: string) {
  await fireEvent.changeText(screen.getByTestId('send-address-field'), text);
  // Waits for both conditions: the recipient alone could match while the resolution is still
  // running, and Confirm would then be pressed too early.
  await waitFor(() => {
    const form = sendStoreOf(drawn!.registry).vmStates!;
    expect([form.recipient, form.isResolvingAddress]).toEqual([text, false]);
  });
}

/**
 * Leaves the flow on the amount step with BOB as recipient and returns the send store. The exact
 * route list also shows that Confirm pushed one page and kept the recipient step below it.
 */
async function toAmountStep(flow: Awaited<ReturnType<typeof renderFlow>>) {
  await typeAddress(BOB);
  await fireEvent.press(screen.getByTestId('send-confirm'));
  expect(routeNames()).toEqual(['Below', 'SendScreen', 'SetAmountSendScreen']);
  return sendStoreOf(flow.registry);
}

/**
 * Presses one key per character, '.' included. The box is pressed first, and an amount already
 * there is not cleared.
 */
async function typeAmount(text: string) {
  await fireEvent.press(screen.getByTestId('set-amount-box'));
  for (const key of text) await fireEvent.press(screen.getByTestId(`num-key-${key}`));
}

// The test renderer has no layout, so a measured view would get no position. This answers at once
// with x 0, y 100, width 300 and height 48.
beforeEach(() => {
  jest
    .spyOn(
      View.prototype as unknown as { measureInWindow: (cb: (...a: number[]) => void) => void },
      'measureInWindow',
    )
    .mockImplementation(function measure(callback) {
      callback(0, 100, 300, 48);
    });
});

// Puts the real `measureInWindow` back on the prototype. The counts in `mockDraws` are not reset
// here, so a test has to compare them with its own snapshot.
afterEach(() => {
  jest.restoreAllMocks();
});

describe('the recipient step', () => {
  it('keeps Confirm disabled for an invalid address with its error, and goes on with a valid one', async () => {
    await renderFlow();
    expect(screen.getByText('Send to')).toBeTruthy();
    expect(disabled('send-confirm')).toBe(true);
    await typeAddress('0x1234');
    expect(screen.getByText('Invalid address. Please try again.')).toBeTruthy();
    expect(disabled('send-confirm')).toBe(true);
    await typeAddress(BOB);
    expect(disabled('send-confirm')).toBe(false);
    await fireEvent.press(screen.getByTestId('send-confirm'));
    expect(routeNames().at(-1)).toBe('SetAmountSendScreen');
    // The store key is the token id, here 'local-evm-undefined', followed by a dash and digits;
    // the digits are matched by pattern because their value is not fixed.
    expect(String(topParams().storeKey)).toMatch(/^local-evm-undefined-\d+$/);
  });

  // The entry with timestamp 9 is the newest but belongs to another network, so it drops out, and
  // 5 comes before 1.
  it('lists the recent recipients of the network newest first and fills the one picked', async () => {
    await renderFlow({
      recent: [
        { networkId: 'local-evm', address: BOB, timestamp: 1 },
        { networkId: 'other', address: '0x0000000000000000000000000000000000000001', timestamp: 9 },
        { networkId: 'local-evm', address: CAROL, timestamp: 5 },
      ],
    });
    const rows = screen.getAllByTestId(/^recent-/).map((row) => row.props.testID);
    expect(rows).toEqual([`recent-${CAROL}`, `recent-${BOB}`]);
    await fireEvent.press(screen.getByTestId(`recent-${CAROL}`));
    // The picked address takes the same asynchronous way into the form as a typed one, so the
    // field is awaited.
    await waitFor(() => expect(screen.getByTestId('send-address-field').props.value).toBe(CAROL));
  });

  // The current account is left out of the own accounts, which empties 'Wallet 1'; a wallet with
  // no accounts left loses its heading too, and one notice takes its place.
  it('shows "Address not found" under "My Wallets" when the only account is the current one', async () => {
    await renderFlow({ recent: [{ networkId: 'local-evm', address: BOB, timestamp: 1 }] });
    await fireEvent.press(screen.getByTestId('tab-MyWallet'));
    expect(screen.getAllByTestId('address-not-found')).toHaveLength(1);
    expect(screen.queryByText('Wallet 1')).toBeNull();
  });

  // The other account has an EVM, a Solana and a Bitcoin address, and the network of the token
  // decides that CAROL is the one filled in.
  it('lists the other accounts of a wallet under its name and fills the EVM address of the one picked', async () => {
    const other = {
      id: 'b'.repeat(24),
      name: 'Account 2',
      ethAddress: CAROL,
      solAddress: 'sol',
      btcAddress: 'btc',
    };
    // Caught from the callback, because the current account's id comes from the fixture and is
    // needed below to check that its row is absent.
    let current: PickerAccount | undefined;
    await renderFlow({
      wallets: (account) => {
        current = account;
        return [{ id: 'w1', name: 'Wallet 1', accounts: [account, other] }];
      },
    });
    await fireEvent.press(screen.getByTestId('tab-MyWallet'));
    expect(screen.getByText('Wallet 1')).toBeTruthy();
    expect(screen.queryByTestId(`own-account-${current!.id}`)).toBeNull();
    await fireEvent.press(screen.getByTestId(`own-account-${other.id}`));
    await waitFor(() => expect(screen.getByTestId('send-address-field').props.value).toBe(CAROL));
  });

  // The text asks for 'bsc' while the token is on 'local-evm'. The recipient must still be empty
  // after the toast, since a text is checked before anything of it is written.
  it('refuses a payment text of another network it was opened with, changing nothing', async () => {
    const flow = await renderFlow({ extraData: `ethereum:${BOB}?value=1&network=bsc` });
    await waitFor(() => expect(flow.toasts).toEqual(['Network does not match']));
    expect(sendStoreOf(flow.registry).vmStates?.recipient).toBe('');
  });

  // The transfer model lives under `vmKey` only as long as the recipient step is open, while the
  // send store outlives the screen. Both are checked in the same registry, before and after going
  // back.
  it('deletes the transfer model when the screen closes and keeps the send store', async () => {
    const flow = await renderFlow();
    const store = sendStoreOf(flow.registry);
    expect(flow.registry.appStores.has(store.vmKey)).toBe(true);
    await act(() => navigationRef.goBack());
    expect(flow.registry.appStores.has(store.vmKey)).toBe(false);
    expect([...flow.registry.appStores.values()]).toContain(store);
  });
});

describe('the amount step', () => {
  // 3 is above the balance of 2, and 0 is within it but not an amount to send, so each gives its
  // own message. The amount is cleared in between, or the 0 would be typed after the 3.
  it('warns above the balance and at 0, and Confirm stays disabled', async () => {
    const flow = await renderFlow({ balance: '2' });
    await toAmountStep(flow);
    await typeAmount('3');
    expect(screen.getByText('Exceed balance!')).toBeTruthy();
    expect(disabled('set-amount-confirm')).toBe(true);
    await fireEvent.press(screen.getByTestId('set-amount-clear'));
    await typeAmount('0');
    expect(screen.getByText('Amount must be greater than 0')).toBeTruthy();
    expect(disabled('set-amount-confirm')).toBe(true);
  });

  // Max keeps two forms of one number: the screen groups it and drops the trailing zero,
  // '1,234.5', while the form holds the balance text '1234.50' unchanged. Confirm must not rewrite
  // it, unlike a typed amount, which loses its trailing zeros.
  it('writes the grouped maximum with Max and gives the form the maximum as written', async () => {
    const flow = await renderFlow({ balance: '1234.50' });
    const store = await toAmountStep(flow);
    await fireEvent.press(screen.getByTestId('set-amount-max'));
    expect(screen.getByTestId('set-amount-value').props.children).toBe('1,234.5');
    expect(store.vmStates?.amount).toBe('1234.50');
    expect(store.vmStates?.isMaxAmount).toBe(true);
    await fireEvent.press(screen.getByTestId('set-amount-confirm'));
    expect(routeNames().at(-1)).toBe('ConfirmTx');
    // The confirm page is handed the key of the transfer model, not the model itself, and finds it
    // in the registry.
    expect(topParams()).toEqual({ networkType: 'evm', type: 'send', storeKey: store.vmKey });
    expect(store.vmStates?.amount).toBe('1234.50');
  });

  // At a price of 2000, 1.50 is worth 3,000.00. Confirm turns '1.50' into '1.5'. The first step
  // back only returns from the confirm page; the second leaves the amount step and empties the
  // amount, while the recipient stays for the next try.
  it('shows the fiat value, drops trailing zeros on Confirm, and empties the amount when left backwards', async () => {
    const flow = await renderFlow({ balance: '5' });
    const store = await toAmountStep(flow);
    await typeAmount('1.50');
    expect(screen.getByTestId('set-amount-fiat').props.children).toBe('≈ $3,000.00');
    await fireEvent.press(screen.getByTestId('set-amount-confirm'));
    expect(store.vmStates?.amount).toBe('1.5');
    await act(() => navigationRef.goBack());
    expect(routeNames().at(-1)).toBe('SetAmountSendScreen');
    await act(() => navigationRef.goBack());
    expect(store.vmStates?.amount).toBe('');
    expect((store.vm as EVMErc20Transferring).states.recipient).toBe(BOB);
  });

  it('redraws on a key the amount and what reads it, not the rest of the screen or the keypad', async () => {
    const flow = await renderFlow({ balance: '5' });
    const store = await toAmountStep(flow);
    await fireEvent.press(screen.getByTestId('set-amount-box'));
    // Copied after the box is pressed, so the draws that opening the keypad causes are not counted
    // against the keys.
    const before = { ...mockDraws };
    for (const key of '1.25') await fireEvent.press(screen.getByTestId(`num-key-${key}`));
    expect(screen.getByTestId('set-amount-value').props.children).toBe('1.25');
    expect(screen.getByTestId('set-amount-fiat').props.children).toBe('≈ $2,500.00');
    expect(store.vmStates?.amount).toBe('1.25');
    expect(disabled('set-amount-confirm')).toBe(false);
    // Shows that the counting mock is in use; with a count of 0 before and after, the comparison
    // below would pass without proving anything.
    expect(mockDraws.keypad).toBeGreaterThan(0);
    expect(mockDraws).toEqual(before);
  });

  it('shows a prefilled grouped amount and hands it to the form without separators', async () => {
    const flow = await renderFlow({ balance: '5000' });
    const store = sendStoreOf(flow.registry);
    // Set before the amount step opens, as a payment text would do it, with the separator still in
    // the text. Opening the step keeps '1,234' on screen and rewrites the form's amount to '1234'.
    await act(() => runInAction(() => store.vmStates?.setAmount('1,234')));
    await toAmountStep(flow);
    expect(screen.getByTestId('set-amount-value').props.children).toBe('1,234');
    expect(store.vmStates?.amount).toBe('1234');
  });
});
