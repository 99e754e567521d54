/*
 * Draws the head row of a section in the wallet list: the name and an optional backup badge on the
 * left, a pressable link on the right. It holds no state of its own; the flags in the props pick
 * the badge and the link's wording, and a press goes straight to the caller's onPress, which
 * decides where it leads.
 */
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';

import { BackupStatusBadge } from '@/components/backup/BackupStatusBadge';
import { Icon } from '@/components/icons/Icon';
import { TranslationKeys } from '@/i18n/TranslationKeys';
import Pressable from '@/packages/ovira-mobile-ui/src/controls/Pressable';
import { Text } from '@/packages/ovira-mobile-ui/src/text/Text';
import { scales } from '@/packages/ovira-mobile-ui/src/theme/scales';
import { useTheme } from '@/packages/ovira-mobile-ui/src/theme/theme';

export interface WalletSectionHeaderProps {
  name: string;
  isBackup?: boolean;
  /**
   * When true, no badge is drawn, so isBackup has no effect, and the link reads MANAGE_ACCOUNTS.
   * False and undefined both give the badge and MANAGE_WALLET.
   */
  isImportedAccount?: boolean;
  onPress(): void;
}

/** A section's name, a wallet's backup state, and the link to its management screen. */
export function WalletSectionHeader({
  name,
  isBackup,
  isImportedAccount,
  onPress,
}: WalletSectionHeaderProps) {
  const { t } = useTranslation();
  const { colors } = useTheme();
  return (
    <View style={styles.row}>
      <View style={styles.nameLine}>
        <Text testID="wallet-section-name" weight="semiBold" numberOfLines={1} style={styles.name}>
          {name}
        </Text>
        {isImportedAccount ? null : <BackupStatusBadge isBackup={isBackup} />}
      </View>
      <Pressable testID="wallet-section-manage" onPress={onPress} style={styles.link}>
        <Text weight="medium" style={{ color: colors.primary.default }}>
          {t(isImportedAccount ? TranslationKeys.MANAGE_ACCOUNTS : TranslationKeys.MANAGE_WALLET)}
        </Text>
        <Icon name="chevron-right" size={scales(16)} color={colors.primary.default} />
      </Pressable>
    </View>
  );
}

/**
 * nameLine takes the width the link leaves, and the name may shrink inside it, so a long name is
 * cut to one line instead of pushing the link out.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: scales(8), paddingVertical: scales(8) },
  nameLine: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: scales(8) },
  name: { fontSize: scales(16), flexShrink: 1 },
  link: { flexDirection: 'row', alignItems: 'center', gap: scales(2) },
});
