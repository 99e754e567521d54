/*
 * Runs the keypad, its bound fields and the scroll view together under one provider, so the store
 * is tested through the interface. Each test taps a field's box to open the keypad, presses keys
 * by test id, and reads the resulting state back as JSON from a probe component. Field measurement
 * is replaced before each test, because opening the keypad depends on it. The later groups check
 * that typing causes no needless React commits and that a screen's blur closes the keypad.
 */
import { NavigationContext } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Profiler } from 'react';
import { Text, View } from 'react-native';

import { NumInput } from '@/shell/constants/enums';

import { NumInputCustom } from './NumInputCustom';
import { NumKeyboard } from './NumKeyboard';
import { NumKeyboardAwareScrollView } from './NumKeyboardAwareScrollView';
import {
  NumKeyboardProvider,
  useNumKeyboard,
  useNumKeyboardActions,
  type NumKeyboardActions,
} from './NumKeyboardContext';

/** Shows the context's values and marks, so the tests read what the screens would. */
function Probe() {
  // `activeInput` becomes null when undefined because JSON drops undefined properties, and the
  // blur test has to match an explicit null.
  const { inputValues, inputValuesLastChangeBy, activeInput, visible } = useNumKeyboard();
  return (
    <Text testID="probe">
      {JSON.stringify({ inputValues, inputValuesLastChangeBy, activeInput: activeInput ?? null, visible })}
    </Text>
  );
}

/**
 * Each call parses the text drawn at that moment, so call it again after an action instead of
 * keeping an earlier result.
 */
function probe() {
  return JSON.parse(String(screen.getByTestId('probe').props.children)) as {
    inputValues: Record<string, string>;
    inputValuesLastChangeBy: Record<string, string>;
    activeInput: string | null;
    visible: boolean;
  };
}

async function renderForm(fields: React.ReactNode) {
  await render(
    <NumKeyboardProvider>
      <NumKeyboardAwareScrollView>{fields}</NumKeyboardAwareScrollView>
      <Probe />
      <NumKeyboard />
    </NumKeyboardProvider>,
  );
}

/**
 * Awaiting each press lets its state change settle before the next key. This fires `onPress` only;
 * the delete test sends press-in and press-out itself.
 */
async function press(key: string) {
  await fireEvent.press(screen.getByTestId(`num-key-${key}`));
}

beforeEach(() => {
  // The test renderer lays nothing out; a field measures as a 48-point box at the top.
  jest
    .spyOn(
      View.prototype as unknown as { measureInWindow: (cb: (...a: number[]) => void) => void },
      'measureInWindow',
    )
    .mockImplementation(function measure(callback) {
      // Answers at once, so the keypad is already open when the tap returns. The fields here have
      // no extra offset, so the bottom edge they report is 100 + 48 = 148.
      callback(0, 100, 300, 48);
    });
});

afterEach(() => jest.restoreAllMocks());

describe('the keypad and its bound fields', () => {
  it('fails outside the provider with the documented message', async () => {
    // React logs an error thrown while rendering; silencing it keeps the expected failure out of
    // the test output.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    await expect(render(<Probe />)).rejects.toThrow(
      'useNumKeyboard must be used within a NumKeyboardProvider',
    );
  });

  it('types into the tapped field, groups thousands, and normalises on a tap on the content', async () => {
    await renderForm(
      <NumInputCustom
        testID="amount"
        numKey={NumInput.SEND_SET_AMOUNT}
        inputOptions={{ allowDecimals: true, maxDecimals: 2 }}
      />,
    );
    await fireEvent.press(screen.getByTestId('amount-box'));
    expect(probe()).toMatchObject({ activeInput: NumInput.SEND_SET_AMOUNT, visible: true });
    // The 9 would be a third decimal and is refused under `maxDecimals: 2`, so the text stops at
    // "1,234.50".
    for (const key of ['1', '2', '3', '4', '.', '5', '0', '9']) await press(key);
    expect(screen.getByText('1,234.50')).toBeTruthy();
    expect(probe().inputValuesLastChangeBy).toEqual({ [NumInput.SEND_SET_AMOUNT]: 'keyboard' });
    // Closing trims the trailing zero, turning "1,234.50" into "1,234.5"; while typing, the zero
    // has to stay.
    await fireEvent.press(screen.getByTestId('num-keyboard-aware-content'));
    expect(probe()).toMatchObject({ inputValues: { [NumInput.SEND_SET_AMOUNT]: '1,234.5' }, visible: false });
  });

  it('leaves the "." key blank and inert without allowDecimals', async () => {
    await renderForm(<NumInputCustom testID="nft" numKey={NumInput.SET_QUANTITY_NFT} />);
    await fireEvent.press(screen.getByTestId('nft-box'));
    await press('7');
    await press('.');
    expect(probe().inputValues[NumInput.SET_QUANTITY_NFT]).toBe('7');
    expect(screen.getByTestId('num-key-.')).toHaveTextContent('');
  });

  it('deletes one character on a tap and keeps repeating while the key is held', async () => {
    // Fake timers must be in place before the press-in, or the delete repeat would run on the real
    // clock.
    jest.useFakeTimers();
    try {
      await renderForm(<NumInputCustom testID="fee" numKey={NumInput.GAS_PRICE} defaultValue="123456" />);
      await fireEvent.press(screen.getByTestId('fee-box'));
      const del = screen.getByTestId('num-key-Del');
      await fireEvent(del, 'pressIn');
      await act(() => jest.advanceTimersByTime(1000));
      await fireEvent(del, 'pressOut');
      // Of "123,456" two digits went during the 1,000 ms hold, and the remaining 1234 was grouped
      // again.
      expect(probe().inputValues[NumInput.GAS_PRICE]).toBe('1,234');
      // Two more seconds without a change show that the release stopped the repeat.
      await act(() => jest.advanceTimersByTime(2000));
      expect(probe().inputValues[NumInput.GAS_PRICE]).toBe('1,234');
    } finally {
      // Restored even when an expectation fails, so later tests do not inherit a stopped clock.
      jest.useRealTimers();
    }
  });

  it('shows the grouped default, lets overrideText win and never opens when not editable', async () => {
    await renderForm(
      <>
        <NumInputCustom
          testID="a"
          numKey={NumInput.APPROVE_AMOUNT}
          defaultValue="1234.5"
          inputOptions={{ allowZero: true }}
        />
        <NumInputCustom testID="b" numKey={NumInput.NONCE} defaultValue="7" overrideText="Unlimited" />
        <NumInputCustom testID="c" numKey={NumInput.GAS_LIMIT} editable={false} />
      </>,
    );
    expect(screen.getByText('1,234.5')).toBeTruthy();
    expect(screen.getByText('Unlimited')).toBeTruthy();
    // The field that is not editable is tapped first: once another field had opened the keypad,
    // `visible` would prove nothing.
    await fireEvent.press(screen.getByTestId('c-box'));
    expect(probe().visible).toBe(false);
    await fireEvent.press(screen.getByTestId('a-box'));
    await press('0');
    // The key appends to the default instead of replacing it.
    expect(probe().inputValues[NumInput.APPROVE_AMOUNT]).toBe('1,234.50');
  });

  it('offers the clear button only on the focused field with a value, and clearing marks it "keyboard"', async () => {
    await renderForm(
      <>
        <NumInputCustom testID="x" numKey={NumInput.PRIORITY_FEE} defaultValue="5" />
        <NumInputCustom testID="y" numKey={NumInput.MAX_BASE_FEE} defaultValue="9" />
      </>,
    );
    // A value alone is not enough: "x" holds 5 but has no focus yet.
    expect(screen.queryByTestId('x-clear')).toBeNull();
    await fireEvent.press(screen.getByTestId('x-box'));
    expect(screen.queryByTestId('y-clear')).toBeNull();
    await fireEvent.press(screen.getByTestId('x-clear'));
    // Clearing leaves an empty string under the key, which is enough to hide the button again.
    expect(probe().inputValues[NumInput.PRIORITY_FEE]).toBe('');
    expect(probe().inputValuesLastChangeBy[NumInput.PRIORITY_FEE]).toBe('keyboard');
    expect(screen.queryByTestId('x-clear')).toBeNull();
  });
});

describe('what a key redraws', () => {
  it('commits nothing when no reader of the typed text is mounted, so a key never walks the app', async () => {
    let actions: NumKeyboardActions | undefined;
    function ActionsOnly() {
      // Takes the operations from the context without subscribing to the state, which is what
      // keeps this component from redrawing.
      actions = useNumKeyboardActions();
      return <Text>form</Text>;
    }
    let commits = 0;
    await render(
      <Profiler id="app" onRender={() => (commits += 1)}>
        <NumKeyboardProvider>
          <ActionsOnly />
        </NumKeyboardProvider>
      </Profiler>,
    );
    // Mounting commits too, so the count restarts just before the keys.
    commits = 0;
    await act(async () => {
      actions?.showKeyboard(600, NumInput.SEND_SET_AMOUNT, { allowDecimals: true });
      for (const key of ['1', '2', '.', '5'] as const) actions?.handleKeyPress(key);
    });
    expect(commits).toBe(0);
  });
});

describe('the keypad-aware scroll view', () => {
  it('closes the keypad when its screen loses focus, and ignores taps while the keypad is down', async () => {
    // Stands in for a navigator: the scroll view needs only `addListener` and the remover it
    // returns, which its effect uses as cleanup.
    const listeners = new Map<string, () => void>();
    const navigation = {
      addListener: (event: string, listener: () => void) => {
        listeners.set(event, listener);
        return () => listeners.delete(event);
      },
    };
    await render(
      <NumKeyboardProvider>
        <NavigationContext.Provider value={navigation as never}>
          <NumKeyboardAwareScrollView>
            <NumInputCustom testID="fee" numKey={NumInput.GAS_PRICE} inputOptions={{ allowDecimals: true }} />
          </NumKeyboardAwareScrollView>
        </NavigationContext.Provider>
        <Probe />
        <NumKeyboard />
      </NumKeyboardProvider>,
    );
    // The keypad has not been opened yet, so this tap must leave it closed.
    await fireEvent.press(screen.getByTestId('num-keyboard-aware-content'));
    expect(probe().visible).toBe(false);
    await fireEvent.press(screen.getByTestId('fee-box'));
    await press('.');
    // A "." typed into an empty field gets a leading zero, giving "0."; the close on blur then
    // trims that to "0".
    expect(probe()).toMatchObject({ visible: true, inputValues: { [NumInput.GAS_PRICE]: '0.' } });
    // If the scroll view had registered no blur listener, nothing would run here and the next
    // expectation would fail.
    await act(() => listeners.get('blur')?.());
    expect(probe()).toMatchObject({
      visible: false,
      activeInput: null,
      inputValues: { [NumInput.GAS_PRICE]: '0' },
    });
  });
});
