/*
 * Draws one selectable row with its content at the left and a check mark at the right when
 * selected. It keeps no state: the parent owns the choice, passes `selected` in and changes it in
 * `onPress`.
 */
import type { ReactNode } from 'react';
import { StyleSheet, TouchableOpacity, View } from 'react-native';

import { Icon } from '@/components/icons/Icon';
import { ChainIcon } from '@/components/images/ChainIcon';
import { Text } from '@/packages/ovira-mobile-ui/src/text/Text';
import { scales } from '@/packages/ovira-mobile-ui/src/theme/scales';
import { useTheme } from '@/packages/ovira-mobile-ui/src/theme/theme';

/**
 * Used without `scales`, and halved for the corner radius: 28 by 28 with a radius of 14 gives a
 * circle.
 */
const ICON_SIZE = 28;

export interface NetworkChoiceRowProps {
  testID: string;
  selected: boolean;
  onPress(): void;
  /** The chain whose icon and name stand in the row; or `children` in their place. */
  networkId?: string;
  /**
   * Drawn even when `networkId` is missing or empty; the row then has text and no icon.
   */
  name?: string;
  /**
   * Replaces icon and name together. Only null or undefined falls back to them, so passing `false`
   * gives an empty row.
   */
  children?: ReactNode;
}

/** A chain family to pick: its icon and name, and a check mark when it is the chosen one. */
export function NetworkChoiceRow({
  testID,
  selected,
  onPress,
  networkId,
  name,
  children,
}: NetworkChoiceRowProps) {
  const { colors } = useTheme();
  return (
    <TouchableOpacity
      testID={testID}
      accessibilityRole="radio"
      accessibilityState={{ selected }}
      onPress={onPress}
      style={[styles.row, { backgroundColor: colors.box.default }]}
    >
      <View style={styles.content}>
        {children ?? (
          <>
            {networkId ? (
              <ChainIcon
                networkId={networkId}
                style={[styles.icon, { borderColor: colors.border.default }]}
              />
            ) : null}
            <Text weight="medium">{name}</Text>
          </>
        )}
      </View>
      {selected ? <Icon name="ic-check-circle" size={scales(20)} color={colors.primary.default} /> : null}
    </TouchableOpacity>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    borderRadius: scales(12),
    padding: scales(16),
  },
  content: { flexDirection: 'row', alignItems: 'center', gap: scales(12), flexShrink: 1 },
  icon: { width: ICON_SIZE, height: ICON_SIZE, borderRadius: ICON_SIZE / 2, borderWidth: 0.5 },
});
