import { StyleSheet, TouchableOpacity, View } from 'react-native';

import { Icon } from '@/components/icons/Icon';
import Pressable from '@/packages/ovira-mobile-ui/src/controls/Pressable';
import { Text } from '@/packages/ovira-mobile-ui/src/text/Text';
import { scales } from '@/packages/ovira-mobile-ui/src/theme/scales';
import { useTheme } from '@/packages/ovira-mobile-ui/src/theme/theme';

/** The "Paste" pill of the shared text field. */
export function PastePill({ onPaste, testID = 'paste-button' }: { onPaste: () => void; testID?: string }) {
  const { colors } = useTheme();
  return (
    <TouchableOpacity
      testID={testID}
      onPress={onPaste}
      hitSlop={4}
      style={[styles.pill, { backgroundColor: colors.box.highlight }]}
    >
      <Text weight="medium" style={{ fontSize: scales(10), color: colors.text.inverse }}>
        Paste
      </Text>
    </TouchableOpacity>
  );
}

/** The scan icon; the kit pressable closes an open system keyboard before it acts. */
export function ScanIcon({ onScan, testID = 'scan-button' }: { onScan: () => void; testID?: string }) {
  const { colors } = useTheme();
  return (
    <Pressable testID={testID} onPress={onScan}>
      <Icon name="ic-scan" size={scales(20)} color={colors.icon.default} />
    </Pressable>
  );
}

/** The paste pill followed by the scan icon: the accessory "scanPasteBar". */
export function PasteScanButton({ onPaste, onScan }: { onPaste: () => void; onScan: () => void }) {
  return (
    <View style={styles.bar}>
      <PastePill onPaste={onPaste} />
      <ScanIcon onScan={onScan} />
    </View>
  );
}

const styles = StyleSheet.create({
  pill: { paddingHorizontal: scales(8), paddingVertical: scales(4), borderRadius: scales(4) },
  bar: { flexDirection: 'row', alignItems: 'center', gap: scales(8) },
});
