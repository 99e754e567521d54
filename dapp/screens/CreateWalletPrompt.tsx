/*
 * Asks a user who has no account to create a wallet, in a modal that `showCreateWalletPrompt`
 * opens and both buttons close under the same name constant. Create also opens the wallet tab and
 * clears the asking tab's cache, through callbacks that pass unchanged from the caller to the
 * component. The later button just closes the modal.
 */
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';

import { REQUEST_CREATE_WALLET_MODAL } from '@/dapp/requestHandOver';
import { TranslationKeys } from '@/i18n/TranslationKeys';
import { Button, ButtonType } from '@/packages/ovira-mobile-ui/src/controls/Button';
import { Icon } from '@/packages/ovira-mobile-ui/src/icons/Icon';
import { Text } from '@/packages/ovira-mobile-ui/src/text/Text';
import { scales } from '@/packages/ovira-mobile-ui/src/theme/scales';
import { useTheme } from '@/packages/ovira-mobile-ui/src/theme/theme';
import { hideModal, showModal } from '@/shell/modals/modalController';
import { ModalWrapper } from '@/shell/modals/ModalWrapper';

/**
 * Both callbacks run on Create; the later button calls neither.
 */
export interface CreateWalletPromptProps {
  /** Opens the wallet tab, where a wallet is made. */
  openWalletTab(): void;
  /** Clears the asking tab's web view cache. */
  clearCache(): void;
}

/** Shown when a page asks to connect while the app has no account. */
export function CreateWalletPrompt({ openWalletTab, clearCache }: CreateWalletPromptProps) {
  const { t } = useTranslation();
  const { colors } = useTheme();
  return (
    <>
      <ModalWrapper.Body>
        <View style={styles.content} testID="create-wallet-prompt">
          <Icon name="ic-add-circle" size={scales(72)} color={colors.primary.default} />
          <Text weight="semiBold" style={[styles.title, { color: colors.text.default }]}>
            Create Wallet
          </Text>
          <Text style={[styles.text, { color: colors.text.alternative }]}>
            {t(TranslationKeys.NEED_CREATE_ACCOUNT)}
          </Text>
        </View>
      </ModalWrapper.Body>
      <ModalWrapper.Footer>
        <View style={styles.buttons}>
          <Button
            testID="create-wallet-prompt-create"
            onPress={() => {
              // The wallet tab is requested before the modal starts to hide. Hiding is not
              // awaited, so the cache is cleared within the same press and does not wait for the
              // modal to be gone.
              openWalletTab();
              // Must be the name passed to `showModal` below, or the prompt would stay open.
              void hideModal(REQUEST_CREATE_WALLET_MODAL);
              clearCache();
            }}
          >
            {t(TranslationKeys.CREATE_ACCOUNT)}
          </Button>
          <Button
            testID="create-wallet-prompt-later"
            type={ButtonType.TERTIARY}
            onPress={() => void hideModal(REQUEST_CREATE_WALLET_MODAL)}
          >
            {t(TranslationKeys.BUTTON_MAYBE_LATER)}
          </Button>
        </View>
      </ModalWrapper.Footer>
    </>
  );
}

/** Shows the prompt in the modal "request-create-wallet", with no title, as tall as its content. */
export function showCreateWalletPrompt(props: CreateWalletPromptProps): Promise<void> {
  // Returns the promise of `showModal` as it is, so when it settles is decided there. With the
  // close button turned off, the prompt's own two buttons are the exits it offers.
  return showModal({
    name: REQUEST_CREATE_WALLET_MODAL,
    props: {
      title: '',
      content: <CreateWalletPrompt {...props} />,
      dynamicHeight: true,
      showCloseButton: false,
    },
  });
}

const styles = StyleSheet.create({
  content: { alignItems: 'center', paddingHorizontal: scales(16), paddingTop: scales(8), gap: scales(12) },
  title: { fontSize: scales(20), textAlign: 'center' },
  text: { fontSize: scales(14), textAlign: 'center', lineHeight: scales(20) },
  buttons: { gap: scales(8), alignSelf: 'stretch' },
});
