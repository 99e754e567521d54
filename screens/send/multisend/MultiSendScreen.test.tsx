/*
 * Drives the whole multi-send screen through its test ids and checks rows, error codes, sheets and
 * the route reached. The tests run on a fake clock, so a pause passes only when `wait` moves it,
 * inside `act` so that the resulting redraws are finished before the next check. `renderScreen`
 * takes the token balance as text and hands back the dependencies and the store registry, through
 * which some tests reach the form directly. Clean-up closes open sheets before the real clock
 * returns.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { runInAction } from 'mobx';

import { renderScreen } from '@/devtools/test/multiSendScreenFixture';
import type { MemoryStoreRegistry } from '@/devtools/transactions/MemoryStoreRegistry';
import { modalController } from '@/shell/modals/modalController';
import { navigationRef } from '@/shell/navigation/navigationRef';
import type { MultiSendStore } from '@/transactions/send/MultiSendStore';

import { MULTI_SEND_TEXTS } from './multiSendTexts';

const A = '0x00000000000000000000000000000000000000a1';
const B = '0x00000000000000000000000000000000000000b2';
const C = '0x00000000000000000000000000000000000000c3';

// The form's pauses run on the fake clock: a busy machine cannot stretch them past a check.
const wait = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));
/**
 * The root state exists only once the navigator is mounted, so call this after `renderScreen`.
 */
const routeNames = () => navigationRef.getRootState()!.routes.map((route) => route.name);
/**
 * Picks the batch store out of the registry by its `uploadFile` key, since the registry holds
 * other stores beside it. It throws when no such store is there.
 */
const formOf = (registry: MemoryStoreRegistry) =>
  ([...registry.appStores.values()].find((each) => 'uploadFile' in (each as object)) as MultiSendStore)
    .vmStates!;
/**
 * A control without an accessibility state counts as enabled.
 */
const disabled = (testID: string) => screen.getByTestId(testID).props.accessibilityState?.disabled === true;

/** Types into the address field as a person does; the row appears once typing pauses. */
async function addAddress(text: string) {
  // The whole text arrives in one change, which the field treats like a paste; that is why even
  // 'not-an-address' becomes a row without being submitted.
  await fireEvent.changeText(screen.getByTestId('multisend-address-field'), text);
  await wait(250);
}

/**
 * The row must already stand with a good address: a row with an address error draws no amount
 * field, and the lookup would throw.
 */
async function typeAmount(index: number, text: string) {
  await fireEvent.changeText(screen.getByTestId(`multisend-row-${index}-amount-field`), text);
  // The form's amount check runs 500 ms after the last change.
  await wait(650);
}

beforeEach(() => jest.useFakeTimers());

afterEach(async () => {
  // A sheet left open closes on the fake clock its screen ran on: what its close waits for was
  // set on that clock.
  const closed = Promise.all(modalController.mountedModals.map((name) => modalController.hideModal(name)));
  // The closings are started but not awaited yet. Awaiting them before the clock moves would hang,
  // as the timers they wait for fire only here; the real clock comes back last for the same
  // reason.
  await act(() => jest.runOnlyPendingTimersAsync());
  await closed;
  jest.useRealTimers();
});

describe('the multi-send screen', () => {
  it('adds typed addresses as rows, codes a duplicate and an invalid one, and sends the good rows', async () => {
    await renderScreen('10');
    await addAddress(A);
    expect(screen.getByTestId('multisend-address-field').props.value).toBe('');
    await addAddress(B);
    // Upper-cases the hex digits but keeps the small "0x", so ...a1 comes back as ...A1: the
    // duplicate check has to ignore letter case.
    await addAddress(A.toUpperCase().replace('0X', '0x'));
    await addAddress('not-an-address');
    expect(screen.getByTestId('multisend-row-2-error')).toHaveTextContent(MULTI_SEND_TEXTS.duplicateAddress);
    expect(screen.getByTestId('multisend-row-3-error')).toHaveTextContent(MULTI_SEND_TEXTS.invalidAddress);
    expect(screen.queryByTestId('multisend-row-3-amount')).toBeNull();
    await typeAmount(0, '1,5x');
    // The field keeps the amount as read, a point for the comma and no letters.
    expect(screen.getByTestId('multisend-row-0-amount-field').props.value).toBe('1.5');
    await typeAmount(1, '2');
    // The amounts, 1.5 + 2 = 3.5, fit the balance of 10; the two rows with bad addresses are what
    // holds Send back.
    expect(disabled('multisend-send')).toBe(true);
    // The later row goes first. Clearing row 2 before it would move the invalid row up to index 2,
    // and the second lookup would miss.
    await fireEvent.press(screen.getAllByTestId('multisend-row-3-address-clear')[0]!);
    await fireEvent.press(screen.getAllByTestId('multisend-row-2-address-clear')[0]!);
    await wait(650);
    expect(disabled('multisend-send')).toBe(false);
    await fireEvent.press(screen.getByTestId('multisend-send'));
    expect(routeNames().at(-1)).toBe('ConfirmTx');
  });

  it('keeps one field while typed addresses become rows: a whole one by itself, a part when it is ended', async () => {
    await renderScreen('10');
    const field = screen.getByTestId('multisend-address-field');
    // A hand's pace: 150 ms between keys, longer than the pause after a paste.
    const typeKeys = async (text: string, typed = '') => {
      // Starts after what is already typed: with 41 of 42 characters given as `typed`, a single
      // change with the full address is sent.
      for (let length = typed.length + 1; length <= text.length; length += 1) {
        await fireEvent.changeText(field, text.slice(0, length));
        await wait(150);
      }
    };
    await typeKeys(A.slice(0, -1));
    // One character short, the text stays in the field although 150 ms passed after every key.
    expect(screen.queryByTestId('multisend-row-0')).toBeNull();
    await typeKeys(A, A.slice(0, -1));
    expect(screen.getByTestId('multisend-row-0-address-field').props.value).toBe('0x0000...0000a1');
    // The same field, emptied: a field drawn anew would have lost the focus and the next keys.
    expect(screen.getByTestId('multisend-address-field')).toBe(field);
    expect(field.props.value).toBe('');
    await typeKeys('0x12');
    // A full second of rest does not turn a typed part into a row; submitting it or leaving the
    // field does.
    await wait(1_000);
    expect(screen.queryByTestId('multisend-row-1')).toBeNull();
    await fireEvent(field, 'submitEditing', { nativeEvent: { text: '0x12' } });
    expect(screen.getByTestId('multisend-row-1-error')).toHaveTextContent(MULTI_SEND_TEXTS.invalidAddress);
    await typeKeys('0xab');
    await fireEvent(field, 'blur');
    expect(screen.getByTestId('multisend-row-2-error')).toHaveTextContent(MULTI_SEND_TEXTS.invalidAddress);
    expect(screen.getByTestId('multisend-address-field')).toBe(field);
  });

  it('the upload dialog downloads a list address typed key by key once, when the typing stops', async () => {
    const { deps } = await renderScreen('1');
    // A rejected download is enough here, since the test counts calls and needs no list.
    const fetch = jest.fn(() => Promise.reject(new Error('offline')));
    // Must be replaced before the dialog opens, because the screen reads `deps.fetch` when it
    // builds the dialog's content.
    deps.fetch = fetch;
    await fireEvent.press(screen.getByTestId('multisend-upload'));
    await wait(500);
    const field = screen.getByTestId('upload-file-url-field');
    const url = 'https://lists.example/receivers.csv';
    for (let length = 1; length <= url.length; length += 1) {
      await fireEvent.changeText(field, url.slice(0, length));
      await wait(150);
    }
    // By now 150 ms have passed since the last key, so the dialog's pause has to be longer than
    // the gap between keys; otherwise partial addresses would already have been requested.
    expect(fetch).not.toHaveBeenCalled();
    await wait(1_000);
    expect(fetch).toHaveBeenCalledTimes(1);
  });

  it('shows the excess over the balance and asks before sending only the rows it covers', async () => {
    await renderScreen('1');
    await addAddress(A);
    await addAddress(B);
    await typeAmount(0, '0.6');
    await typeAmount(1, '0.7');
    // 0.6 + 0.7 = 1.3 against a balance of 1 leaves 0.3 over. The first row still fits, so the
    // question below speaks of 1 address.
    expect(screen.getByTestId('multisend-exceed-line')).toHaveTextContent('Exceed 0.3 ETH');
    await fireEvent.press(screen.getByTestId('multisend-send'));
    await wait(50);
    expect(
      screen.getByText(
        'Your balance is not enough to cover the last 1 address. Are you sure you want to continue?',
      ),
    ).toBeTruthy();
    await fireEvent.press(screen.getByTestId('multisend-exceed-continue'));
    await wait(600);
    expect(routeNames().at(-1)).toBe('ConfirmTx');
  });

  it('asks before sending when Send is pressed right after the key that went over the balance', async () => {
    await renderScreen('1');
    await addAddress(A);
    await addAddress(B);
    await typeAmount(0, '0.6');
    // 0.6 + 0.3 = 0.9 fits, so this check leaves no error behind; the change to 0.7 then takes the
    // sum to 1.3.
    await typeAmount(1, '0.3');
    // No pause for the amount check: the press comes with the key.
    await fireEvent.changeText(screen.getByTestId('multisend-row-1-amount-field'), '0.7');
    // Far less than the 500 ms of the amount check: the error can be known at the press only
    // because `send` runs the pending check itself.
    await wait(20);
    await fireEvent.press(screen.getByTestId('multisend-send'));
    await wait(50);
    expect(screen.getByText(MULTI_SEND_TEXTS.exceedBalanceTitle)).toBeTruthy();
    expect(routeNames().at(-1)).not.toBe('ConfirmTx');
  });

  it('rows a list brings in show at once with their address read-only, while a typed row opens', async () => {
    const { registry } = await renderScreen('10');
    // Counts open-up wrappers on the whole screen. A typed row adds one and an error line would
    // add another, so 1 also says that the row has no error.
    const opening = () => screen.queryAllByTestId('expand-collapse-view').length;
    await addAddress(A);
    expect(opening()).toBe(1);
    const form = formOf(registry);
    await act(async () => {
      // As a download does once the list is read: the overlay is up while the rows come in.
      form.toggleFetching(true);
      void form.loadDataFromUplod(
        [
          { A: B, B: '1' },
          { A: C, B: '2' },
        ],
        () => undefined,
      );
    });
    await wait(300);
    // The list took the place of the typed row: its two receivers stand at 0 and 1, and there is
    // no row 2.
    expect(screen.getByTestId('multisend-row-1-address-field').props.value).toBe('0x0000...0000c3');
    expect(screen.queryByTestId('multisend-row-2')).toBeNull();
    expect(opening()).toBe(0);
    // Drawn as the shared field at rest, without the message lines a typed field keeps.
    expect(screen.getByTestId('multisend-row-0-address-field').props.editable).toBe(false);
    expect(screen.getByTestId('multisend-row-0-address-overlay')).toHaveTextContent('0x0000...0000b2');
    expect(screen.queryByTestId('multisend-row-0-address-error')).toBeNull();
    // The same address is no duplicate now, as the list replaced its first row. That it opens
    // again also shows that the fetching state has ended, since a row picks its wrapper when it is
    // first drawn.
    await addAddress(A);
    expect(opening()).toBe(1);
    await fireEvent.press(screen.getAllByTestId('multisend-row-0-address-clear')[0]!);
    // With row 0 cleared the next receiver moves up, and its test id follows the new position.
    expect(screen.getByTestId('multisend-row-0-address-overlay')).toHaveTextContent('0x0000...0000c3');
  });

  it('stops taking addresses at the limit, and leaving deletes every store and model it made', async () => {
    const { registry } = await renderScreen('100');
    const store = [...registry.appStores.values()].find((each) => 'uploadFile' in (each as object)) as {
      vmStates: {
        max_transaction_limit: number;
        setReceiverData(row: { address: string; amount: string }): void;
      };
    };
    // The screen follows the form's limit whatever its size; a small one keeps the render short.
    const limit = 3;
    // The limit goes down before the rows are added, so the third row is the one that fills the
    // form.
    await act(async () => {
      runInAction(() => {
        store.vmStates.max_transaction_limit = limit;
      });
      // Index 0 gives 0x1001 padded to 40 digits, then 0x1002 and 0x1003: distinct addresses, so
      // none is coded as a duplicate.
      for (let index = 0; index < limit; index += 1) {
        store.vmStates.setReceiverData({
          // Above the chain's built-in contracts, which are no receivers.
          address: `0x${(index + 0x1001).toString(16).padStart(40, '0')}`,
          amount: '1',
        });
      }
    });
    expect(screen.getByTestId('multisend-address-field').props.placeholder).toBe(
      MULTI_SEND_TEXTS.maximumEntered,
    );
    expect(screen.getByTestId(`multisend-row-${limit - 1}-amount-field`)).toBeTruthy();
    expect(screen.queryByTestId(`multisend-row-${limit}-amount-field`)).toBeNull();
    expect(registry.appStores.size).toBe(3);
    await act(async () => navigationRef.goBack());
    // The stores go as the screen is taken down, which may come after `goBack` returns, hence the
    // repeated check.
    await waitFor(() => expect(registry.appStores.size).toBe(0));
  });
});
