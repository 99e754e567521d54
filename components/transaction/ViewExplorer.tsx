/*
 * Draws a centred row of text and an external-link icon that hands the explorer address to the
 * caller's `openBrowser`. It opens nothing itself and keeps no state: both the address and the way
 * to open it come in as props.
 */
import { StyleSheet } from 'react-native';

import { Icon } from '@/components/icons/Icon';
import Pressable from '@/packages/ovira-mobile-ui/src/controls/Pressable';
import { Text } from '@/packages/ovira-mobile-ui/src/text/Text';
import { scales } from '@/packages/ovira-mobile-ui/src/theme/scales';
import { useTheme } from '@/packages/ovira-mobile-ui/src/theme/theme';

export interface ViewExplorerProps {
  explorerUrl?: string;
  openBrowser(url: string): void;
}

/** The centred "View on explorer" link; without a URL a press does nothing. */
export function ViewExplorer({ explorerUrl, openBrowser }: ViewExplorerProps) {
  const { colors } = useTheme();
  return (
    <Pressable
      testID="view-explorer"
      accessibilityRole="link"
      onPress={() => {
        // An empty string counts as missing too. The link is drawn the same either way.
        if (explorerUrl) openBrowser(explorerUrl);
      }}
      style={styles.link}
    >
      <Text weight="medium" style={{ color: colors.primary.default }}>
        View on explorer
      </Text>
      <Icon name="external-link" size={scales(12)} color={colors.primary.default} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  link: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: scales(4) },
});
