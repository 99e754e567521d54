/*
 * Draws a chain icon beside two lines: the network name with an optional label, and the value with
 * a copy button. Everything shown arrives as plain props and no shared store is read, which is why
 * the component is not wrapped in `observer`. Copying itself is left to the caller.
 */
import { StyleSheet, View } from 'react-native';

import { Icon } from '@/components/icons/Icon';
import { ChainIcon } from '@/components/images/ChainIcon';
import Pressable from '@/packages/ovira-mobile-ui/src/controls/Pressable';
import { Text } from '@/packages/ovira-mobile-ui/src/text/Text';
import { scales } from '@/packages/ovira-mobile-ui/src/theme/scales';
import { useTheme } from '@/packages/ovira-mobile-ui/src/theme/theme';

export interface NetworkValueRowProps {
  networkName: string;
  networkId: string;
  /**
   * Shown in full: its text has no line limit, so a long address wraps instead of being cut.
   */
  value: string;
  /** A small label beside the name (the Bitcoin address type). */
  type?: string;
  /**
   * Not given the value, so the handler has to know already what to copy. Left out, neither press
   * target does anything.
   */
  onPress?: () => void;
  /**
   * Stem for two more ids: `-value` on the text and `-copy` on the button.
   */
  testID?: string;
}

/** A network with a value to copy: the row and its copy button both call `onPress`. */
export function NetworkValueRow({
  networkName,
  networkId,
  value,
  type,
  onPress,
  testID = 'network-value-row',
}: NetworkValueRowProps) {
  const { colors } = useTheme();
  return (
    <Pressable testID={testID} onPress={onPress} style={styles.row}>
      <ChainIcon networkId={networkId} style={styles.icon} />
      <View style={styles.lines}>
        <View style={styles.nameLine}>
          <Text weight="semiBold" style={styles.name} numberOfLines={1}>
            {networkName}
          </Text>
          {type ? (
            <View style={[styles.pill, { backgroundColor: colors.box.alternative }]}>
              <Text style={styles.pillText}>{type}</Text>
            </View>
          ) : null}
        </View>
        <View style={styles.valueLine}>
          <Text testID={`${testID}-value`} style={[styles.value, { color: colors.text.alternative }]}>
            {value}
          </Text>
          <Pressable
            testID={`${testID}-copy`}
            accessibilityRole="button"
            accessibilityLabel="copy"
            onPress={onPress}
            style={[styles.copy, { backgroundColor: colors.box.alternative }]}
          >
            <Icon name="copy" size={scales(16)} color={colors.icon.default} />
          </Pressable>
        </View>
      </View>
    </Pressable>
  );
}

/**
 * These `scales` calls run once, when the module loads, and their results stay fixed for every
 * row. The icon's 32 is not scaled. `flexShrink` on the name lets a long one give way, so that the
 * label beside it keeps its room.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: scales(12), paddingVertical: scales(12), paddingHorizontal: scales(16) },
  icon: { width: 32, height: 32 },
  lines: { flex: 1, gap: scales(4) },
  nameLine: { flexDirection: 'row', alignItems: 'center', gap: scales(8) },
  name: { fontSize: scales(16), flexShrink: 1 },
  pill: { borderRadius: 999, paddingHorizontal: scales(8), paddingVertical: scales(2) },
  pillText: { fontSize: scales(12) },
  valueLine: { flexDirection: 'row', alignItems: 'center', gap: scales(8) },
  value: { flex: 1, fontSize: scales(16), lineHeight: scales(24) },
  copy: { borderRadius: 999, padding: scales(6) },
});
