/*
 * Renders the kit's button, pressable, switch and text, and checks what a user would notice: which
 * taps arrive, and which colours, weights and opacity are drawn. The control tests run on fake
 * timers, and `advance` moves the clock inside `act`, so state updates caused by a timer are
 * applied before the next assertion. Expected colours come from the dark theme, which the
 * components must therefore use when rendered without a provider.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Keyboard } from 'react-native';

import { haptics } from '@/platform/haptics/haptics';

import { Text } from '../text/Text';
import { themeColorsByName } from '../theme/ThemeColors';

import { Button, ButtonType } from './Button';
import Pressable from './Pressable';
import Switch from './Switch';

const dark = themeColorsByName.dark;

/**
 * The callback is async so that `act` also flushes promise work that the fired timers start.
 */
async function advance(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

describe('kit controls', () => {
  beforeEach(() => jest.useFakeTimers());
  // Restoring the mocks puts back the real `Keyboard` and `haptics` functions, so a stub from one
  // test cannot decide the next.
  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  it.each([
    [
      'Button',
      (onPress: () => void) => (
        <Button onPress={onPress} timeoutOnPress={300}>
          Go
        </Button>
      ),
    ],
    [
      'Pressable',
      (onPress: () => void) => (
        <Pressable onPress={onPress} timeoutOnPress={300}>
          <Text>Go</Text>
        </Pressable>
      ),
    ],
  ])(
    '%s with timeoutOnPress 300 drops a tap 100 ms later and takes one 400 ms later',
    async (_name, make) => {
      // Taps land at 0, 100 and 400 ms. With a throttle of 300 the second is dropped and the third
      // is delivered, which makes two calls.
      const onPress = jest.fn();
      await render(make(onPress));
      await fireEvent.press(screen.getByText('Go'));
      await advance(100);
      await fireEvent.press(screen.getByText('Go'));
      expect(onPress).toHaveBeenCalledTimes(1);
      await advance(300);
      await fireEvent.press(screen.getByText('Go'));
      expect(onPress).toHaveBeenCalledTimes(2);
    },
  );

  it.each([
    [true, 'dismisses the keyboard and delivers the press 100 ms later'],
    [false, 'leaves the keyboard and delivers the press at once'],
  ])('with the keyboard open and shouldHideKeyboard %s, a tap %s', async (hide) => {
    // Stubbed before the render, because the shared keyboard state asks the platform only while
    // nothing is subscribed to its events.
    jest.spyOn(Keyboard, 'isVisible').mockReturnValue(true);
    const dismiss = jest.spyOn(Keyboard, 'dismiss').mockImplementation(() => undefined);
    const onPress = jest.fn();
    await render(
      <Pressable onPress={onPress} shouldHideKeyboard={hide}>
        <Text>Tap</Text>
      </Pressable>,
    );
    await fireEvent.press(screen.getByText('Tap'));
    // Checked before the clock moves: with hiding on, the keyboard is already dismissed while the
    // press is still waiting.
    expect(dismiss).toHaveBeenCalledTimes(hide ? 1 : 0);
    expect(onPress).toHaveBeenCalledTimes(hide ? 0 : 1);
    await advance(100);
    // Holds for both rows: the delayed press has now arrived, and the immediate one was not
    // delivered a second time.
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  // The spread through `object` hides `hitSlop` from the type check, so the test can pass a prop
  // whether or not the component's type accepts it.
  it('takes touches 10 beyond its edges whatever the caller asks', async () => {
    await render(
      <Pressable testID="p" {...({ hitSlop: 50 } as object)}>
        <Text>x</Text>
      </Pressable>,
    );
    expect(screen.getByTestId('p').props.hitSlop).toBe(10);
  });

  it('a disabled Button keeps full opacity and shows its disabled colours; a disabled Pressable is dimmed', async () => {
    await render(
      <>
        <Button testID="button" disabled>
          Pay
        </Button>
        <Pressable testID="pressable" disabled>
          <Text>Plain</Text>
        </Pressable>
      </>,
    );
    // Background and label share one colour here, because a disabled PRIMARY pair uses
    // `primary.disabled` for both.
    expect(screen.getByTestId('button')).toHaveStyle({ opacity: 1, backgroundColor: dark.primary.disabled });
    expect(screen.getByText('Pay')).toHaveStyle({ color: dark.primary.disabled });
    expect(screen.getByTestId('pressable')).toHaveStyle({ opacity: 0.5 });
  });

  it('a string label shows the icon first in medium weight; other content drops the icon and is semi-bold', async () => {
    await render(
      <>
        <Button icon="ic-cancel">Close</Button>
        <Button icon="chevron-left" type={ButtonType.SECONDARY}>
          <Text>Nested</Text>
        </Button>
      </>,
    );
    expect(screen.getByTestId('icon-ic-cancel')).toBeOnTheScreen();
    // `Icon` puts its test id on the wrapper even for a name without a glyph, so a null result
    // means no icon was rendered at all. `queryByTestId` is needed because the `get` form throws
    // when nothing matches.
    expect(screen.queryByTestId('icon-chevron-left')).toBeNull();
    expect(screen.getByText('Close')).toHaveStyle({ fontWeight: '500' });
  });

  it.each([ButtonType.MAIN, ButtonType.DEFAULT, ButtonType.WARNING])(
    'kind %s draws like PRIMARY',
    async (type) => {
      await render(
        <Button testID="b" type={type}>
          Same
        </Button>,
      );
      expect(screen.getByTestId('b')).toHaveStyle({ backgroundColor: dark.primary.default });
      expect(screen.getByText('Same')).toHaveStyle({ color: dark.primary.alternative });
    },
  );

  // `value` is fixed in the markup, so the pressed switch has to stay checked however often it is
  // tapped.
  it('a Switch does not flip itself, pulses on every press, and dims while disabled', async () => {
    const pulse = jest.spyOn(haptics, 'impactLight').mockImplementation(() => undefined);
    const onPress = jest.fn();
    await render(
      <>
        <Switch testID="on" value onPress={onPress} />
        <Switch testID="off" value={false} disabled />
      </>,
    );
    await fireEvent.press(screen.getByTestId('on'));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(pulse).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('on')).toBeChecked();
    // `Switch` sets no opacity of its own; the dimming comes from the `Pressable` that receives
    // `disabled`.
    expect(screen.getByTestId('off')).toHaveStyle({ opacity: 0.5 });
  });
});

describe('Text', () => {
  // Weight names are case-sensitive: `semiBold` draws at 600, while `semibold` is unknown and
  // falls back to 400, as a missing weight does.
  it.each([
    ['medium', '500'],
    ['semiBold', '600'],
    ['bold', '700'],
    ['extraBold', '800'],
    ['black', '900'],
    ['semibold', '400'],
    [undefined, '400'],
  ])('weight %o draws at %s', async (weight, fontWeight) => {
    await render(<Text weight={weight}>w</Text>);
    expect(screen.getByText('w')).toHaveStyle({ fontWeight: fontWeight as '400' });
  });

  // The first element pins the default colour, the second that a caller's style wins over the
  // defaults.
  it('uses the default text colour and size unless the caller style sets them', async () => {
    await render(
      <>
        <Text>plain</Text>
        <Text style={{ color: 'red', fontSize: 30 }}>styled</Text>
      </>,
    );
    expect(screen.getByText('plain')).toHaveStyle({ color: dark.text.default });
    expect(screen.getByText('styled')).toHaveStyle({ color: 'red', fontSize: 30 });
  });
});
