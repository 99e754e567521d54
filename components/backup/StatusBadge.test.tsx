/*
 * Checks that each status kind gives the pill its background and text colours, and that the
 * caller's container style reaches the pill.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { oviraColors } from '@/packages/ovira-mobile-ui/src/theme/oviraColors';

import { StatusBadge, StatusType } from './StatusBadge';

describe('StatusBadge', () => {
  it.each([
    [StatusType.SUCCESS, 0, oviraColors.green_5, oviraColors.green_50],
    [StatusType.ERROR, 1, oviraColors.red_5, oviraColors.red_50],
    [StatusType.INFO, 2, oviraColors.primary_5, oviraColors.primary_50],
    [StatusType.PENDING, 3, oviraColors.yellow_5, oviraColors.yellow_50],
  ])('kind %s (value %s) colours the pill and its one-line text', async (type, value, background, text) => {
    // Pins the enum's numbers, so reordering its members fails here.
    expect(type).toBe(value);
    await render(<StatusBadge type={type} text="STEP 1" containerStyle={{ marginTop: 3 }} />);
    // Flattening merges the style array with later entries winning, which gives the look in
    // effect, including the extra margin of 3.
    const pill = StyleSheet.flatten(screen.getByTestId('status-badge').props.style);
    expect(pill).toMatchObject({ backgroundColor: background, maxWidth: 200, marginTop: 3 });
    const label = screen.getByText('STEP 1');
    expect(StyleSheet.flatten(label.props.style).color).toBe(text);
    expect(label.props.numberOfLines).toBe(1);
  });
});
