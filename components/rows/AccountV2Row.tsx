/*
 * Draws an account as a box with its name, an optional fiat total and an icon while selected. A
 * press always reports the account itself, never an address. Selection and the disabled state
 * belong to the caller; the row only shows them and, when disabled, drops the press.
 */
import { observer } from 'mobx-react-lite';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { Icon } from '@/components/icons/Icon';
import Pressable from '@/packages/ovira-mobile-ui/src/controls/Pressable';
import { Text } from '@/packages/ovira-mobile-ui/src/text/Text';
import { scales } from '@/packages/ovira-mobile-ui/src/theme/scales';
import { useTheme } from '@/packages/ovira-mobile-ui/src/theme/theme';

import { formatAccountTotal } from './rowFormats';
import type { RowAccount } from './rowModels';
import { useRowSources } from './RowSources';
import { WalletAvatar } from './WalletAvatar';

export interface AccountV2RowProps {
  account: RowAccount;
  onPress?: (account: RowAccount) => void;
  isSelected?: boolean;
  /**
   * Replaces the check mark, but is drawn only while `isSelected` is true; it does not add an icon
   * to unselected rows.
   */
  rightIcon?: string;
  containerStyle?: StyleProp<ViewStyle>;
  /**
   * Adds the fiat total under the name; without it the row shows no amount, whatever `networkId`
   * says.
   */
  forBottomSheet?: boolean;
  disable?: boolean;
  networkId?: string;
  testID?: string;
}

/** The account row of pickers and management lists. */
export const AccountV2Row = observer(function AccountV2Row({
  account,
  onPress,
  isSelected,
  rightIcon = 'ic-check-circle',
  containerStyle,
  forBottomSheet,
  disable = false,
  networkId,
  testID = 'account-v2-row',
}: AccountV2RowProps) {
  const { colors } = useTheme();
  const { fiatSetting } = useRowSources();
  // Both a missing currency manager and a missing total become 0. An undefined `networkId` is
  // passed on unchanged.
  const total = account.currencyManager?.totalValueByNetworkId(networkId) ?? 0;
  return (
    <Pressable
      testID={testID}
      accessibilityState={{ selected: isSelected === true }}
      onPress={() => {
        // The `Pressable` itself is not disabled, so it still takes the touch; this check is what
        // stops a disabled row from reporting its account. The 0.6 opacity is only the visible
        // sign.
        if (onPress && !disable) onPress(account);
      }}
      style={[
        styles.box,
        { backgroundColor: colors.box.default, opacity: disable ? 0.6 : 1 },
        containerStyle,
      ]}
    >
      <WalletAvatar />
      <View style={styles.lines}>
        <Text weight="semiBold" numberOfLines={1}>
          {account.name}
        </Text>
        {forBottomSheet ? (
          <Text style={{ color: colors.text.secondary }}>
            {`${fiatSetting.currenUnitSymbol}${formatAccountTotal(total, 'input')}`}
          </Text>
        ) : null}
      </View>
      {isSelected ? <Icon name={rightIcon} size={scales(20)} color={colors.icon.default} /> : null}
    </Pressable>
  );
});

/**
 * These values come first in the style list, so `containerStyle`, placed last, can override them
 * as well as the background and the opacity.
 */
const styles = StyleSheet.create({
  box: { flexDirection: 'row', alignItems: 'center', borderRadius: 12, padding: 12, gap: 12 },
  lines: { flex: 1 },
});
