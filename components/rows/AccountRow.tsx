/*
 * Draws an account with an optional balance and one trailing icon, and turns a press into an
 * address or an account through `pressTarget`. The same content is returned either inside a
 * `Pressable` or bare, for a parent that handles the touches itself. The balance is read from the
 * account's currency manager, and the currency symbol from `useRowSources`.
 */
import { observer } from 'mobx-react-lite';
import { StyleSheet, View } from 'react-native';

import { Icon } from '@/components/icons/Icon';
import Pressable from '@/packages/ovira-mobile-ui/src/controls/Pressable';
import { Text } from '@/packages/ovira-mobile-ui/src/text/Text';
import { scales } from '@/packages/ovira-mobile-ui/src/theme/scales';
import { useColor } from '@/packages/ovira-mobile-ui/src/theme/useColor';

import { formatAccountTotal } from './rowFormats';
import type { RowAccount } from './rowModels';
import { useRowSources } from './RowSources';
import { WalletAvatar } from './WalletAvatar';

export interface AccountRowProps {
  account: RowAccount;
  /** Receives the account's address for `networkType`, or the account itself. */
  onPress?: (target: string | RowAccount) => void;
  /**
   * Shows the check mark, but only when `showMoreIcon` is off, as the two icons share one place.
   */
  activeAccount?: boolean;
  networkType?: string;
  /**
   * Returns the content without a `Pressable`, so `onPress` is never called and `disabled` only
   * greys the name.
   */
  forSwipeable?: boolean;
  showMoreIcon?: boolean;
  disabled?: boolean;
  showBalance?: boolean;
  /**
   * Narrows the total to a network; it is passed to the currency manager as it is, undefined
   * included.
   */
  networkId?: string;
  testID?: string;
}

/** The address a press hands over: the one of `networkType`, else the account itself. */
export function pressTarget(account: RowAccount, networkType: string | undefined): string | RowAccount {
  // Compared exactly, so an unknown type such as "tron" matches no branch. `addressOfFamily` in
  // the recipient picker differs: it falls back to the EVM address.
  const address =
    networkType === 'bitcoin'
      ? account.btcAddress
      : networkType === 'evm'
        ? account.ethAddress
        : networkType === 'solana'
          ? account.solAddress
          : '';
  // An account lacking the wanted address is handed over whole as well, so a receiver has to tell
  // a string from an object even when it passed a `networkType`. With "solana" and a `solAddress`,
  // it gets that string.
  return address ? address : account;
}

/** The account row that hands over the account's address on a press. */
export const AccountRow = observer(function AccountRow({
  account,
  onPress,
  activeAccount,
  networkType,
  forSwipeable,
  showMoreIcon,
  disabled,
  showBalance,
  networkId,
  testID = 'account-row',
}: AccountRowProps) {
  const legacy = useColor();
  const { fiatSetting } = useRowSources();
  // An account without a currency manager counts as 0, so the balance line still has a number to
  // format.
  const total = account.currencyManager?.totalValueByNetworkId(networkId) ?? 0;
  const content = (
    <View testID={forSwipeable ? testID : undefined} style={[styles.row, { height: scales(70) }]}>
      <WalletAvatar />
      <View style={styles.lines}>
        <Text
          weight="medium"
          numberOfLines={1}
          adjustsFontSizeToFit
          style={{ color: disabled ? legacy.gray_light_3 : legacy.white }}
        >
          {account.name}
        </Text>
        {showBalance ? (
          <Text style={{ color: legacy.gray_light_4 }}>
            {`Balance: ${fiatSetting.currenUnitSymbol}${formatAccountTotal(total, 'view')}`}
          </Text>
        ) : null}
      </View>
      {showMoreIcon ? (
        <Icon name="more-vertical" size={scales(20)} color={legacy.gray_light_4} />
      ) : activeAccount ? (
        <Icon name="ic-check-circle" size={scales(20)} color={legacy.status.success_default} />
      ) : null}
    </View>
  );
  // The view carries the `testID` only in this case; otherwise the `Pressable` below does, so the
  // id never appears twice for one row.
  if (forSwipeable) return content;
  return (
    <Pressable
      testID={testID}
      disabled={disabled}
      onPress={() => onPress?.(pressTarget(account, networkType))}
    >
      {content}
    </Pressable>
  );
});

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  lines: { flex: 1 },
});
