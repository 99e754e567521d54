/*
 * Draws an account's name between the avatar and an arrow, with no balance and no selected state.
 * It is an observer, so renaming an observable account redraws the row.
 */
import { observer } from 'mobx-react-lite';
import { StyleSheet, View } from 'react-native';

import { Icon } from '@/components/icons/Icon';
import { HighlightTouchable } from '@/components/listItem/HighlightTouchable';
import { Text } from '@/packages/ovira-mobile-ui/src/text/Text';
import { scales } from '@/packages/ovira-mobile-ui/src/theme/scales';

import type { RowAccount } from './rowModels';
import { WalletAvatar } from './WalletAvatar';

/** An account row with a right arrow; a press hands over the account. */
export const AccountPreviewRow = observer(function AccountPreviewRow({
  account,
  onPress,
  testID = 'account-preview-row',
}: {
  account: RowAccount;
  /**
   * Gets the whole account, unlike `AccountRow`, whose press may yield only an address.
   */
  onPress?: (account: RowAccount) => void;
  testID?: string;
}) {
  return (
    <HighlightTouchable testID={testID} onPress={() => onPress?.(account)}>
      <View style={[styles.row, { height: scales(61) }]}>
        <WalletAvatar />
        <Text weight="medium" numberOfLines={1} style={styles.name}>
          {account.name}
        </Text>
        <Icon name="arrow-right" size={scales(20)} color="#FFFFFF" />
      </View>
    </HighlightTouchable>
  );
});

/**
 * The name takes all the spare width, which holds the arrow at the right edge and lets a long name
 * be cut to one line.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  name: { flex: 1 },
});
