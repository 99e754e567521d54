/*
 * Draws the bottom of the batch screen: an error banner while the batch model and its form exist,
 * and the send button. It keeps no state of its own; presses go out through the callbacks, and as
 * an observer it draws again when the store values it reads change.
 */
import { observer } from 'mobx-react-lite';
import { useTranslation } from 'react-i18next';

import { Footer } from '@/components/screenFrame/Footer';
import { TranslationKeys } from '@/i18n/TranslationKeys';
import { Button } from '@/packages/ovira-mobile-ui/src/controls/Button';
import type { MultiSendStore } from '@/transactions/send/MultiSendStore';

import { MultiSendErrorBanner } from './MultiSendErrorBanner';
import { sendIsDisabled } from './useMultiSendStores';

export interface MultiSendFooterProps {
  built: MultiSendStore | undefined;
  /** Scrolls to the first row with a bad address. */
  onPressBanner(): void;
  onReUpload(): void;
  onSend(): void;
}

/** The error banner over "Send", which answers only while the batch can go. */
export const MultiSendFooter = observer(function MultiSendFooter({
  built,
  onPressBanner,
  onReUpload,
  onSend,
}: MultiSendFooterProps) {
  const { t } = useTranslation();
  // While `built` is undefined the form is too: no banner is mounted, yet the button stays on
  // screen and `sendIsDisabled` decides from two undefined values.
  const form = built?.vmStates;
  return (
    <Footer
      footerMessage={
        form && built ? (
          <MultiSendErrorBanner
            form={form}
            uploadFile={built.uploadFile}
            onPress={onPressBanner}
            onReUpload={onReUpload}
          />
        ) : undefined
      }
    >
      <Button testID="multisend-send" disabled={sendIsDisabled(form, built)} onPress={onSend}>
        {t(TranslationKeys.BUTTON_SEND)}
      </Button>
    </Footer>
  );
});
