/*
 * Shows one swap provider as a pressable row. The provider key leads to both the logo and the
 * display name, and the second text line repeats that name unless the caller supplies a
 * replacement.
 */
import { StyleSheet, View } from 'react-native';

import { Icon } from '@/components/icons/Icon';
import { Text } from '@/packages/ovira-mobile-ui/src/text/Text';
import { scales } from '@/packages/ovira-mobile-ui/src/theme/scales';
import { useTheme } from '@/packages/ovira-mobile-ui/src/theme/theme';

import { DexIcon } from './DexIcon';
import { dexDisplayName } from './dexNames';
import { HighlightTouchable } from './HighlightTouchable';

export interface DexRowProps {
  /**
   * The provider key, such as "uniswap", not the display name; its letter case matters.
   */
  item: string;
  onPress?: () => void;
  isCurrent?: boolean;
  /**
   * Text for the second line; an empty string counts as not given.
   */
  replaceSymbol?: string;
  testID?: string;
}

/** The swap-provider row: logo, display name, and a tick on the current provider. */
export function DexRow({ item, onPress, isCurrent, replaceSymbol, testID = 'dex-row' }: DexRowProps) {
  const { colors } = useTheme();
  // An unknown key gives "" here and no logo below, yet the logo's box keeps its width, so the
  // texts stay aligned with other rows.
  const name = dexDisplayName(item);
  return (
    <HighlightTouchable testID={testID} onPress={onPress}>
      <View style={[styles.row, { height: scales(64) }]}>
        <View style={{ width: scales(42), height: scales(42), marginRight: scales(12) }}>
          <DexIcon name={item} size={scales(42)} />
        </View>
        <View style={styles.lines}>
          <Text weight="medium">{name}</Text>
          <Text style={{ color: colors.text.secondary }}>{replaceSymbol || name}</Text>
        </View>
        {isCurrent ? <Icon name="ic-check-circle" size={scales(20)} color="#FFFFFF" /> : null}
      </View>
    </HighlightTouchable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  lines: { flex: 1 },
});
