/*
 * Draws one pressable row for both recipient lists and keeps no state of its own. The caller
 * supplies the two texts and a press callback without arguments, so which account or address a
 * press stands for lives in the caller's closure. Both texts are cut in the middle, which keeps
 * the start and the end of a long address readable.
 */
import { StyleSheet, View } from 'react-native';

import { WalletAvatar } from '@/components/rows/WalletAvatar';
import Pressable from '@/packages/ovira-mobile-ui/src/controls/Pressable';
import { Text } from '@/packages/ovira-mobile-ui/src/text/Text';
import { scales } from '@/packages/ovira-mobile-ui/src/theme/scales';
import { useTheme } from '@/packages/ovira-mobile-ui/src/theme/theme';

export interface AccountItemProps {
  name: string;
  address: string;
  onPress: () => void;
  testID?: string;
}

/** A row of the recipient picker: the wallet circle, then the name over the address. */
export function AccountItem({ name, address, onPress, testID }: AccountItemProps) {
  const { colors } = useTheme();
  return (
    <Pressable testID={testID} accessibilityRole="button" onPress={onPress} style={styles.row}>
      <WalletAvatar size={scales(36)} />
      <View style={styles.texts}>
        <Text
          weight="medium"
          numberOfLines={1}
          ellipsizeMode="middle"
          style={{ color: colors.text.default, fontSize: scales(14) }}
        >
          {name}
        </Text>
        <Text
          numberOfLines={1}
          ellipsizeMode="middle"
          style={{ color: colors.text.alternative, fontSize: scales(12) }}
        >
          {address}
        </Text>
      </View>
    </Pressable>
  );
}

/**
 * `flex: 1` limits the text column to the width left beside the avatar; the one-line texts need
 * that limit to be shortened instead of running past the row.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: scales(12), paddingVertical: scales(10) },
  texts: { flex: 1, gap: 2 },
});
