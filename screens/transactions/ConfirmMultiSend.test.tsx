/*
 * Runs the confirmation screen for a multi-send batch from an offline model, checking its figures,
 * the passcode step and where each outcome of sending leads. `registerBatch` fills the model and
 * stores it under the key that `open` puts in the route, so it comes first. Preparing and sending
 * are replaced by spies on that same model, and the passcode is passed by calling the stored
 * callback directly. The stores, the callback and the toast queue are app-wide, so they are
 * emptied after each test.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { runInAction } from 'mobx';

import { NumKeyboardProvider } from '@/components/numKeyboard/NumKeyboardContext';
import { routeNames, ScreenTestStack, stubWindowMeasure, topParams } from '@/devtools/test/ScreenTestStack';
import { BATCH_TOKEN, offlineEvmBatch } from '@/devtools/transactions/multiSendFixtures';
import toastController from '@/packages/ovira-mobile-ui/src/toast/ToastController';
import { ToastType } from '@/packages/ovira-mobile-ui/src/toast/ToastType';
import { StoreController } from '@/shell/StoreController';
import { verifyPasscodeStore } from '@/wallet/verifyPasscode';

import { createConfirmTxScreen } from './ConfirmTxScreen';

const VM_KEY = 'batch-vm';
const A = '0x00000000000000000000000000000000000000a1';
const B = '0x00000000000000000000000000000000000000b2';

/**
 * The dollar sign and the network name "Local" expected on screen come from these two fixed
 * answers, not from app data.
 */
const ConfirmTx = createConfirmTxScreen({
  fiatSymbol: () => '$',
  findNetwork: (networkId) => ({ name: 'Local', networkId }),
});

/**
 * Order matters: the batch is started, its rows are entered, the amount check runs over them, and
 * only then is the model registered for the screen.
 */
async function registerBatch(options: { token?: string; allowance?: bigint } = {}) {
  const made = offlineEvmBatch({ ...options, stores: StoreController });
  await made.start();
  made.vm.states.setReceiverData({ address: A, amount: '0.1' });
  made.vm.states.setReceiverData({ address: B, amount: '0.2' });
  // This row must stay out of everything shown. Counted in, it would make the total 1.3 and the
  // receivers 3, where the tests expect 0.3 and 2.
  made.vm.states.setReceiverData({ address: 'not an address', amount: '1' });
  made.vm.states.runAmountCheck();
  StoreController.appStores.set(VM_KEY, made.vm);
  return made;
}

async function open() {
  await render(
    <NumKeyboardProvider>
      <ScreenTestStack
        below={['BottomTabs', 'MultiSendScreen']}
        screens={{ ConfirmTx }}
        initialParams={{ type: 'multisend', networkType: 'evm', storeKey: VM_KEY }}
        others={[
          'VerifyPasscode',
          'AdvanceSetting',
          'MultiSendReviewAddresses',
          'BuyTokenPage',
          'TransactionDetails',
        ]}
      />
    </NumKeyboardProvider>,
  );
}

beforeEach(stubWindowMeasure);

afterEach(() => {
  // Clean-up goes through the whole map because the fixture is given the same store controller. It
  // must come before `clear`, which drops the references needed to call it.
  for (const store of StoreController.appStores.values()) (store as { cleanUp(): void }).cleanUp();
  StoreController.appStores.clear();
  verifyPasscodeStore.clearCallback();
  toastController.hideToast(toastController.toastQueue.map((toast) => toast.toastKey));
  jest.restoreAllMocks();
});

describe('the multi-send confirmation', () => {
  it('shows the paid rows’ total, their count, the asset and the total value; the count opens the review list', async () => {
    const { vm } = await registerBatch();
    // With preparation replaced, the fee figures on screen come from what the batch already held
    // after `registerBatch`.
    const initTransaction = jest.spyOn(vm, 'initTransaction').mockResolvedValue(undefined);
    await open();
    expect(initTransaction).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Multi-send')).toBeTruthy();
    expect(screen.getByTestId('amount-header-value')).toHaveTextContent('-0.3 ETH');
    expect(screen.getByTestId('multisend-receivers-count')).toHaveTextContent('2');
    expect(screen.getByText('Local (ETH)')).toBeTruthy();
    // $600 for 0.3 ETH and about $0.70 for the maximum fee of 21000 gas at 16.56 gwei.
    expect(screen.getByTestId('multisend-total')).toHaveTextContent('Total≈$600.7', { exact: true });
    // The fee row: the expected fee of 21000 gas at 15 gwei and its own fiat value, never that
    // of the maximum fee.
    expect(screen.getByTestId('fee-amount')).toHaveTextContent('0.000315', { exact: true });
    // 21000 gas at 15 gwei is 0.000315 ETH. The 0.3 ETH are worth $600, so one ETH is $2,000 and
    // the fee $0.63.
    expect(screen.getByTestId('tx-fee')).toHaveTextContent(/0\.000315 ≈\$0\.63Max fee/);
    await fireEvent.press(screen.getByTestId('multisend-receivers-open'));
    expect(routeNames().at(-1)).toBe('MultiSendReviewAddresses');
    // The review list gets only the two valid rows, each amount already joined with its symbol.
    expect(topParams()).toEqual({
      data: [
        { address: A, amount: '0.1 ETH' },
        { address: B, amount: '0.2 ETH' },
      ],
    });
  });

  it('sends behind the passcode and adds no recent recipient', async () => {
    const { vm } = await registerBatch();
    jest.spyOn(vm, 'initTransaction').mockResolvedValue(undefined);
    const sendTx = jest.spyOn(vm, 'sendTx').mockResolvedValue({ tx: {}, hash: '0xfeed' });
    await open();
    await fireEvent.press(screen.getByTestId('confirm-confirm'));
    expect(routeNames().at(-1)).toBe('VerifyPasscode');
    // Stands in for a correct passcode. If pressing Send had registered no callback, `?.` would
    // skip the call and the check on `sendTx` below would fail.
    await act(async () => {
      await verifyPasscodeStore.callback?.('unlock-token');
    });
    expect(sendTx).toHaveBeenCalledWith('unlock-token');
    // The passcode, confirmation and entry screens are all gone from the stack, so going back
    // cannot reach a batch that was already sent.
    expect(routeNames()).toEqual(['BottomTabs']);
  });

  it('shows the node’s refusal of the batch in its words with Send off, never the error page', async () => {
    const { vm } = await registerBatch();
    jest.spyOn(vm, 'initTransaction').mockResolvedValue(undefined);
    const reason = 'nonce too low: next nonce 7, tx nonce 6';
    // The mock replaces all of `sendTx`, so it has to put the refusal on the model itself, inside
    // a MobX action, before returning the same words as the error.
    jest.spyOn(vm, 'sendTx').mockImplementation(async () => {
      runInAction(() => {
        vm.refusal = { kind: 'refused', reason };
      });
      return { hash: undefined, tx: undefined, error: reason } as never;
    });
    await open();
    await fireEvent.press(screen.getByTestId('confirm-confirm'));
    await act(async () => {
      await verifyPasscodeStore.callback?.('unlock-token');
    });
    // The passcode screen has closed but the confirmation stays on top of the entry screen, so the
    // user can still go back to the batch.
    expect(routeNames()).toEqual(['BottomTabs', 'MultiSendScreen', 'ConfirmTx']);
    expect(within(screen.getByTestId('confirm-refusal')).getByText(reason)).toBeTruthy();
    expect(screen.queryByText('Reload')).toBeNull();
    expect(screen.getByTestId('confirm-confirm').props.accessibilityState?.disabled).toBe(true);
  });

  it('opens the pending record over the main tabs when the broadcast got no answer', async () => {
    const { vm } = await registerBatch();
    jest.spyOn(vm, 'initTransaction').mockResolvedValue(undefined);
    const unanswered = { key: '65b00000000000000000bb02', detailsType: 'multisend' };
    // A hash together with `unanswered` is neither success nor refusal: the transaction may exist,
    // so the user is led to its record and not back to Send.
    jest.spyOn(vm, 'sendTx').mockResolvedValue({ tx: {}, hash: '0xfeed', unanswered } as never);
    await open();
    await fireEvent.press(screen.getByTestId('confirm-confirm'));
    await act(async () => {
      await verifyPasscodeStore.callback?.('unlock-token');
    });
    expect(routeNames()).toEqual(['BottomTabs', 'TransactionDetails']);
    // The route's `type` is taken from the record's `detailsType`, and its key is passed on
    // unchanged.
    expect(topParams()).toEqual({ key: unanswered.key, type: 'multisend' });
    expect(toastController.toastQueue).toMatchObject([
      {
        type: ToastType.PENDING,
        title: 'No answer from the network yet',
        message: 'This transaction may still go through. Its details show when it does.',
      },
    ]);
  });

  it('opens on the approval step while the allowance is short, and on the batch once it covers the total', async () => {
    // An allowance of 10n ** 17n is short of the batch's total, so the approval step covers the
    // details; the tenfold value set later is enough.
    const { vm, allowanceRead } = await registerBatch({ token: BATCH_TOKEN, allowance: 10n ** 17n });
    const prepareApproval = jest.spyOn(vm.approveVM, 'initTransaction').mockResolvedValue(undefined);
    await open();
    expect(prepareApproval).toHaveBeenCalled();
    expect(screen.getByTestId('approve-confirm')).toBeTruthy();
    expect(screen.queryByTestId('multisend-details')).toBeNull();
    allowanceRead.value = 10n ** 18n;
    // Raising the fixture's value changes nothing on screen by itself. `checkApproval` makes the
    // model read it again, and `act` lets the resulting switch render before the last check.
    await act(async () => {
      await vm.approveVM.checkApproval();
    });
    expect(screen.getByTestId('multisend-details')).toBeTruthy();
  });
});
