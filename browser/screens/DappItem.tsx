/*
 * Draws one pressable directory entry and hands the whole record back when it is pressed. It holds
 * no state, so the lists that use it decide what a press does.
 */
import { StyleSheet, View } from 'react-native';

import type { DappDirectoryRecord } from '@/browser/dappDirectory';
import { DappLogo } from '@/components/dapp/DappLogo';
import { Icon } from '@/components/icons/Icon';
import Pressable from '@/packages/ovira-mobile-ui/src/controls/Pressable';
import { Text } from '@/packages/ovira-mobile-ui/src/text/Text';
import { scales } from '@/packages/ovira-mobile-ui/src/theme/scales';
import { useTheme } from '@/packages/ovira-mobile-ui/src/theme/theme';

/**
 * The record's name also serves as the accessibility label and as the end of the test id, so
 * entries with equal names share both.
 */
export interface DappItemProps {
  dapp: DappDirectoryRecord;
  onPress: (dapp: DappDirectoryRecord) => void;
  /**
   * Shown unless the caller passes false, as the category list does.
   */
  showRightIcon?: boolean;
}

/** One directory DApp: logo, name over description, and a chevron. */
export function DappItem({ dapp, onPress, showRightIcon = true }: DappItemProps) {
  const { colors } = useTheme();
  return (
    <Pressable
      testID={`dapp-item-${dapp.name}`}
      accessibilityRole="button"
      accessibilityLabel={dapp.name}
      onPress={() => onPress(dapp)}
      style={[styles.row, { backgroundColor: colors.box.default }]}
    >
      <DappLogo uri={dapp.logo} size={32} />
      <View style={styles.texts}>
        <Text weight="semiBold" numberOfLines={1} style={styles.name}>
          {dapp.name}
        </Text>
        <Text
          weight="medium"
          numberOfLines={1}
          style={[styles.description, { color: colors.text.secondary }]}
        >
          {dapp.description}
        </Text>
      </View>
      {showRightIcon ? <Icon name="chevron-right" size={scales(16)} color={colors.icon.default} /> : null}
    </Pressable>
  );
}

/**
 * The text column takes the width left by the logo and the chevron. That keeps the chevron at the
 * right edge and gives the one-line name and description a limit at which they are cut.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', borderRadius: 8, padding: scales(12), gap: scales(8) },
  texts: { flex: 1 },
  name: { fontSize: scales(16) },
  description: { fontSize: scales(12) },
});
