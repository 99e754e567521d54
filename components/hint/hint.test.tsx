/*
 * Renders the hint banner and the balance change card and checks the colours, icons and exact
 * strings they show. Expected colours are read from the dark legacy palette, not written out, so a
 * palette change does not break the tests. The balance cases mostly run without a provider and
 * pass their own fiat symbol.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { RowSourcesProvider, standInRowSources } from '@/components/rows/RowSources';
import { legacyColorsFor } from '@/packages/ovira-mobile-ui/src/theme/legacyColors';

import { BalanceChangeItem, type BalanceChangeType } from './BalanceChangeItem';
import { Hint } from './Hint';
import { hintStyle } from './hintStyle';
import { HintType } from './HintType';

/**
 * The banners are rendered without a theme provider, so these tests count on `useColor` giving the
 * dark palette by default.
 */
const dark = legacyColorsFor('dark');

const USDC = {
  base: {
    networkId: 'ethereum',
    symbol: 'USDC',
    origin: { logoURI: 'https://logo.example/usdc.png', address: '0xa0b8' },
  },
};

/**
 * Flattens the nested style array and merges it from left to right, as React Native does, so the
 * last background colour wins.
 */
function rowColor(testID = 'hint') {
  const style = [screen.getByTestId(`${testID}-row`).props.style].flat(3) as { backgroundColor?: string }[];
  return Object.assign({}, ...style).backgroundColor as string;
}

describe('Hint', () => {
  it.each([
    [HintType.INFO, dark.info.primary, dark.info.secondary, 'information-circle-outline'],
    [HintType.WARNING, dark.status.warning_background, dark.status.warning, 'info-circle'],
    [HintType.ERROR, dark.status.danger_background, dark.status.danger, 'circle-i'],
    [HintType.SUCCESS, dark.success.primary, dark.success.secondary, 'tick-circle'],
    [HintType.SUBMIT, dark.success.primary, dark.success.secondary, undefined],
  ])('kind %i draws its colours and icon', async (type, background, color, icon) => {
    // The pure mapping is checked first, so a failure here points to the table and a later one to
    // the rendering.
    expect(hintStyle(type, dark)).toEqual({ backgroundColor: background, color });
    await render(<Hint type={type}>Message</Hint>);
    expect(rowColor()).toBe(background);
    const text = [screen.getByText('Message').props.style].flat(3) as { color?: string }[];
    expect(Object.assign({}, ...text).color).toBe(color);
    // SUBMIT has no icon, so for it the pattern must find no icon of whatever name.
    if (icon) expect(screen.getByTestId(`icon-${icon}`)).toBeTruthy();
    else expect(screen.queryByTestId(/^icon-/)).toBeNull();
  });

  it('is an INFO banner without a type, and an unknown kind takes the success pair', async () => {
    await render(<Hint>Default</Hint>);
    expect(rowColor()).toBe(dark.info.primary);
    // The cast forces a number outside the enum into the switch, which lands in its default
    // branch.
    expect(hintStyle(99 as HintType, dark)).toEqual(hintStyle(HintType.SUCCESS, dark));
  });

  it('without the icon starts with the message; a close action calls its handler and stays', async () => {
    const onClose = jest.fn();
    await render(
      <Hint type={HintType.ERROR} visibleIcon={false} rightAction="close" onRightActionPress={onClose}>
        Insufficient balance
      </Hint>,
    );
    expect(screen.queryByTestId('icon-circle-i')).toBeNull();
    void fireEvent.press(screen.getByTestId('hint-action'));
    expect(onClose).toHaveBeenCalledTimes(1);
    // The banner is still there after the press, because it only reports the press and leaves
    // removal to its owner.
    expect(screen.getByText('Insufficient balance')).toBeTruthy();
  });

  it('draws a component message and a component action as given', async () => {
    // Neither element is wrapped in the banner's own text or swapped for the close icon: the
    // message passes `isValidElement`, and the action is not the string 'close'.
    await render(<Hint rightAction={<Text>Retry</Text>}>{<Text>Custom body</Text>}</Hint>);
    expect(screen.getByText('Custom body')).toBeTruthy();
    expect(screen.getByText('Retry')).toBeTruthy();
  });
});

describe('BalanceChangeItem', () => {
  // The small amount is cut after six significant digits, not rounded, so 0.000012345678 ends in
  // 3456 rather than 3457. For '0' and '0.000' the minus of 'subtract' must vanish, and a missing
  // amount counts as '0'.
  it.each<[BalanceChangeType | undefined, string | undefined, string]>([
    ['add', '1234.5', '+1,234.5 USDC'],
    ['subtract', '0.000012345678', '-0.0000123456 USDC'],
    ['subtract', '0', '0 USDC'],
    ['subtract', '0.000', '0 USDC'],
    ['noChange', undefined, '0 USDC'],
    [undefined, '0.00', '0 USDC'],
  ])('type %s with amount %s reads %s', async (type, amount, line) => {
    await render(
      <BalanceChangeItem currency={USDC} type={type} amount={amount} amountFiat="1234.567" fiatSymbol="€" />,
    );
    // Comparing `children` with a whole string also requires the line to be a single text child,
    // not several pieces.
    expect(screen.getByTestId('balance-change-amount').props.children).toBe(line);
    expect(screen.getByTestId('balance-change-fiat').props.children).toBe('≈€1,234.57');
  });

  it('writes the chosen fiat symbol when none is given', async () => {
    await render(
      <RowSourcesProvider
        value={{ fiatSetting: { ...standInRowSources.fiatSetting, currenUnitSymbol: '₫' } }}
      >
        <BalanceChangeItem currency={USDC} amountFiat="5" />
      </RowSourcesProvider>,
    );
    expect(screen.getByTestId('balance-change-fiat').props.children).toBe('≈₫5');
  });
});
