/*
 * Builds the content of a modal sheet and the function that puts it on screen. Opening and closing
 * both go through the shared modal controller and meet only in the modal's name: the content is
 * shown under it, and the button hides that same name.
 */
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';

import { TranslationKeys } from '@/i18n/TranslationKeys';
import { Button } from '@/packages/ovira-mobile-ui/src/controls/Button';
import { Icon } from '@/packages/ovira-mobile-ui/src/icons/Icon';
import { Text } from '@/packages/ovira-mobile-ui/src/text/Text';
import { scales } from '@/packages/ovira-mobile-ui/src/theme/scales';
import { useTheme } from '@/packages/ovira-mobile-ui/src/theme/theme';
import { hideModal, showModal } from '@/shell/modals/modalController';
import { ModalWrapper } from '@/shell/modals/ModalWrapper';

/**
 * Shared by the show and hide calls; if the two used different names, the button would no longer
 * close this sheet. The test also looks for it in the controller's list of mounted modals.
 */
export const SUCCESS_CREATE_WALLET_MODAL = 'success-create-wallet-modal';

/** The sheet that announces a finished wallet; its one button only closes it. */
export function SuccessCreateWalletComponent() {
  const { t } = useTranslation();
  const { colors } = useTheme();
  return (
    <>
      <ModalWrapper.Body>
        <View style={styles.content}>
          <Icon name="tick-circle" size={scales(96)} />
          <Text weight="bold" style={[styles.title, { color: colors.text.default }]}>
            {t(TranslationKeys.YOUR_WALLET_READY_TITLE)}
          </Text>
          <Text style={[styles.text, { color: colors.text.default }]}>
            {t(TranslationKeys.YOUR_WALLET_READY)}
          </Text>
        </View>
      </ModalWrapper.Body>
      <ModalWrapper.Footer>
        <Button testID="explore-now" onPress={() => void hideModal(SUCCESS_CREATE_WALLET_MODAL)}>
          {t(TranslationKeys.BUTTON_EXPLORE_NOW)}
        </Button>
      </ModalWrapper.Footer>
    </>
  );
}

/** Shows the success sheet of a finished wallet. */
export function toggleCreateWalletSuccess(): Promise<void> {
  // Only opens the sheet, whatever the function's name suggests; closing is left to the button
  // inside the content, as the close button is switched off. The controller's promise is passed
  // on, so a caller may wait for it or drop it.
  return showModal({
    name: SUCCESS_CREATE_WALLET_MODAL,
    props: { content: <SuccessCreateWalletComponent />, dynamicHeight: true, showCloseButton: false },
  });
}

const styles = StyleSheet.create({
  content: { alignItems: 'center', paddingHorizontal: scales(16), paddingTop: scales(8), gap: scales(12) },
  title: { fontSize: scales(20), textAlign: 'center' },
  text: { fontSize: scales(14), textAlign: 'center', lineHeight: scales(20) },
});
