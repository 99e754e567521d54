/*
 * Shows a reminder with two ways to back up a wallet and a button to dismiss it. Both ways store a
 * callback and then open the passcode screen; the export starts only when that callback is called
 * with the validation string. The banner keeps no visibility state: dismissing it records the
 * wallet's id in the wallet store, and whoever renders the banner decides whether it stays.
 */
import { useTranslation } from 'react-i18next';
import { Image, StyleSheet, View } from 'react-native';

import { TranslationKeys } from '@/i18n/TranslationKeys';
import ActionButton from '@/packages/ovira-mobile-ui/src/controls/ActionButton';
import { ButtonType } from '@/packages/ovira-mobile-ui/src/controls/Button';
import ButtonPair from '@/packages/ovira-mobile-ui/src/controls/ButtonPair';
import { Text } from '@/packages/ovira-mobile-ui/src/text/Text';
import { scales } from '@/packages/ovira-mobile-ui/src/theme/scales';

import { useWalletHome, type BackupStep, type HomeWallet } from './WalletHomeServices';

// The bundler turns only a static require() into an asset reference.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const ILLUSTRATION = require('../../assets/images/backup-shield.png') as number;

/**
 * The reminder to back the wallet up. A backup goes through the passcode screen: its success
 * hands the one-time unlock token to the backup entry, which unlocks the phrase and moves on.
 */
export function BackupBanner({ wallet }: { wallet: HomeWallet }) {
  const { t } = useTranslation();
  const services = useWalletHome();
  // Shared by both buttons, which differ only in `nextStep`: `cloud` or `manual`. The callback
  // holds the step and the wallet of this render, so the export concerns the wallet whose banner
  // was pressed.
  const startBackup = (nextStep: BackupStep) => {
    services.setVerifyPasscodeCallback((validateString) =>
      services.exportMnemonic({ nextStep, validateString, currentWallet: wallet }),
    );
    // Comes after the callback is set, so the passcode screen finds it in place when it opens.
    services.navigate('VerifyPasscode');
  };
  return (
    <View testID="backup-banner" style={styles.banner}>
      <ActionButton
        testID="backup-banner-close"
        iconName="ic-cancel"
        style={styles.close}
        onPress={() => services.walletStore.addWalletNoBackupRequired(wallet.id)}
      />
      <View style={styles.message} pointerEvents="none">
        <Image source={ILLUSTRATION} style={styles.illustration} />
        <Text weight="bold" style={styles.text}>
          {t(TranslationKeys.BACK_UP_TO_SECURE)}
        </Text>
      </View>
      <ButtonPair
        leftProps={{
          type: ButtonType.TERTIARY,
          children: `Back up with ${services.cloudBackupName()}`,
          onPress: () => startBackup('cloud'),
          testID: 'backup-cloud',
        }}
        rightProps={{
          type: ButtonType.DEFAULT,
          children: t(TranslationKeys.BACK_UP_MANUALLY),
          onPress: () => startBackup('manual'),
          testID: 'backup-manual',
        }}
      />
    </View>
  );
}

/**
 * The close button is out of the layout flow, laid over the top right corner. `zIndex` lifts it
 * above the message row, which comes later in the tree, and the row's right padding keeps the text
 * away from that corner.
 */
const styles = StyleSheet.create({
  banner: { paddingHorizontal: scales(16), paddingVertical: scales(12), gap: scales(8) },
  close: { position: 'absolute', top: scales(8), right: scales(16), zIndex: 1 },
  message: { flexDirection: 'row', alignItems: 'center', gap: scales(12), paddingRight: scales(32) },
  illustration: { width: scales(120), height: scales(120) },
  text: { flex: 1, fontSize: scales(16) },
});
