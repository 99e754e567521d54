import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { Icon } from '@/components/icons/Icon';
import Pressable from '@/packages/ovira-mobile-ui/src/controls/Pressable';
import { Text } from '@/packages/ovira-mobile-ui/src/text/Text';
import { scales } from '@/packages/ovira-mobile-ui/src/theme/scales';
import { useTheme } from '@/packages/ovira-mobile-ui/src/theme/theme';

export interface NFTInfoProps {
  label: string;
  value: string | ReactNode;
  canCopy?: boolean;
  onCopy?(text: string): void;
}

/**
 * One row of the NFT details: with a copy button, the label above the value and the button at
 * the right; without, the label at the left and the value at the right.
 */
export function NFTInfo({ label, value, canCopy = false, onCopy }: NFTInfoProps) {
  const { colors } = useTheme();
  const secondary = { color: colors.text.alternative, fontSize: scales(13) };
  const shown =
    typeof value === 'string' ? (
      <Text numberOfLines={2} style={[styles.value, { color: colors.text.default }]}>
        {value}
      </Text>
    ) : (
      value
    );
  if (canCopy) {
    return (
      <View testID={`nft-info-${label}`} style={styles.copyRow}>
        <View style={styles.stack}>
          <Text numberOfLines={1} style={secondary}>
            {label}
          </Text>
          {shown}
        </View>
        <Pressable testID={`nft-copy-${label}`} onPress={() => typeof value === 'string' && onCopy?.(value)}>
          <Icon name="copy" size={scales(18)} color={colors.icon.default} />
        </Pressable>
      </View>
    );
  }
  return (
    <View testID={`nft-info-${label}`} style={styles.row}>
      <Text style={secondary}>{label}</Text>
      <View style={styles.right}>{shown}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  copyRow: { flexDirection: 'row', alignItems: 'center', paddingVertical: scales(10), gap: scales(12) },
  stack: { flex: 1, gap: 2 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingVertical: scales(10),
    gap: scales(12),
  },
  right: { flexShrink: 1, alignItems: 'flex-end' },
  value: { fontSize: scales(14) },
});
