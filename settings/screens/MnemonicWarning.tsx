/*
 * Holds the content of a warning sheet and the function that opens it. The opener hands the
 * content to the modal controller under a fixed name, and the button in the sheet hides the modal
 * of that same name.
 */
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';

import { Icon } from '@/components/icons/Icon';
import { TranslationKeys } from '@/i18n/TranslationKeys';
import { Button } from '@/packages/ovira-mobile-ui/src/controls/Button';
import { Text } from '@/packages/ovira-mobile-ui/src/text/Text';
import { scales } from '@/packages/ovira-mobile-ui/src/theme/scales';
import { useTheme } from '@/packages/ovira-mobile-ui/src/theme/theme';
import { hideModal, showModal } from '@/shell/modals/modalController';
import { ModalWrapper } from '@/shell/modals/ModalWrapper';

/**
 * Opening and closing both use this name; if the two differed, the button would not close the
 * sheet it stands in.
 */
export const MNEMONIC_WARNING_MODAL = 'confirm';

/** The sheet shown after a screenshot of a secret: what not to do with that picture. */
export function MnemonicWarning() {
  const { t } = useTranslation();
  const { colors } = useTheme();
  return (
    <>
      <ModalWrapper.Body>
        <View testID="mnemonic-warning" style={styles.content}>
          <Icon name="toast-error" size={48} />
          <Text weight="bold" style={[styles.title, { color: colors.error.default }]}>
            {t(TranslationKeys.RISK_WARNING)}
          </Text>
          <Text style={styles.text}>{t(TranslationKeys.DO_NOT_SCREENSHOT)}</Text>
        </View>
      </ModalWrapper.Body>
      <ModalWrapper.Footer>
        <Button testID="mnemonic-warning-ok" onPress={() => void hideModal(MNEMONIC_WARNING_MODAL)}>
          {t(TranslationKeys.I_UNDERSTOOD)}
        </Button>
      </ModalWrapper.Footer>
    </>
  );
}

/** Opens the screenshot warning sheet. */
export function openMnemonicWarning(): Promise<void> {
  // The close button is turned off, which leaves the "understood" button as the way out that the
  // content itself offers. The controller's promise is returned, so a caller can wait on it or
  // handle its failure.
  return showModal({
    name: MNEMONIC_WARNING_MODAL,
    props: { content: <MnemonicWarning />, dynamicHeight: true, showCloseButton: false },
  });
}

const styles = StyleSheet.create({
  content: { alignItems: 'center', paddingHorizontal: scales(16), paddingTop: scales(8), gap: scales(12) },
  title: { fontSize: scales(20), textAlign: 'center' },
  text: { fontSize: scales(14), textAlign: 'center', lineHeight: scales(20) },
});
