import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';

import { ChainIcon } from '@/components/images/ChainIcon';
import { TranslationKeys } from '@/i18n/TranslationKeys';
import { Button, ButtonType } from '@/packages/ovira-mobile-ui/src/controls/Button';
import { Text } from '@/packages/ovira-mobile-ui/src/text/Text';
import { scales } from '@/packages/ovira-mobile-ui/src/theme/scales';
import { useTheme } from '@/packages/ovira-mobile-ui/src/theme/theme';
import ToastItem from '@/packages/ovira-mobile-ui/src/toast/ToastItem';
import { ToastType } from '@/packages/ovira-mobile-ui/src/toast/ToastType';
import { copyToClipboard } from '@/packages/ovira-mobile-ui/src/utils/clipboard';
import { hideModal } from '@/shell/modals/modalController';
import { ModalWrapper } from '@/shell/modals/ModalWrapper';

import { COPIED_PHRASE_LIFETIME_MS } from '../MnemonicView';

/** The name of the sheet that shows one key in full. */
export const COPY_PRIVATE_KEY_MODAL = 'copy-private-key';

export interface ModalWarningCopyPrivateKeyProps {
  networkId: string;
  logoURI?: string;
  name: string;
  privateKey: string;
}

/**
 * One key in full with its warning. "Copy Anyway" closes the sheet first, then copies the key
 * as a sensitive clip that leaves the clipboard after a minute if nothing replaced it.
 */
export function ModalWarningCopyPrivateKey({ networkId, name, privateKey }: ModalWarningCopyPrivateKeyProps) {
  const { t } = useTranslation();
  const { colors } = useTheme();
  const copy = async () => {
    await hideModal(COPY_PRIVATE_KEY_MODAL);
    await copyToClipboard(privateKey, undefined, {
      sensitive: true,
      clearAfterMs: COPIED_PHRASE_LIFETIME_MS,
    }).catch(() => undefined);
  };
  return (
    <>
      <ModalWrapper.Body>
        <View style={styles.body}>
          <ChainIcon networkId={networkId} style={styles.icon} />
          <Text style={styles.name}>{name}</Text>
          <Text testID="copy-private-key-value" style={[styles.key, { color: colors.text.secondary }]}>
            {privateKey}
          </Text>
          <ToastItem type={ToastType.WARNING} message={t(TranslationKeys.DO_NOT_SHARE_KEY)} />
        </View>
      </ModalWrapper.Body>
      <ModalWrapper.Footer backgroundColor={colors.modal.default}>
        <Button testID="copy-anyway" type={ButtonType.SECONDARY} icon="copy" onPress={() => void copy()}>
          {t(TranslationKeys.COPY_ANYWAY)}
        </Button>
      </ModalWrapper.Footer>
    </>
  );
}

const styles = StyleSheet.create({
  body: { alignItems: 'center', gap: scales(12), paddingTop: scales(8), paddingHorizontal: scales(16) },
  icon: { width: 40, height: 40 },
  name: { fontSize: scales(16), textAlign: 'center' },
  // A key has no spaces: as wide as the sheet, it breaks between characters instead of running
  // past both edges, so every character stays readable.
  key: { alignSelf: 'stretch', fontSize: scales(12), textAlign: 'center' },
});
