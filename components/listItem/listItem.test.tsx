/*
 * Renders the generic row, the token badge, the chip and the swap-provider row, and checks what
 * reaches the screen for empty, unknown and default inputs. The provider names and the row
 * namespace are checked as plain objects, without rendering.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { Chip } from './Chip';
import { CommonRow } from './CommonRow';
import { DexNames } from './dexNames';
import { DexRow } from './DexRow';
import { ListItem } from './ListItem';
import { Tag } from './Tag';

describe('the generic row', () => {
  it('shows an empty slot for 0 and "", and calls onPress without argument', async () => {
    const onPress = jest.fn();
    await render(
      <CommonRow
        leftTopItem="ETH"
        rightTopItem={0}
        leftBottomItem=""
        rightBottomItem="$1"
        onPress={onPress}
      />,
    );
    // The slot treats 0 as empty, so a caller who wants a zero shown must pass it as text.
    expect(screen.queryByText('0')).toBeNull();
    expect(screen.getByText('ETH')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('common-row'));
    // An empty argument list is required here: the press event must not leak into the handler.
    expect(onPress).toHaveBeenCalledWith();
  });

  it('has no press handling at all in its swipeable form', async () => {
    const onPress = jest.fn();
    await render(<CommonRow leftTopItem="ETH" onPress={onPress} forSwipeable />);
    // The handler is still a prop of the row itself, so the test looks at what is drawn: no
    // touchable anywhere in the host tree.
    expect(screen.getByTestId('common-row').props.onPress).toBeUndefined();
    // The touchable marks its host view as accessible, so the absence of that mark in the
    // serialised tree shows that no touchable was drawn.
    expect(JSON.stringify(screen.toJSON())).not.toContain('"accessible":true');
    await render(<CommonRow leftTopItem="ETH" onPress={onPress} />);
    // The counter-check: the ordinary form does contain the mark, so the search above would have
    // found a touchable.
    expect(JSON.stringify(screen.toJSON())).toContain('"accessible":true');
  });
});

describe('badges and chips', () => {
  it.each([
    [{ chainName: 'Ethereum' }, 'Ethereum \u2022 erc-20'],
    [{ chainName: 'Ethereum', tokenStandard: 'erc-721' }, 'Ethereum'],
    [{}, ' \u2022 erc-20'],
  ])('the token badge %j reads %j', async (props, text) => {
    await render(<Tag.Token {...props} />);
    // The default normaliser trims blanks at the ends. The identity function keeps them, so the
    // leading blank of the badge without a chain name counts in the comparison.
    expect(screen.getByText(text, { normalizer: (value) => value })).toBeTruthy();
  });

  // "medium" stands for a text that is neither "small" nor "large", and undefined falls back to
  // the small default.
  it.each([
    { size: 'large', style: { width: 62, height: 32, paddingHorizontal: 0 } },
    { size: 'medium', style: { height: 32, paddingHorizontal: 0 } },
    { size: undefined, style: { height: 24, paddingHorizontal: 8 } },
  ])('a $size chip has the box $style', async ({ size, style }) => {
    await render(<Chip label="A rather long label" type="default" size={size} />);
    expect(screen.getByTestId('chip')).toHaveStyle(style);
  });

  it('takes the fixed green colours, lets the caller override, and ignores touches without onPress', async () => {
    // The chip's own font size would be 12; the caller's 20 comes later in the style array and
    // wins, while the green text colour stays.
    await render(<Chip label="Online" type="green" textStyle={{ fontSize: 20 }} />);
    expect(screen.getByTestId('chip')).toHaveStyle({ backgroundColor: 'rgba(75, 200, 95, 0.2)' });
    expect(screen.getByText('Online')).toHaveStyle({ color: 'rgba(75, 200, 95, 1)', fontSize: 20 });
    expect(screen.queryByTestId('chip-press')).toBeNull();
  });
});

describe('the swap-provider row', () => {
  it('keeps the providers in their listing order', () => {
    // Comparing entries as an array also checks their order, which a comparison of the two objects
    // would not.
    expect(Object.entries(DexNames)).toEqual([
      ['curve', 'Curve'],
      ['uniswap', 'UniSwap'],
      ['1inch', '1inch'],
    ]);
  });

  it('shows the display name twice for an empty replaceSymbol, and nothing for an unknown key', async () => {
    const { rerender } = await render(<DexRow item="uniswap" replaceSymbol="" isCurrent />);
    // The empty replacement falls back to the name, so it stands on both lines.
    expect(screen.getAllByText('UniSwap')).toHaveLength(2);
    expect(screen.getByTestId('dex-icon-uniswap')).toBeTruthy();
    expect(screen.getByTestId('icon-ic-check-circle')).toBeTruthy();
    // The new props leave out the replacement, so with an unknown key both lines are empty.
    await rerender(<DexRow item="sushi" />);
    expect(screen.queryByTestId('dex-icon-sushi')).toBeNull();
    expect(screen.queryByText('UniSwap')).toBeNull();
  });
});

describe('the ListItem namespace', () => {
  it('holds exactly its twelve kinds of row', () => {
    // Both sides are sorted, so the order of the keys is free, but an added or missing kind fails
    // the test.
    expect(Object.keys(ListItem).sort()).toEqual(
      [
        'Account',
        'AccountCurrency',
        'AccountPreview',
        'AccountV2',
        'BaseCurrency',
        'Common',
        'CurrencyAsset',
        'Dex',
        'Fiat',
        'Network',
        'Swipeable',
        'Wallet',
      ].sort(),
    );
  });
});
