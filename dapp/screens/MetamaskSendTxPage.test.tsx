/*
 * Opens the DApp transaction page on a navigator and follows a request from its display to its
 * answer. `setup` makes the request record, offline services and mocked page dependencies, and
 * replaces decoding and sending on `MetamaskTransaction.prototype`; `open` then mounts the page
 * above a `WebViewManagerPage` route. Tests press Confirm, stand in for the passcode screen by
 * calling the callback that `askPasscode` kept, and read the result from the record, the current
 * route and `StoreController`.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { type StyleProp, StyleSheet, type ViewStyle } from 'react-native';
import { getAnimatedStyle } from 'react-native-reanimated';

import { MAX_UINT256 } from '@/chains/network/chainConstants';
import { ANIM_KEYBOARD } from '@/components/numKeyboard/keypadTiming';
import { NumKeyboard } from '@/components/numKeyboard/NumKeyboard';
import { NumKeyboardProvider } from '@/components/numKeyboard/NumKeyboardContext';
import { ScreenTestStack, stubWindowMeasure } from '@/devtools/test/ScreenTestStack';
import { fillGasData, GWEI, offlineModelArgs } from '@/devtools/transactions/evmModelFixture';
import { en } from '@/i18n/en';
import { TranslationKeys } from '@/i18n/TranslationKeys';
import { NUM_KEYBOARD_HEIGHT } from '@/shell/constants/generalConstants';
import { navigationRef } from '@/shell/navigation/navigationRef';
import { StoreController } from '@/shell/StoreController';

import type { DappSendResult } from '../dappTxValues';
import { APPROVE_FUNDS_WARNING, APPROVE_NFT_WARNING } from '../dappTxViews';
import type { DappTxServices } from '../DecodedDappTransaction';
import { MetamaskTransaction } from '../MetamaskTransaction';
import type { SendTxRequestRecord } from '../sendTxRequest';

import { createMetamaskSendTxPage, type MetamaskSendTxPageDeps } from './MetamaskSendTxPage';

const REQUEST_KEY = 'request-1';
const TOKEN = '0x5FbDB2315678afecb367f032d93F642f64180aa3';
const SPENDER = '0x000000000000000000000000000000000000bEEF';

/**
 * Field names are held to the model's own, but the values are unchecked, so a misspelt name fails
 * to compile while a wrong value type doesn't.
 */
type Decoded = Partial<Record<keyof MetamaskTransaction, unknown>>;

/**
 * The fields that decoding would produce, written onto the model by the mocked `calculateTxData`.
 * `contract` and `mint` have the same `type`, so the different title and button expected for a
 * mint have to come from the remaining fields.
 */
const DECODED: Record<string, Decoded> = {
  approve: {
    type: 'Approve_ERC20',
    methodFunc: '0x095ea7b3',
    tokenAddress: TOKEN,
    interactWith: TOKEN,
    spender: SPENDER,
    tokenAmountWei: MAX_UINT256,
    tokenSymbol: 'TST',
    erc20Info: {
      tokenId: `local-evm-${TOKEN}`,
      symbol: 'TST',
      decimals: 18,
      currencyPrice: '1',
      address: TOKEN,
    },
  },
  send: { type: 'Transfer', methodFunc: '', valueWei: 10n ** 18n },
  contract: { type: 'Contract Interaction', methodFunc: '0xdeadbeef' },
  revoke: {
    type: 'Revoke',
    methodFunc: '0x095ea7b3',
    tokenAddress: TOKEN,
    spender: SPENDER,
    interactWith: TOKEN,
  },
  mint: { type: 'Contract Interaction', methodFunc: '0x3b4b1381', interactWith: TOKEN },
};

interface Opened {
  /**
   * `passcode` stays undefined until the page asks for a passcode. Tests call it with `?.`, so if
   * the page never asked, the call does nothing and the checks after it fail.
   */
  deps: MetamaskSendTxPageDeps & { passcode?: (token: string) => void };
  /**
   * `outcomes` collects what the page passes to `approve`, and `resolved` counts the calls of
   * `resolveData`, which lets a test tell one answer from two.
   */
  record: SendTxRequestRecord & { outcomes: DappSendResult[]; resolved: number };
  send: jest.SpyInstance;
}

/**
 * Has to run before `open`: the spies sit on the prototype, so they catch the model that the page
 * creates for itself. The defaults describe an account that can pay, with 5 coins and a known
 * nonce.
 */
function setup(
  decoded: Decoded,
  { nonce = 0, balanceEth = 5n, sendResult = { txHash: '0xabc' } as DappSendResult } = {},
) {
  const { tracker, services, account, network } = offlineModelArgs();
  fillGasData(tracker, { baseFee: 10n * GWEI, priorityFee: GWEI, gasPrice: 10n * GWEI });
  // A negative nonce is never stored. The cache then has no entry for this account and network,
  // which is the unknown nonce case.
  if (nonce >= 0) tracker.saveCurrentAccountCache({ nonce }, `${account.id}-${network.networkId}`);
  // Balances are kept by address and coin id, as text in the smallest unit: 5 becomes
  // "5000000000000000000".
  (services.balances as Map<string, { balance: unknown }>).set(`${account.ethAddress}|local-evm-undefined`, {
    balance: (balanceEth * 10n ** 18n).toString(),
  });
  const dappServices = {
    ...services,
    coin: { GetAllV2: () => Promise.resolve(undefined), GetById: () => Promise.resolve(undefined) },
    // Throws so that a test which unexpectedly reaches for an NFT fails with a clear message and
    // doesn't carry on with a half-built object.
    createNft: () => {
      throw new Error('no NFTs here');
    },
    createToken: () => {
      throw new Error('no tokens here');
    },
  } as unknown as DappTxServices;
  // The data is a bare selector, which is enough because decoding is replaced. The hex value is
  // 10^18, equal to the `valueWei` of the `send` case, so the raw request and the decoded fields
  // agree.
  const record = {
    param: { to: TOKEN, data: '0x095ea7b3', value: decoded.valueWei ? '0xde0b6b3a7640000' : '0x0' },
    account: {
      ...account,
      name: 'Account 1',
      privateService: { ...account.privateService, signAndSendEthTx: jest.fn() },
    },
    network: { ...network, erc20Helper: {}, erc721Helper: {} },
    metadata: { origin: 'https://app.example/swap' },
    outcomes: [] as DappSendResult[],
    resolved: 0,
    // Keeps each outcome but returns true just for one with a hash. A failed attempt is thus
    // recorded while the request stays open.
    approve(outcome: DappSendResult) {
      record.outcomes.push(outcome);
      return Boolean(outcome.txHash);
    },
    resolveData() {
      record.resolved += 1;
    },
  } as unknown as Opened['record'];
  const deps: Opened['deps'] = {
    services: dappServices,
    // The record is found under `REQUEST_KEY` alone; another key gives undefined.
    findRequest: (key) => (key === REQUEST_KEY ? record : undefined),
    deleteRequest: jest.fn(),
    askPasscode: jest.fn((callback) => {
      // The callback is kept and not called, so the test decides when the passcode succeeds.
      // Navigating puts a route over the page, and the tests can then see whether the page comes
      // to the front again.
      deps.passcode = callback;
      navigationRef.navigate('VerifyPasscode' as never);
    }),
    progress: jest.fn(),
    toastError: jest.fn(),
    showModal: jest.fn(),
    hideModal: jest.fn(),
    captureError: jest.fn(),
    // Resolves at once, so the page's waits take no time and don't depend on the timers, which one
    // test replaces.
    sleep: () => Promise.resolve(),
  };
  // A `function` and not an arrow, since `this` must be the model the page made. The await after
  // the fields are set keeps the method asynchronous.
  jest.spyOn(MetamaskTransaction.prototype, 'calculateTxData').mockImplementation(async function (
    this: MetamaskTransaction,
  ) {
    this.setFieldsValue(decoded as Record<string, unknown>);
    await Promise.resolve();
  });
  // Nothing is signed or sent: each attempt gives `sendResult`, by default a hash.
  const send = jest.spyOn(MetamaskTransaction.prototype, 'sendTx').mockResolvedValue(sendResult);
  return { deps, record, send };
}

/**
 * The route below gives the page somewhere to return to when it closes. `overStack` is placed
 * beside the navigator under the same keypad provider, which is where a test puts the keypad
 * itself.
 */
async function open(opened: Opened, overStack?: ReactElement) {
  const Page = createMetamaskSendTxPage(opened.deps);
  await render(
    <NumKeyboardProvider>
      <ScreenTestStack
        below={['WebViewManagerPage']}
        screens={{ MetamaskSendTxPage: Page }}
        initialParams={{ storeKey: REQUEST_KEY }}
        others={['VerifyPasscode', 'AdvanceSetting']}
      />
      {overStack}
    </NumKeyboardProvider>,
  );
  // One more turn inside `act` lets the asynchronous decoding finish and its updates reach the
  // screen before a test reads it.
  await act(async () => {
    await Promise.resolve();
  });
}

// The library types the helper for its web build only; under jest it is the native one.
const readAnimatedStyle = getAnimatedStyle as unknown as (node: unknown) => { height?: number };
/** The height an animated box has now, on the animation's clock. */
const heightOf = (testID: string) => Number(readAnimatedStyle(screen.getByTestId(testID)).height ?? 0);

const currentRoute = () => navigationRef.getCurrentRoute()?.name;
const confirmButton = () => screen.getByTestId('dapp-tx-confirm');

beforeEach(stubWindowMeasure);

// Unmounting comes first, so the page's own clean-up still finds its stores and mocks. Restoring
// the mocks then takes the spies off the prototype, and real timers return after the test that
// replaced them.
afterEach(async () => {
  await cleanup();
  StoreController.appStores.clear();
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('MetamaskSendTxPage', () => {
  // The columns are the key in `DECODED`, the title, the text of the confirm button and the test
  // id of the view.
  it.each([
    ['approve', 'Approve', 'Approve', 'DappApproveTokenView'],
    ['send', 'Send', 'Send', 'DappSendView'],
    ['contract', 'Contract Interaction', 'Confirm', 'DappContractInteractionView'],
    ['revoke', 'Revoke', 'Revoke', 'DappRevokeTokenView'],
    ['mint', 'Mint NFTs', 'Mint', 'DappContractInteractionView'],
  ])('shows a %s as "%s" with "%s" in %s', async (kind, title, button, view) => {
    await open(setup(DECODED[kind]!));
    // The title and the button can have the same word, as with "Approve", so more than one match
    // has to be allowed.
    expect(screen.getAllByText(title).length).toBeGreaterThan(0);
    expect(screen.getByTestId(view)).toBeTruthy();
    expect(screen.getByTestId('dapp-tx-confirm')).toHaveTextContent(button);
    expect(screen.getByTestId('dapp-host')).toHaveTextContent('app.example', { exact: false });
  });

  it('an approval of all NFTs asks with the all-NFTs warning', async () => {
    const opened = setup({
      type: 'Approve_ForAll',
      methodFunc: '0xa22cb465',
      spender: SPENDER,
      interactWith: TOKEN,
    });
    await open(opened);
    await fireEvent.press(confirmButton());
    const [name, props] = (opened.deps.showModal as jest.Mock).mock.calls[0] as [
      string,
      { content: { props: { message: string } } },
    ];
    // An `Approve_ForAll` covers a whole collection, so its warning differs from the one for token
    // funds. The passcode must not be asked for while this question is open.
    expect([name, props.content.props.message]).toEqual(['modal-warning-approve', APPROVE_NFT_WARNING]);
    expect(opened.deps.askPasscode).not.toHaveBeenCalled();
  });

  it('an approval asks with the funds warning; its Reject sends nothing, its Confirm leads to the passcode and the hash closes the page', async () => {
    const opened = setup(DECODED.approve!);
    await open(opened);
    expect(screen.getByText('Unlimited')).toBeTruthy();
    await fireEvent.press(confirmButton());
    expect(opened.deps.showModal).toHaveBeenCalledTimes(1);
    const [name, props] = (opened.deps.showModal as jest.Mock).mock.calls[0] as [
      string,
      { content: { props: { message: string; onCancel(): void; onPress(): void } } },
    ];
    expect(name).toBe('modal-warning-approve');
    expect(props.content.props.message).toBe(APPROVE_FUNDS_WARNING);
    // `showModal` is a mock and draws nothing, so the dialog's buttons are pressed by calling the
    // props of the element it received. Cancelling first shows that it asks for no passcode; the
    // same props are then used to confirm.
    await act(() => props.content.props.onCancel());
    expect(opened.deps.askPasscode).not.toHaveBeenCalled();
    await act(() => props.content.props.onPress());
    expect(opened.deps.askPasscode).toHaveBeenCalledTimes(1);
    // The wait inside `act` lets the mocked `sendTx` settle, so the steps that follow the hash
    // have run before the checks.
    await act(async () => {
      opened.deps.passcode?.('one-time-token');
      await Promise.resolve();
    });
    expect(opened.send).toHaveBeenCalledWith('one-time-token');
    expect(opened.record.outcomes).toEqual([{ txHash: '0xabc' }]);
    // Progress has to be switched on first and off last, or the page would close with the
    // indicator still showing.
    expect(opened.deps.progress).toHaveBeenNthCalledWith(1, true);
    expect(opened.deps.progress).toHaveBeenLastCalledWith(false);
    expect(currentRoute()).toBe('WebViewManagerPage');
    expect(opened.record.resolved).toBe(1);
    expect(opened.deps.deleteRequest).toHaveBeenCalledWith(REQUEST_KEY);
    // The page's model is stored under a key with this suffix, so no such key may be left once the
    // page has closed.
    expect([...StoreController.appStores.keys()].some((key) => key.endsWith('-metamask-send-tx'))).toBe(
      false,
    );
  });

  it('while the amount keypad opens and closes the buttons ride on its top edge, the bottom inset included', async () => {
    // Set before the page opens, so that the animations run on the clock that `advance` moves.
    jest.useFakeTimers();
    await open(setup(DECODED.approve!), <NumKeyboard />);
    // How far the buttons sit above the footer's bottom edge: the bar's padding below them and the
    // keypad's space between the two.
    const footerPadding = () => {
      // Climbs from the button to the nearest ancestor with a numeric bottom padding. If none has
      // one, the lift counts 0 for it and the check for 8 at rest fails.
      for (let node = confirmButton().parent; node; node = node.parent) {
        const padding = StyleSheet.flatten(node.props.style as StyleProp<ViewStyle>)?.paddingBottom;
        if (typeof padding === 'number') return padding;
      }
      return undefined;
    };
    const buttonsLift = () => (footerPadding() ?? 0) + heightOf('dapp-tx-keypad-space');
    const advance = async (ms: number) => {
      await act(async () => {
        jest.advanceTimersByTime(ms);
      });
    };
    // The keypad is NUM_KEYBOARD_HEIGHT tall over the bottom inset, 16 where the device reports none.
    const full = NUM_KEYBOARD_HEIGHT + 16;
    // Frame by frame over the keypad's movement the buttons sit on its top edge, and never before
    // it has got there.
    const followsKeypad = async () => {
      // Both bounds are strict, so a keypad that jumped straight to its end would fail here. The
      // buttons stay 8 above the keypad's edge, the same distance they keep from the bottom while
      // it is closed.
      for (let elapsed = 0; elapsed < ANIM_KEYBOARD.duration; elapsed += 50) {
        const keypad = heightOf('num-keyboard');
        expect(keypad).toBeGreaterThan(0);
        expect(keypad).toBeLessThan(full);
        expect(buttonsLift()).toBeCloseTo(keypad + 8, 5);
        await advance(50);
      }
    };
    expect(buttonsLift()).toBe(8);

    await fireEvent.press(screen.getByTestId('dapp-approve-amount-box'));
    // Moves a little way into the animation, so the first height checked already lies between the
    // two ends.
    await advance(20);
    await followsKeypad();
    // A further full duration is more than the animation has left, so the heights can be compared
    // exactly.
    await advance(ANIM_KEYBOARD.duration);
    expect(heightOf('num-keyboard')).toBe(full);
    expect(buttonsLift()).toBe(full + 8);

    // A press on the content outside the field closes the keypad, and the same checks follow it
    // down to 0.
    await fireEvent.press(screen.getByTestId('num-keyboard-aware-content'));
    await advance(20);
    await followsKeypad();
    await advance(ANIM_KEYBOARD.duration);
    expect(heightOf('num-keyboard')).toBe(0);
    expect(buttonsLift()).toBe(8);
  });

  it('a signing failure shows its message, keeps the page, and Reject answers once', async () => {
    const opened = setup(DECODED.send!, {
      sendResult: { error: { code: -32602, message: 'Signing tx failed' } },
    });
    await open(opened);
    await fireEvent.press(confirmButton());
    // A plain send has no warning dialog, so Confirm leads straight to the passcode.
    expect(opened.deps.showModal).not.toHaveBeenCalled();
    await act(async () => {
      opened.deps.passcode?.('token');
      await Promise.resolve();
    });
    expect(opened.deps.toastError).toHaveBeenCalledWith('Signing tx failed');
    // The passcode route was on top, so this also shows that the page came back to the front after
    // the failure.
    expect(currentRoute()).toBe('MetamaskSendTxPage');
    await fireEvent.press(screen.getByTestId('dapp-tx-reject'));
    expect(currentRoute()).toBe('WebViewManagerPage');
    expect(opened.record.resolved).toBe(1);
    // The one outcome is the failed attempt. Reject adds none of its own and just resolves the
    // request, once.
    expect(opened.record.outcomes).toEqual([{ error: { code: -32602, message: 'Signing tx failed' } }]);
  });

  it('a refused attempt without an error shows "Send tx Error!"', async () => {
    // A result with neither hash nor error has no message of its own to show, so the page's
    // general text is expected.
    const opened = setup(DECODED.contract!, { sendResult: {} });
    await open(opened);
    await fireEvent.press(confirmButton());
    await act(async () => {
      opened.deps.passcode?.('token');
      await Promise.resolve();
    });
    expect(opened.deps.toastError).toHaveBeenCalledWith('Send tx Error!');
  });

  it('not enough coin for the fee: the hint names the coin, the view stays and the button is disabled', async () => {
    await open(setup(DECODED.send!, { balanceEth: 0n }));
    // The expected text is built from the English table with the coin's symbol put in, so
    // rewording the hint doesn't break the test.
    expect(screen.getByText(en[TranslationKeys.INSUFFICIENT_FEE]!.replace('{{symbol}}', 'ETH'))).toBeTruthy();
    expect(screen.getByTestId('DappSendView')).toBeTruthy();
    expect(confirmButton().props.accessibilityState?.disabled).toBe(true);
  });

  it('an unknown nonce shows the fallback with Reload while the hints and Reject stay', async () => {
    // With -1 `setup` stores no nonce, so the page can't show the transaction's rows and offers
    // Reload in their place.
    await open(setup(DECODED.contract!, { nonce: -1 }));
    expect(screen.getByText(en[TranslationKeys.RELOAD]!)).toBeTruthy();
    expect(screen.queryByTestId('DappContractInteractionView')).toBeNull();
    expect(screen.getByText(en[TranslationKeys.EVM_INVALID_ACCOUNT_NONCE]!)).toBeTruthy();
    expect(screen.getByTestId('dapp-tx-reject')).toBeTruthy();
  });

  it('a back gesture before any confirmation answers, removes "Site suggested" and deletes the stores', async () => {
    const opened = setup(DECODED.send!);
    await open(opened);
    const key = [...StoreController.appStores.keys()].find((name) => name.endsWith('-metamask-send-tx'))!;
    // The model is held in a variable because the page removes it from the store on leaving, and
    // its gas cache is read after that.
    const vm = StoreController.appStores.get(key) as MetamaskTransaction;
    // Puts in the entry whose removal is checked below; with nothing there, that check would prove
    // nothing.
    vm.setGasEIP1559('Site suggested', {
      priorityFee: 1n,
      maxBaseFee: 1n,
      currentBaseFee: 1n,
      currentPriorityFee: 1n,
    });
    // Leaves by navigation, with neither button pressed. The request must still be resolved once,
    // and as no attempt was made there is no outcome.
    await act(() => navigationRef.goBack());
    expect(opened.record.resolved).toBe(1);
    expect(opened.record.outcomes).toEqual([]);
    expect(vm.gasCacheEIP1559.has('Site suggested')).toBe(false);
    expect(StoreController.appStores.has(key)).toBe(false);
  });
});
