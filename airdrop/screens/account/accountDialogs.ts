import { DIALOG_DELAY_MS } from '@/airdrop/account/accountCodes';
import { waitFromMessage } from '@/airdrop/account/codeEntry';
import { i18n } from '@/i18n/i18n';
import { TranslationKeys } from '@/i18n/TranslationKeys';
import { goBack, navigate } from '@/shell/navigation/navigationHelpers';
import { toggleConfirm } from '@/shell/overlays/ConfirmStore';

const WARNING_TITLE = 'Warning';
const ERROR_ICON = 'toast-error';

/**
 * The rate-limit warning: the code's text with its "[countdown]" live, counting down the
 * backend's wait; "Back to home" leaves for the mining tab. Raised a moment after the failure,
 * once the screen's own busy state is off. The returned function cancels a dialog not yet raised.
 */
export function raiseWaitDialog(code: string, message: string): () => void {
  const handle = setTimeout(() => {
    toggleConfirm(
      true,
      WARNING_TITLE,
      i18n.t(code),
      '',
      waitFromMessage(message),
      ERROR_ICON,
      i18n.t(TranslationKeys.I_GOT_IT),
      i18n.t(TranslationKeys.BACK_TO_HOME),
      () => undefined,
      () => navigate('Mining'),
    );
  }, DIALOG_DELAY_MS);
  return () => clearTimeout(handle);
}

/** An expired sign-up or reset: "Retry" goes back to the screen that requested the code. */
export function raiseExpiryDialog(text: string): () => void {
  const handle = setTimeout(() => {
    toggleConfirm(
      true,
      WARNING_TITLE,
      text,
      '',
      0,
      ERROR_ICON,
      i18n.t(TranslationKeys.RETRY),
      i18n.t(TranslationKeys.BACK_TO_HOME),
      () => goBack(),
      () => navigate('Mining'),
    );
  }, DIALOG_DELAY_MS);
  return () => clearTimeout(handle);
}
