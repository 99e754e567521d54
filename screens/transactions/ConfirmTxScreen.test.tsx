/*
 * Renders the confirmation route inside a small navigation stack and checks what each kind of send
 * shows, when its button is off and which routes remain afterwards. Register helpers build a
 * model, seed its nonce, balance and gas figures where the family needs them, and put it in
 * `StoreController.appStores`, where the route's `storeKey` finds it. Registering therefore comes
 * before `open`, and spies on the model go in before the step that calls them. The passcode step
 * is played by calling the callback held in `verifyPasscodeStore`. Models, callback, toasts and
 * feature flags are shared between tests, so they are reset after use.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { extendObservable, runInAction } from 'mobx';

import { fixtureRecord, historyAccount, USD } from '@/devtools/test/historyFixtures';
import { routeNames, ScreenTestStack, stubWindowMeasure, topParams } from '@/devtools/test/ScreenTestStack';
import { fillGasData, GWEI, offlineModelArgs } from '@/devtools/transactions/evmModelFixture';
import {
  EvmCoinSendUnderTest,
  EvmNftSendUnderTest,
  RecipientRecorder,
  SolanaNftStandIn,
} from '@/devtools/transactions/sendModelFixtures';
import { TranslationKeys } from '@/i18n/TranslationKeys';
import toastController from '@/packages/ovira-mobile-ui/src/toast/ToastController';
import { navigationRef } from '@/shell/navigation/navigationRef';
import ToastLayer from '@/shell/overlays/ToastLayer';
import { StoreController } from '@/shell/StoreController';
import { ConfirmSwap } from '@/trade/screens/ConfirmSwap';
import { buildSendTxDetails } from '@/transactions/details/txDetailsBuilders';
import type { SendRefusal } from '@/transactions/SendRefusal';
import { FEATURES } from '@/wallet/AppVM';
import { verifyPasscodeStore } from '@/wallet/verifyPasscode';

import { ConfirmMultiSend } from './ConfirmMultiSend';
import { ConfirmSend } from './ConfirmSend';
import { ConfirmSendNFT } from './ConfirmSendNFT';
import { confirmScreenFor, createConfirmTxScreen } from './ConfirmTxScreen';
import { createTransactionDetailsScreen } from './TransactionDetailsScreen';

/**
 * Registration and route parameters must agree on this key: a send confirmation opened under a key
 * without a model leaves at once, as the test with the key "gone" shows.
 */
const VM_KEY = 'send-vm';
const RECIPIENT = '0x00000000000000000000000000000000000000cc';
const FALLBACK_TEXT = 'Something went wrong! Sorry for the inconvenience. Please try again.';

/**
 * The "$" in the expected fiat strings comes from this fixed symbol, so the tests don't depend on
 * a currency setting.
 */
const ConfirmTx = createConfirmTxScreen({
  fiatSymbol: () => '$',
  findNetwork: (networkId) => ({ name: 'Local', networkId }),
});

/**
 * `balanceEth` counts whole ETH and `amount` is the text a user would type. A negative `nonce`
 * means that no nonce is saved at all, which is how a test gets the unreadable-nonce error.
 */
interface Setup {
  nonce?: number;
  balanceEth?: bigint;
  amount?: string;
  params?: Record<string, unknown>;
}

/** An EVM coin send of 0.5 ETH on the offline network, registered under VM_KEY. */
function registerSend({ nonce = 0, balanceEth = 1n, amount = '0.5' }: Setup = {}) {
  const { tracker, services, account, network } = offlineModelArgs();
  fillGasData(tracker, { baseFee: 10n * GWEI, priorityFee: GWEI, gasPrice: 10n * GWEI });
  const recipients = new RecipientRecorder();
  const vm = new EvmCoinSendUnderTest({
    account: { ...account, name: 'Account 1', depositHistoryManager: recipients },
    network,
    services,
  });
  // The cache key is read from the model, so this can only follow its construction. A nonce of 0
  // is a valid first nonce and is saved; -1 skips the line and leaves the account without one.
  if (nonce >= 0) tracker.saveCurrentAccountCache({ nonce }, vm.accountCacheKey);
  // The balance is kept as wei in decimal text under "address|token id": the default 1n becomes
  // "1000000000000000000". It has to cover amount and fee together, so 0.5 ETH passes while an
  // amount of 1 leaves nothing for the fee.
  (services.balances as Map<string, { balance: unknown }>).set(`${account.ethAddress}|local-evm-undefined`, {
    balance: (balanceEth * 10n ** 18n).toString(),
  });
  vm.fill(RECIPIENT, amount);
  StoreController.appStores.set(VM_KEY, vm);
  // Preparation is stubbed out so that the seeded gas, nonce and balance stay as they are; the
  // returned spy lets a test count how often the screen asked for it.
  const initTransaction = jest.spyOn(vm, 'initTransaction').mockResolvedValue(undefined);
  return { vm, recipients, initTransaction };
}

/** The pending record a send without an answer leaves, as the details screen finds it. */
const UNANSWERED = { key: '65b00000000000000000aa01', detailsType: 'send' };

/**
 * The account holds a single record whose key is the one the mocked sends return as `unanswered`.
 * Opening the details with that key therefore finds a pending transaction to draw.
 */
const TransactionDetails = createTransactionDetailsScreen({
  currentAccount: () =>
    historyAccount([
      fixtureRecord({
        key: UNANSWERED.key,
        hash: '0xabc',
        networkId: 'local-evm',
        detailsType: UNANSWERED.detailsType,
        details: buildSendTxDetails({
          amount: '0.5',
          price: '2000',
          tokenSymbol: 'ETH',
          tokenId: 'local-evm-undefined',
          txFee: 0.000021,
          txFiatFee: '0.042',
          fiatUnit: USD,
        }),
      }),
    ]).account,
  findNetwork: (networkId) => ({ networkId, networkType: 'evm', explorer: 'https://explorer.local/' }),
  openBrowser: () => undefined,
  openReviewAddresses: () => undefined,
  // Going back drives the real navigation ref, so pressing the header's back button changes the
  // stack that `routeNames` reports.
  goBack: () => navigationRef.goBack(),
});

/**
 * `below` lists the routes already under the confirmation, bottom first, so a test can check
 * exactly where Reject or a finished send lands. The toast layer is rendered too because toast
 * texts are looked up on the screen.
 */
async function open(
  params: Record<string, unknown> = { type: 'send', networkType: 'evm', storeKey: VM_KEY },
  below: string[] = ['BottomTabs', 'SendScreen'],
) {
  await render(
    <ScreenTestStack
      below={below}
      screens={{ ConfirmTx, TransactionDetails }}
      initialParams={params}
      others={['VerifyPasscode', 'AdvanceSetting', 'BuyTokenPage']}
    >
      <ToastLayer />
    </ScreenTestStack>,
  );
}

/**
 * Confirms, then lets the passcode screen hand over its token and the send finish. The clock
 * stands still (fake timers from the test's start), so the toast is still up when it is read.
 */
async function confirmWithPasscode() {
  await fireEvent.press(screen.getByTestId('confirm-confirm'));
  expect(routeNames().at(-1)).toBe('VerifyPasscode');
  // Calling the stored callback does what a correct passcode would do. Under fake timers,
  // advancing by zero lets the awaited send and the navigation after it settle without using up
  // any of the toast's display time.
  await act(async () => {
    verifyPasscodeStore.callback?.('one-time-token');
    await jest.advanceTimersByTimeAsync(0);
  });
}

/** The details of the unanswered record on top of the main tabs, the toast saying the outcome is open. */
async function expectUnansweredDetails() {
  // The whole stack is compared, not just its top: a confirmation or send form left underneath
  // could be reached again and send the same transfer twice.
  expect(routeNames()).toEqual(['BottomTabs', 'TransactionDetails']);
  expect(topParams()).toEqual({ key: UNANSWERED.key, type: UNANSWERED.detailsType });
  expect(within(screen.getByTestId('details-status')).getByText('Pending')).toBeTruthy();
  expect(screen.getByText('No answer from the network yet')).toBeTruthy();
  expect(
    screen.getByText('This transaction may still go through. Its details show when it does.'),
  ).toBeTruthy();
  expect(screen.queryByText('Transaction success!')).toBeNull();
  // Back leads to the main tabs, never to a confirmation or a form that would send it again.
  await fireEvent.press(screen.getByTestId('header-back'));
  expect(routeNames()).toEqual(['BottomTabs']);
}

/**
 * A button without an accessibility state counts as enabled. A missing button makes `getByTestId`
 * throw, so a result of false also proves that the button is on the page.
 */
const sendDisabled = () => screen.getByTestId('confirm-confirm').props.accessibilityState?.disabled === true;

async function withBuy(run: () => Promise<void>) {
  const features = FEATURES as { Buy: boolean };
  const previous = features.Buy;
  // The flag lives on an object shared by the whole module, so it is switched only around `run`
  // and restored in `finally`, even when an expectation inside fails.
  features.Buy = true;
  try {
    // The await matters: without it `finally` would switch the flag back while the screen was
    // still rendering.
    await run();
  } finally {
    features.Buy = previous;
  }
}

beforeEach(stubWindowMeasure);

afterEach(() => {
  // Clean-up comes before the map is cleared, since clearing drops the references. The cast means
  // that whatever a test registers here must have a `cleanUp` method.
  for (const store of StoreController.appStores.values()) (store as { cleanUp(): void }).cleanUp();
  StoreController.appStores.clear();
  verifyPasscodeStore.clearCallback();
  // The toast controller outlives a test, and one test expects an empty queue, so toasts still
  // waiting are hidden by key.
  toastController.hideToast(toastController.toastQueue.map((toast) => toast.toastKey));
  jest.restoreAllMocks();
  // Some tests wait on a real `setTimeout`; if fake timers leaked in from an earlier test, that
  // wait would never end.
  jest.useRealTimers();
});

describe('the "ConfirmTx" dispatch', () => {
  // The swap entry expects the component from the trade screens, not the one of the same name in
  // this folder, which renders null. "toString" guards the lookup against names that plain objects
  // inherit: it must give undefined, not a function.
  it.each([
    ['send', ConfirmSend],
    ['send-nft', ConfirmSendNFT],
    ['swap', ConfirmSwap],
    ['multisend', ConfirmMultiSend],
    ['approve', undefined],
    ['toString', undefined],
    [undefined, undefined],
  ])('type %s opens %p', (type, screenOf) => {
    expect(confirmScreenFor(type)).toBe(screenOf);
  });

  it.each([
    ['stake', 'evm'],
    ['swap', 'solana'],
  ])('renders an empty screen for the type %s on %s', async (type, networkType) => {
    // A model is registered so that an empty page can only come from the combination of type and
    // network; without a model the route might have gone back instead.
    registerSend();
    await open({ type, networkType, storeKey: VM_KEY });
    expect(screen.getByTestId('confirm-tx').children).toHaveLength(0);
    expect(routeNames().at(-1)).toBe('ConfirmTx');
  });

  it('renders the swap confirmation for an EVM swap, which finds no adapter without the app’s', async () => {
    await open({ type: 'swap', networkType: 'evm', storeKey: 'swap-key', dex: 'curve' });
    expect(screen.getByTestId('swap-confirm')).toBeTruthy();
    expect(screen.getByTestId('swap-advanced-settings').props.accessibilityState?.disabled).toBe(true);
  });

  it('goes back when no model is registered under the key', async () => {
    await open({ type: 'send', networkType: 'evm', storeKey: 'gone' });
    expect(routeNames()).toEqual(['BottomTabs', 'SendScreen']);
  });
});

describe('the send confirmation', () => {
  it('prepares on mount and shows the amount, the parties, the fee and the total; the fee row opens the fee screen', async () => {
    const { initTransaction } = registerSend();
    await open();
    // Registering the model prepares nothing, so the single call counted here is the one the
    // screen makes on mount.
    expect(initTransaction).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('amount-header-value')).toHaveTextContent('-0.5 ETH');
    // The shown amount is priced at 2000 per ETH: 0.5 × 2000 = 1000.
    expect(screen.getByTestId('amount-header-fiat')).toHaveTextContent('≈$1,000', { exact: true });
    expect(screen.getByText(RECIPIENT)).toBeTruthy();
    expect(screen.getByText('0x00000000000000000000000000000000000000aa')).toBeTruthy();
    // Max fee (maximum base fee 15.5624 + priority 1 gwei) × 21000 = 0.000347812 ETH, $0.695624.
    expect(screen.getByTestId('max-fee')).toHaveTextContent('Max fee: 0.000347812 ETH');
    // The total adds the fee at its maximum, not the expected fee: 1000 + 0.695624 = 1000.695624,
    // shown as 1,000.7.
    expect(screen.getByTestId('confirm-total')).toHaveTextContent('Total≈$1,000.7', { exact: true });
    expect(sendDisabled()).toBe(false);
    await fireEvent.press(screen.getByTestId('tx-fee'));
    expect(routeNames().at(-1)).toBe('AdvanceSetting');
    // The fee screen gets the same `storeKey`, so it edits the very model this confirmation reads,
    // and a choice saved there shows here without being passed back.
    expect(topParams()).toEqual({ networkType: 'evm', storeKey: VM_KEY });
  });

  it('Reject after a custom fee puts the fee choice back, stops the refresh and leaves', async () => {
    const { vm } = registerSend();
    await open();
    await fireEvent.press(screen.getByTestId('tx-fee'));
    // What the fee screen leaves on the model after a custom fee was saved there.
    await act(() => vm.setFieldsValue({ selectedGasOpEIP1559: 'Custom', isCustomNonce: true }));
    await act(() => navigationRef.goBack());
    // A minute is far longer than the test runs, so the timer cannot fire by itself, and its
    // handle identifies the exact `clearTimeout` call expected below.
    const refresh = setTimeout(() => undefined, 60_000);
    vm.timer.initTransaction = refresh;
    const cleared = jest.spyOn(globalThis, 'clearTimeout');
    await fireEvent.press(screen.getByTestId('confirm-reject'));
    expect(cleared).toHaveBeenCalledWith(refresh);
    expect(vm).toMatchObject({
      selectedGasOpEIP1559: 'Average',
      selectedGasOpLegacy: 'Custom',
      isCustomNonce: false,
    });
    expect(routeNames()).toEqual(['BottomTabs', 'SendScreen']);
    clearTimeout(refresh);
  });

  it('keeps the page with the hint of a fee it cannot pay, its symbol filled in, and Send disabled', async () => {
    // The amount equals the default balance of 1 ETH, so the network fee has nothing left to be
    // paid from.
    registerSend({ amount: '1' });
    await open();
    expect(screen.getByText('You don’t have enough ETH to cover network fee.')).toBeTruthy();
    expect(sendDisabled()).toBe(true);
  });

  it('offers "Buy ETH" in place of the buttons for a fee it cannot pay when buying is on', async () => {
    registerSend({ amount: '1' });
    await withBuy(async () => {
      // The screen is opened inside `withBuy` so that the flag is already on for its first render.
      await open();
      expect(screen.queryByTestId('confirm-confirm')).toBeNull();
      await fireEvent.press(screen.getByText('Buy ETH'));
      expect(routeNames().at(-1)).toBe('BuyTokenPage');
      expect(topParams()).toEqual({ tokenId: 'local-evm-undefined' });
    });
  });

  it('shows no hint area without errors', async () => {
    registerSend();
    await open();
    // The pattern covers a hint of any kind, so an unexpected one fails the test whatever its key
    // is.
    expect(screen.queryByTestId(/^confirm-hint-/)).toBeNull();
  });

  it('falls back for an unreadable nonce beside a fee hint, keeps its title, and Reload prepares again', async () => {
    // Two problems are set up at once: no nonce is saved, and the amount uses up the whole
    // balance. The fallback has to win, with neither the fee hint nor the buttons beside it.
    const { initTransaction } = registerSend({ nonce: -1, amount: '1' });
    await open();
    expect(screen.getByText(FALLBACK_TEXT)).toBeTruthy();
    expect(screen.queryByTestId('confirm-confirm')).toBeNull();
    expect(screen.queryByTestId(`confirm-hint-${TranslationKeys.INSUFFICIENT_FEE}`)).toBeNull();
    expect(screen.getByText('Send')).toBeTruthy();
    await fireEvent.press(screen.getByText('Reload'));
    // One call comes from mounting and the second from Reload.
    expect(initTransaction).toHaveBeenCalledTimes(2);
  });

  it.each([
    { name: 'a hash returns to the main tabs', result: { hash: '0xabc', tx: {} }, after: ['BottomTabs'] },
    {
      name: 'an error returns to the confirmation',
      result: { hash: null, tx: null, error: 'nonce too low' },
      after: ['BottomTabs', 'SendScreen', 'ConfirmTx'],
    },
    {
      name: 'neither returns to the confirmation',
      result: { hash: undefined, tx: undefined },
      after: ['BottomTabs', 'SendScreen', 'ConfirmTx'],
    },
  ])('after the passcode, $name', async ({ result, after }) => {
    const { vm, recipients } = registerSend();
    const sendTx = jest.spyOn(vm, 'sendTx').mockResolvedValue(result as never);
    await open();
    await fireEvent.press(screen.getByTestId('confirm-confirm'));
    expect(routeNames()).toEqual(['BottomTabs', 'SendScreen', 'ConfirmTx', 'VerifyPasscode']);
    await act(async () => {
      verifyPasscodeStore.callback?.('one-time-token');
      // With real timers, a zero timeout runs after the pending promise callbacks, which gives the
      // send and the navigation after it time to finish.
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    expect(sendTx).toHaveBeenCalledWith('one-time-token');
    // This holds for the failing rows too, because `ConfirmSendStore.send` remembers the recipient
    // before it calls the model.
    expect(recipients.saved).toEqual([{ networkId: 'local-evm', address: RECIPIENT }]);
    expect(routeNames()).toEqual(after);
    expect(toastController.toastQueue).toEqual([]);
  });

  describe('a send that cannot go on as it stands', () => {
    const ALREADY_PROCESSED = 'Transaction simulation failed: This transaction has already been processed';
    const AMOUNT_STEP = ['BottomTabs', 'SendScreen', 'SetAmountSendScreen'];

    /** The send model with its refusal as the transfer bases keep it; `refused` is what its send leaves. */
    function refusingSend(refused: SendRefusal) {
      const { vm } = registerSend();
      // `extendObservable` adds to the given object and returns it, so `model` and `vm` are the
      // same instance. Making `refusal` observable lets a mounted screen react when the send sets
      // it.
      const model = extendObservable(vm, {
        refusal: undefined as SendRefusal | undefined,
        forgetRefusal() {
          model.refusal = undefined;
        },
      });
      const sendTx = jest.spyOn(vm, 'sendTx').mockImplementation(async () => {
        // The write happens inside an async send, outside any MobX action, so it is wrapped in
        // one. It comes before the answer is returned, so the refusal is already there when the
        // confirmation shows again.
        runInAction(() => {
          model.refusal = refused;
        });
        return { hash: null, tx: null, error: refused.reason } as never;
      });
      return { model, sendTx };
    }

    it.each<[string, SendRefusal, string]>([
      ['the node’s refusal, in its words', { kind: 'refused', reason: ALREADY_PROCESSED }, ALREADY_PROCESSED],
      [
        'a node that did not answer, named with why',
        { kind: 'unanswered', network: 'Local', reason: 'connect ECONNREFUSED 127.0.0.1:8545' },
        'Local did not answer: connect ECONNREFUSED 127.0.0.1:8545',
      ],
    ])(
      'after the passcode shows %s under the content with Send off, and Reject leads back to the amount step',
      async (_name, refused, text) => {
        const { sendTx } = refusingSend(refused);
        await open(undefined, AMOUNT_STEP);
        await confirmWithPasscode();
        expect(routeNames()).toEqual([...AMOUNT_STEP, 'ConfirmTx']);
        expect(within(screen.getByTestId('confirm-refusal')).getByText(text)).toBeTruthy();
        expect(screen.queryByText(FALLBACK_TEXT)).toBeNull();
        expect(screen.queryByText('Reload')).toBeNull();
        expect(screen.getByTestId('confirm-total')).toBeTruthy();
        expect(sendDisabled()).toBe(true);
        // Pressing the disabled button must neither open the passcode screen nor reach the model;
        // the call count of one below is the earlier send.
        await fireEvent.press(screen.getByTestId('confirm-confirm'));
        expect(routeNames().at(-1)).toBe('ConfirmTx');
        expect(sendTx).toHaveBeenCalledTimes(1);
        await fireEvent.press(screen.getByTestId('confirm-reject'));
        expect(routeNames()).toEqual(AMOUNT_STEP);
      },
    );

    it('shows the refusal in place of the fallback of the errors it leaves, and a confirmation opened anew starts without it', async () => {
      // Without a nonce the page has a reason for its fallback the whole time, so the test can see
      // the fallback appear when the refusal is dropped and give way when a new one arrives.
      const { vm } = registerSend({ nonce: -1 });
      const model = extendObservable(vm, {
        refusal: { kind: 'unanswered', network: 'Local', reason: 'Request timed out' } as
          SendRefusal | undefined,
        forgetRefusal() {
          model.refusal = undefined;
        },
      });
      await open(undefined, AMOUNT_STEP);
      // Opening the page prepares a new transaction: the refusal of the one before is dropped.
      expect(model.refusal).toBeUndefined();
      expect(screen.getByText(FALLBACK_TEXT)).toBeTruthy();
      await act(async () => {
        runInAction(() => {
          model.refusal = { kind: 'unanswered', network: 'Local', reason: 'Request timed out' };
        });
      });
      expect(screen.getByText('Local did not answer: Request timed out')).toBeTruthy();
      expect(screen.queryByText(FALLBACK_TEXT)).toBeNull();
      expect(sendDisabled()).toBe(true);
    });
  });

  it('after the passcode, a broadcast without an answer closes the flow and opens the pending record', async () => {
    jest.useFakeTimers();
    const { vm } = registerSend();
    // The answer carries a hash as well as the unanswered record. The record has to take
    // precedence, since a hash alone would only return to the main tabs.
    jest.spyOn(vm, 'sendTx').mockResolvedValue({ tx: {}, hash: '0xabc', unanswered: UNANSWERED } as never);
    await open();
    await confirmWithPasscode();
    await expectUnansweredDetails();
  });
});

describe('the NFT send confirmation', () => {
  const NFT_BASE = { networkId: 'local-evm', networkType: 'evm', metadata: { name: 'Ape' }, tokenId: '7' };

  function registerEvmNft(nftStandard: string, { balanceEth = 1n } = {}) {
    const { tracker, services, account, network } = offlineModelArgs();
    fillGasData(tracker, { baseFee: 10n * GWEI, priorityFee: GWEI, gasPrice: 10n * GWEI });
    const vm = new EvmNftSendUnderTest(
      { account: { ...account, name: 'Account 1' }, network, services },
      { ...NFT_BASE, nftStandard, address: '0x00000000000000000000000000000000000000dd' },
    );
    tracker.saveCurrentAccountCache({ nonce: 0 }, vm.accountCacheKey);
    (services.balances as Map<string, { balance: unknown }>).set(
      `${account.ethAddress}|local-evm-undefined`,
      {
        balance: (balanceEth * 10n ** 18n).toString(),
      },
    );
    // The fields are set directly on the model. The amount of 2 shows only for ERC-1155, as
    // "Quantity: 2"; an ERC-721 card names its standard instead.
    vm.states.recipient = RECIPIENT;
    vm.states.amount = '2';
    StoreController.appStores.set(VM_KEY, vm);
    jest.spyOn(vm, 'initTransaction').mockResolvedValue(undefined);
    return vm;
  }

  function registerSolanaNft() {
    const vm = new SolanaNftStandIn(
      { solAddress: 'So1Sender', name: 'Account 1' },
      { networkId: 'solana-devnet', networkType: 'solana', metadata: { name: 'Mad Lad' }, tokenStandard: 0 },
    );
    vm.states.recipient = 'So1Recipient';
    StoreController.appStores.set(VM_KEY, vm);
    return vm;
  }

  const openNft = (networkType: string) => open({ type: 'send-nft', networkType, storeKey: VM_KEY });

  it.each([
    ['erc-721', 'Standard: 721'],
    ['erc-1155', 'Quantity: 2'],
  ])('an EVM %s shows its card line, the parties and the fee, and no total', async (standard, line) => {
    registerEvmNft(standard);
    await openNft('evm');
    expect(screen.getByText('Send NFT')).toBeTruthy();
    expect(screen.getByTestId('nft-standard-line')).toHaveTextContent(line);
    expect(screen.getByText(RECIPIENT)).toBeTruthy();
    expect(screen.getByTestId('max-fee')).toHaveTextContent('Max fee: 0.000347812 ETH');
    expect(screen.queryByTestId('confirm-total')).toBeNull();
    expect(sendDisabled()).toBe(false);
    await fireEvent.press(screen.getByTestId('tx-fee'));
    expect(topParams()).toEqual({ networkType: 'evm', storeKey: VM_KEY });
  });

  it('an EVM NFT the account cannot pay the fee for shows the hint and disables Confirm', async () => {
    registerEvmNft('erc-721', { balanceEth: 0n });
    await openNft('evm');
    expect(screen.getByText('You don’t have enough ETH to cover network fee.')).toBeTruthy();
    expect(sendDisabled()).toBe(true);
  });

  it('an NFT send the node refused shows the node’s words in place of the fallback, with Confirm off', async () => {
    const vm = registerEvmNft('erc-721');
    // This model gets no `forgetRefusal`, unlike the coin sends above, so the refusal set before
    // opening survives the mount, which the first expectation confirms.
    const model = extendObservable(vm, {
      refusal: { kind: 'refused', reason: 'invalid chain id for signer' } as SendRefusal | undefined,
    });
    await openNft('evm');
    expect(model.refusal).toBeDefined();
    expect(
      within(screen.getByTestId('confirm-refusal')).getByText('invalid chain id for signer'),
    ).toBeTruthy();
    expect(screen.queryByText(FALLBACK_TEXT)).toBeNull();
    expect(sendDisabled()).toBe(true);
  });

  it('an EVM NFT no longer owned falls back, with a blank title', async () => {
    const vm = registerEvmNft('erc-721');
    await act(() => vm.setFieldsValue({ owned: false }));
    await openNft('evm');
    expect(screen.getByText(FALLBACK_TEXT)).toBeTruthy();
    expect(screen.queryByText('Send NFT')).toBeNull();
  });

  it('a Solana NFT shows its extra fee, neither hints nor disables Confirm for a fee error, and its fee row stays put', async () => {
    const vm = registerSolanaNft();
    // Both the error key and the flag are set, enough to disable an EVM send, to show that the
    // Solana NFT page ignores them while still listing the extra fee.
    await act(() =>
      vm.setFieldsValue({
        errors: [TranslationKeys.INSUFFICIENT_FEE],
        insufficientFee: true,
        extraFee: 0.00203928,
        extraFeeFiat: '0.41',
      }),
    );
    await openNft('solana');
    expect(screen.queryByTestId('nft-standard-line')).toHaveTextContent('Standard: 721');
    expect(screen.getByTestId('extra-fee')).toBeTruthy();
    expect(screen.queryByText('You don’t have enough SOL to cover network fee.')).toBeNull();
    expect(sendDisabled()).toBe(false);
    await fireEvent.press(screen.getByTestId('tx-fee'));
    expect(routeNames().at(-1)).toBe('ConfirmTx');
  });

  it.each([
    {
      family: 'an EVM',
      networkType: 'evm',
      register: () => {
        const vm = registerEvmNft('erc-721');
        jest
          .spyOn(vm, 'sendTx')
          .mockResolvedValue({ tx: {}, hash: '0xabc', unanswered: UNANSWERED } as never);
      },
    },
    {
      family: 'a Solana',
      networkType: 'solana',
      register: () => {
        // As with the EVM answer, a hash is present beside the record, so the test also shows that
        // the record decides where the flow ends.
        const answer = { hash: 'sig', unanswered: UNANSWERED };
        registerSolanaNft().sendAnswer = answer;
      },
    },
  ])(
    '$family NFT broadcast without an answer closes the flow and opens the pending record',
    async ({ networkType, register }) => {
      jest.useFakeTimers();
      register();
      await openNft(networkType);
      await confirmWithPasscode();
      await expectUnansweredDetails();
    },
  );

  it('a Solana broadcast that failed without a hash brings the confirmation back with its fallback', async () => {
    const vm = registerSolanaNft();
    // The answer claims success but has no hash, and a hash is what closes the flow, so the
    // confirmation must come back.
    vm.sendAnswer = { success: true };
    await openNft('solana');
    await fireEvent.press(screen.getByTestId('confirm-confirm'));
    await act(async () => {
      // The error is put on the model before the callback runs, as a failed broadcast would leave
      // it. The fallback expected below comes from this list, not from the answer itself.
      vm.setFieldsValue({ errors: ['Blockhash not found'] });
      verifyPasscodeStore.callback?.('one-time-token');
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    expect(routeNames()).toEqual(['BottomTabs', 'SendScreen', 'ConfirmTx']);
    expect(screen.getByText(FALLBACK_TEXT)).toBeTruthy();
  });
});
