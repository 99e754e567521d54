/*
 * Draws the contents of the sheet about one stored cloud backup, split into a body and a footer.
 * The record comes in as a prop and is only read. The delete button hands control back through the
 * callback, so whatever has to happen around the deletion is the work of the component that opened
 * the sheet.
 */
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';

import { HomeIcon as Icon } from '@/components/icons/HomeIcon';
import { TranslationKeys } from '@/i18n/TranslationKeys';
import { formatDateToString } from '@/lib/time/dates';
import { Button, ButtonType } from '@/packages/ovira-mobile-ui/src/controls/Button';
import { Text } from '@/packages/ovira-mobile-ui/src/text/Text';
import { scales } from '@/packages/ovira-mobile-ui/src/theme/scales';
import { useTheme } from '@/packages/ovira-mobile-ui/src/theme/theme';
import { ModalWrapper } from '@/shell/modals/ModalWrapper';
import type { BackupData } from '@/wallet/cloudBackupConstants';

/** The name of the sheet that shows a wallet's cloud backup. */
export const CLOUD_BACKUP_MODAL = 'modal-backup-cloud';

export interface CloudBackupDetailsProps {
  /**
   * Its `name` is shown as it is stored, its `time` after a pass through `formatDateToString`.
   */
  backupCloud: BackupData;
  /**
   * Called straight from the press, with no question in between.
   */
  onDeleteCloud(): void;
}

/** A wallet's cloud backup: its name, when it was written, and its deletion. */
export function CloudBackupDetails({ backupCloud, onDeleteCloud }: CloudBackupDetailsProps) {
  const { t } = useTranslation();
  const { colors } = useTheme();
  return (
    <>
      <ModalWrapper.Body>
        <View style={styles.body}>
          <View style={[styles.tile, { backgroundColor: colors.box.alternative }]}>
            <Icon name="ic-backup-cloud" size={32} color={colors.icon.default} />
          </View>
          <Text weight="bold" style={styles.name}>
            {backupCloud.name}
          </Text>
          <Text style={{ color: colors.text.alternative }}>
            {`${t(TranslationKeys.LAST_UPDATE)} ${formatDateToString(backupCloud.time)}`}
          </Text>
        </View>
      </ModalWrapper.Body>
      <ModalWrapper.Footer>
        <Button testID="delete-cloud-backup" type={ButtonType.DANGER} icon="trash-2" onPress={onDeleteCloud}>
          {t(TranslationKeys.DELETE_BACKUP)}
        </Button>
      </ModalWrapper.Footer>
    </>
  );
}

/**
 * Colours are set inline above because they come from the theme, which is read inside the
 * component. The tile's radius is half its side of 64, which makes it a circle.
 */
const styles = StyleSheet.create({
  body: { alignItems: 'center', gap: scales(8), paddingTop: scales(8) },
  tile: { width: 64, height: 64, borderRadius: 32, alignItems: 'center', justifyContent: 'center' },
  name: { fontSize: scales(20) },
});
