/*
 * Draws a round button with a small chain icon over its lower right edge; the caller supplies the
 * network id and handles the press.
 */
import { StyleSheet, View } from 'react-native';

import { Icon } from '@/components/icons/Icon';
import { ChainIcon } from '@/components/images/ChainIcon';
import Pressable from '@/packages/ovira-mobile-ui/src/controls/Pressable';
import { scales } from '@/packages/ovira-mobile-ui/src/theme/scales';
import { useTheme } from '@/packages/ovira-mobile-ui/src/theme/theme';

/** The page header's button of the connected DApp, marked with the chain it uses. */
export function DappSwitchButton({ onPress, networkId }: { onPress(): void; networkId: string }) {
  const { colors } = useTheme();
  return (
    <Pressable
      testID="dapp-switch-button"
      onPress={onPress}
      style={[styles.button, { backgroundColor: colors.box.inverse }]}
    >
      <Icon name="ic-dapp" size={scales(20)} color={colors.icon.default} />
      <View style={styles.chain}>
        <ChainIcon networkId={networkId} style={styles.chainIcon} testID="dapp-switch-chain" />
      </View>
    </Pressable>
  );
}

/**
 * The radius is half of the 32 side, which makes the button a circle. The 16 wide chain icon is
 * placed absolutely, so it does not move the centred main icon, and its offsets of -2 let it stick
 * out by 2.
 */
const styles = StyleSheet.create({
  button: {
    width: 32,
    height: 32,
    borderRadius: 16,
    alignItems: 'center',
    justifyContent: 'center',
  },
  chain: { position: 'absolute', right: -2, bottom: -2 },
  chainIcon: { width: 16, height: 16 },
});
