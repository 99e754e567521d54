/*
 * Draws the question asked before something is deleted, with one confirming button. The `type`
 * prop picks a single word that goes into both the warning text and the button's label. The
 * confirming press goes to the caller, and nothing is deleted or closed here.
 */
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';

import { Icon } from '@/components/icons/Icon';
import { TranslationKeys } from '@/i18n/TranslationKeys';
import { Button, ButtonType } from '@/packages/ovira-mobile-ui/src/controls/Button';
import { Text } from '@/packages/ovira-mobile-ui/src/text/Text';
import { scales } from '@/packages/ovira-mobile-ui/src/theme/scales';
import { useTheme } from '@/packages/ovira-mobile-ui/src/theme/theme';
import { ModalWrapper } from '@/shell/modals/ModalWrapper';

/** The name of the modal that asks before a wallet or an account is deleted. */
export const CONFIRM_DELETE_MODAL = 'modal-confirm-delete';

export interface DeleteConfirmationProps {
  /**
   * Left out, it counts as `delete-wallet`.
   */
  type?: 'delete-wallet' | 'delete-account';
  /**
   * Runs on the confirming press. The caller hides the modal itself, as the account screen does
   * before it starts the deletion.
   */
  onPress(): void;
}

/** The sheet's question before a deletion, naming what goes: the wallet or the account. */
export function DeleteConfirmation({ type = 'delete-wallet', onPress }: DeleteConfirmationProps) {
  const { t } = useTranslation();
  const { colors } = useTheme();
  // One word serves both texts: it replaces every `[xx]` of the message and follows the translated
  // delete label on the button. With `delete-account` both therefore say `account`.
  const word = type === 'delete-wallet' ? 'wallet' : 'account';
  return (
    <>
      <ModalWrapper.Body>
        <View style={styles.body}>
          <Icon name="toast-warning" size={64} color={colors.warning.default} />
          <Text weight="semiBold" style={styles.title}>
            {t(TranslationKeys.CONFIRMATION)}
          </Text>
          <Text testID="delete-confirmation-text" style={[styles.text, { color: colors.text.alternative }]}>
            {t(TranslationKeys.MAKE_SURE_DELETE).replaceAll('[xx]', word)}
          </Text>
        </View>
      </ModalWrapper.Body>
      <ModalWrapper.Footer>
        <Button testID="delete-confirm" type={ButtonType.DANGER} icon="trash-2" onPress={onPress}>
          {`${t(TranslationKeys.DELETE)} ${word}`}
        </Button>
      </ModalWrapper.Footer>
    </>
  );
}

const styles = StyleSheet.create({
  body: { alignItems: 'center', gap: scales(12), paddingHorizontal: scales(16), paddingTop: scales(8) },
  title: { fontSize: scales(18) },
  text: { textAlign: 'center', lineHeight: scales(20) },
});
