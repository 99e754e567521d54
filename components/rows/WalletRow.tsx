/*
 * Builds the wallet's line once as `content`, then returns it bare or inside a touchable,
 * depending on `forSwipeable`. Name and avatar id come from `wallet`, while the account count is
 * worked out on each render from the accounts that the shared wallet manager returns.
 */
import { observer } from 'mobx-react-lite';
import { useTranslation } from 'react-i18next';
import { StyleSheet, TouchableOpacity, View, type GestureResponderEvent } from 'react-native';

import { Avatar } from '@/components/avatar/Avatar';
import { Icon } from '@/components/icons/Icon';
import { Chip } from '@/components/listItem/Chip';
import { TranslationKeys } from '@/i18n/TranslationKeys';
import { Text } from '@/packages/ovira-mobile-ui/src/text/Text';
import { scales } from '@/packages/ovira-mobile-ui/src/theme/scales';
import { useTheme } from '@/packages/ovira-mobile-ui/src/theme/theme';

import type { RowWallet } from './rowModels';
import { useRowSources } from './RowSources';

export interface WalletRowProps {
  wallet: RowWallet;
  /**
   * Takes effect only without `forSwipeable`; the bare row has no touchable to call it.
   */
  onPress?: (event: GestureResponderEvent) => void;
  activeWallet?: boolean;
  withArrow?: boolean;
  /**
   * For a parent that handles the touches itself.
   */
  forSwipeable?: boolean;
  testID?: string;
}

/** The wallet row: its identicon, name, "In use" chip and the number of shown accounts. */
export const WalletRow = observer(function WalletRow({
  wallet,
  onPress,
  activeWallet,
  withArrow = true,
  forSwipeable,
  testID = 'wallet-row',
}: WalletRowProps) {
  const { colors } = useTheme();
  const { t } = useTranslation();
  const { walletManager } = useRowSources();
  // An account whose `shown` is missing counts as hidden, since the field is optional. With one
  // shown and one hidden account the line reads "1 accounts ". The filter reads `shown` while
  // rendering, so with observable accounts the count follows a change.
  const shownAccounts = walletManager.getWalletAccounts(wallet).filter((account) => account.shown).length;
  // The test id goes on this view only when no touchable will carry it, so that it appears once in
  // either form.
  const content = (
    <View testID={forSwipeable ? testID : undefined} style={[styles.row, { height: scales(64) }]}>
      <Avatar id={wallet.store.avtWallet} size={scales(42)} type="wallet" />
      <View style={styles.lines}>
        <View style={styles.title}>
          <Text weight="medium" numberOfLines={1} adjustsFontSizeToFit style={styles.shrink}>
            {wallet.name}
          </Text>
          {activeWallet ? <Chip label={t(TranslationKeys.IN_USE)} type="active" /> : null}
        </View>
        <Text numberOfLines={1} ellipsizeMode="middle" style={{ color: colors.text.secondary }}>
          {`${shownAccounts} accounts `}
        </Text>
      </View>
      {withArrow ? <Icon name="arrow-right" size={scales(20)} color="#FFFFFF" /> : null}
    </View>
  );
  // Hooks must run in the same order on every render, so this early return has to stay below them.
  if (forSwipeable) return content;
  return (
    <TouchableOpacity testID={testID} onPress={onPress}>
      {content}
    </TouchableOpacity>
  );
});

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  lines: { flex: 1 },
  title: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  shrink: { flexShrink: 1 },
});
