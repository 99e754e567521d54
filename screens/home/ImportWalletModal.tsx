import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';

import { OptionCard } from '@/components/wallet/OptionCard';
import { TranslationKeys } from '@/i18n/TranslationKeys';
import { useBottomModal } from '@/shell/modals/BottomModalContext';
import { ModalWrapper } from '@/shell/modals/ModalWrapper';

/** Where an import choice leads once the passcode step is behind it. */
export type ImportRoute = 'ImportWallet' | 'ICloudBackup';

export interface ImportWalletModalProps {
  /** Told of the choice at once; the sheet then closes itself. */
  onPress(nextRoute: ImportRoute): void;
  /** "iCloud Backup" on iOS, "Google Drive backup" elsewhere. */
  backupPlatform: string;
}

/** The body of the "Import Wallet" sheet: a key or phrase, or a cloud backup. */
export function ImportWalletModal({ onPress, backupPlatform }: ImportWalletModalProps) {
  const { t } = useTranslation();
  const { close } = useBottomModal();
  const choose = (nextRoute: ImportRoute) => {
    onPress(nextRoute);
    close();
  };
  return (
    <ModalWrapper.Body>
      <View style={styles.column}>
        <OptionCard
          testID="import-key-or-phrase"
          iconName="ic-import-key"
          title={t(TranslationKeys.SEED_AND_PRIVATE_KEY)}
          detail={t(TranslationKeys.SEED_AND_PRIVATE_KEY_DESC)}
          onPress={() => choose('ImportWallet')}
        />
        <OptionCard
          testID="import-cloud-backup"
          iconName="ic-backup-cloud"
          title={backupPlatform}
          detail={`${t(TranslationKeys.RESTORE_WALLET_FROM)} ${backupPlatform}`}
          onPress={() => choose('ICloudBackup')}
        />
      </View>
    </ModalWrapper.Body>
  );
}

const styles = StyleSheet.create({ column: { gap: 8 } });
