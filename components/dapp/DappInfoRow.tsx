/*
 * Lays out one pressable row: the logo, then the title above the address in a column that takes
 * the free width, then whatever the caller gives as `rightAction`. It keeps no state and hands a
 * press on to `onPress` when there is one.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import Pressable from '@/packages/ovira-mobile-ui/src/controls/Pressable';
import { Text } from '@/packages/ovira-mobile-ui/src/text/Text';
import { scales } from '@/packages/ovira-mobile-ui/src/theme/scales';
import { useTheme } from '@/packages/ovira-mobile-ui/src/theme/theme';

import { DappLogo } from './DappLogo';

export interface DappInfoRowProps {
  logo?: string;
  title?: string;
  /**
   * Shown as text only; the picture comes from `logo`, and neither is derived from the other.
   */
  uri?: string;
  /**
   * Drawn inside the pressable row, after the texts; left out, it takes no space.
   */
  rightAction?: ReactNode;
  onPress?: () => void;
  /**
   * Applied last, so it can override the row's background, margin and padding.
   */
  contentStyle?: StyleProp<ViewStyle>;
  /**
   * The logo's id is built from it: `dapp-info-row` gives `dapp-info-row-logo`.
   */
  testID?: string;
}

/** A page row of the browser's lists and menu and of the sessions page: logo, title and address. */
export function DappInfoRow({
  logo,
  title = '',
  uri = '',
  rightAction,
  onPress,
  contentStyle,
  testID = 'dapp-info-row',
}: DappInfoRowProps) {
  const { colors } = useTheme();
  return (
    <Pressable
      testID={testID}
      onPress={() => onPress?.()}
      style={[styles.row, { backgroundColor: colors.box.default }, contentStyle]}
    >
      <DappLogo uri={logo} size={32} testID={`${testID}-logo`} />
      <View style={styles.texts}>
        <Text weight="semiBold" numberOfLines={1} style={styles.title}>
          {title}
        </Text>
        <Text weight="medium" numberOfLines={1} style={[styles.uri, { color: colors.text.secondary }]}>
          {uri}
        </Text>
      </View>
      {rightAction ?? null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 8,
    marginHorizontal: scales(16),
    padding: scales(12),
    gap: scales(8),
  },
  texts: { flex: 1, gap: scales(2) },
  title: { fontSize: scales(16) },
  uri: { fontSize: scales(12) },
});
