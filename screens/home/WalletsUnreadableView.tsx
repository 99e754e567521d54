import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { Button } from '@/packages/ovira-mobile-ui/src/controls/Button';
import { isAndroid, isIOS } from '@/packages/ovira-mobile-ui/src/platformFlags';
import { Text } from '@/packages/ovira-mobile-ui/src/text/Text';
import { scales } from '@/packages/ovira-mobile-ui/src/theme/scales';
import { useTheme } from '@/packages/ovira-mobile-ui/src/theme/theme';

export const WALLETS_UNREADABLE_TITLE = 'Your wallets could not be read';
export const WALLETS_UNREADABLE_TEXT = 'Nothing was deleted: they stay stored on this device.';
/** The browser build keeps its files for one tab at a time. */
export const WALLETS_IN_OTHER_TAB_TEXT = 'If Ovira is open in another tab or window, close it first.';

/**
 * Shown in place of the Web3 home when the start could not read the stored wallets: an empty
 * wallet there would look as if they were gone. "Try again" reads them again.
 */
export function WalletsUnreadableView({ retry }: { retry(): Promise<void> }) {
  const { colors } = useTheme();
  const [busy, setBusy] = useState(false);
  const onRetry = () => {
    setBusy(true);
    void retry().finally(() => setBusy(false));
  };
  return (
    <View testID="wallets-unreadable" style={[styles.box, { gap: scales(12), padding: scales(24) }]}>
      <Text weight="semiBold" style={[styles.centred, { fontSize: scales(18), color: colors.text.default }]}>
        {WALLETS_UNREADABLE_TITLE}
      </Text>
      <Text style={[styles.centred, { color: colors.text.alternative }]}>{WALLETS_UNREADABLE_TEXT}</Text>
      {!isAndroid && !isIOS ? (
        <Text style={[styles.centred, { color: colors.text.alternative }]}>{WALLETS_IN_OTHER_TAB_TEXT}</Text>
      ) : null}
      <Button testID="wallets-unreadable-retry" disabled={busy} onPress={onRetry}>
        Try again
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flex: 1, justifyContent: 'center' },
  centred: { textAlign: 'center' },
});
