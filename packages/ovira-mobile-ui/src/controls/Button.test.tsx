/*
 * Checks the two kit buttons by rendering them and looking up elements by text or testID. The
 * first group covers what SmallButton shares with the main button and where it differs; the second
 * covers how Button fits a long label on each platform. The components render without a theme
 * provider, and the expected colours are those of the dark theme.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { Text } from '../text/Text';
import { themeColorsByName } from '../theme/ThemeColors';

import { Button, ButtonType, SmallButton } from './Button';

const dark = themeColorsByName.dark;

describe('SmallButton over the shared frame and icon row', () => {
  it('takes every tap at once: it has no press throttle', async () => {
    const onPress = jest.fn();
    await render(<SmallButton onPress={onPress}>Copy</SmallButton>);
    // The presses come with no wait between them, so a closed gate would let only the first
    // through.
    for (let tap = 0; tap < 3; tap += 1) await fireEvent.press(screen.getByText('Copy'));
    expect(onPress).toHaveBeenCalledTimes(3);
  });

  it('disabled: no press, the disabled colours and full opacity, as the main button', async () => {
    const onPress = jest.fn();
    await render(
      <>
        <SmallButton testID="small" disabled onPress={onPress}>
          Copy
        </SmallButton>
        <Button testID="main" disabled onPress={onPress}>
          Pay
        </Button>
      </>,
    );
    await fireEvent.press(screen.getByText('Copy'));
    expect(onPress).not.toHaveBeenCalled();
    for (const testID of ['small', 'main']) {
      // The kit Pressable puts an opacity of 0.5 first on a disabled control. The button frame's
      // own opacity comes later in the style list and wins, so the disabled state shows by colour
      // alone.
      expect(screen.getByTestId(testID)).toHaveStyle({ backgroundColor: dark.primary.disabled, opacity: 1 });
    }
  });

  // Only string children count as a text label; for a Text element SmallButton passes no icon name
  // to the row.
  it.each([
    { content: 'a text label', label: 'Copy', drawsIcon: true },
    { content: 'other content', label: <Text>Nested</Text>, drawsIcon: false },
  ])('with $content the icon is drawn: $drawsIcon', async ({ label, drawsIcon }) => {
    await render(
      <SmallButton icon="ic-cancel" type={ButtonType.SECONDARY}>
        {label}
      </SmallButton>,
    );
    expect(screen.queryByTestId('icon-ic-cancel') !== null).toBe(drawsIcon);
  });

  it('keeps its own size and small label, the caller style last', async () => {
    await render(
      <SmallButton testID="small" style={{ borderRadius: 12 }}>
        Copy
      </SmallButton>,
    );
    // The frame sets a radius of 4, so finding 12 shows that the caller's style is applied after
    // it.
    expect(screen.getByTestId('small')).toHaveStyle({ borderRadius: 12 });
    expect(screen.getByTestId('small')).not.toHaveStyle({ height: 44.5 });
    expect(screen.getByText('Copy')).toHaveStyle({ fontWeight: '500' });
  });
});

describe('Button label of a text too long for its width', () => {
  // Puts Platform.OS back after each case, so that a replaced platform does not reach the next
  // test.
  afterEach(() => jest.restoreAllMocks());

  it.each([
    { os: 'ios', numberOfLines: 1, adjustsFontSizeToFit: true },
    { os: 'android', numberOfLines: 1, adjustsFontSizeToFit: true },
    // The browser ignores shrink-to-fit: the label wraps instead of running into the padding.
    { os: 'web', numberOfLines: 2, adjustsFontSizeToFit: false },
  ] as const)('on $os keeps to $numberOfLines line(s) inside a row capped at the button', async (fit) => {
    // The label's fit is chosen from Platform.OS during render, so the replacement has to come
    // first.
    jest.replaceProperty(Platform, 'OS', fit.os);
    await render(
      <Button icon="ic-cancel" type={ButtonType.TERTIARY}>
        Back up with Google Drive
      </Button>,
    );
    const label = screen.getByText('Back up with Google Drive');
    expect(label.props).toMatchObject({
      numberOfLines: fit.numberOfLines,
      adjustsFontSizeToFit: fit.adjustsFontSizeToFit,
    });
    // Shrinking lets the label give up width to the icon beside it, and the row's maximum width
    // holds both inside the button's padding.
    expect(label).toHaveStyle({ flexShrink: 1 });
    expect(label.parent).toHaveStyle({ flexDirection: 'row', maxWidth: '100%' });
  });
});
