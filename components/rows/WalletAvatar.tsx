import { View } from 'react-native';

import { Icon } from '@/components/icons/Icon';
import { useTheme } from '@/packages/ovira-mobile-ui/src/theme/theme';

/** A circle with the wallet icon: the picture of every account row. The size is not scaled. */
export function WalletAvatar({ size = 36 }: { size?: number }) {
  const { colors } = useTheme();
  return (
    <View
      testID="wallet-avatar"
      style={{
        width: size,
        height: size,
        borderRadius: size / 2,
        backgroundColor: colors.box.inverse,
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <Icon name="ic-wallet" size={size / 2} color={colors.icon.default} />
    </View>
  );
}
