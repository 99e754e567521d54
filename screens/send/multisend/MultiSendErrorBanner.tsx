/*
 * Draws an error notice for a batch, or nothing when there is no message. Counts and error codes
 * are read from the form during render, so the observer redraws as they change; bannerMessage
 * turns them into the text, and the same facts help decide whether a re-upload is offered.
 */
import { observer } from 'mobx-react-lite';
import { StyleSheet } from 'react-native';

import { WalletIcon as Icon } from '@/components/icons/WalletIcon';
import Pressable from '@/packages/ovira-mobile-ui/src/controls/Pressable';
import { Text } from '@/packages/ovira-mobile-ui/src/text/Text';
import { scales } from '@/packages/ovira-mobile-ui/src/theme/scales';
import { useTheme } from '@/packages/ovira-mobile-ui/src/theme/theme';
import type { MultiSend } from '@/transactions/send/MultiSend';

import { bannerMessage, MULTI_SEND_TEXTS, offersReUpload } from './multiSendTexts';

export interface MultiSendErrorBannerProps {
  form: MultiSend;
  /**
   * Affects the re-upload offer alone; the message does not depend on it.
   */
  uploadFile: boolean;
  /** Scrolls to the first row with a bad address. */
  onPress(): void;
  onReUpload(): void;
}

/** The line above "Send" that names what keeps the batch from going. */
export const MultiSendErrorBanner = observer(function MultiSendErrorBanner({
  form,
  uploadFile,
  onPress,
  onReUpload,
}: MultiSendErrorBannerProps) {
  const { colors } = useTheme();
  // The codes are copied out as a plain array with one item per stored error, so equal codes stay
  // repeated.
  const facts = {
    rowCount: form.receiversData.size,
    receiverErrorCount: form.receiverErrorCount,
    amountCodes: [...form.amountErrors.values()],
  };
  const message = bannerMessage(facts);
  // useTheme runs before this return, so the order of hooks is the same with or without a message.
  if (!message) return null;
  const color = colors.error.default;
  return (
    <Pressable
      testID="multisend-error-banner"
      onPress={onPress}
      style={[styles.banner, { borderColor: color, backgroundColor: colors.backgroundColor.muted }]}
    >
      <Icon name="circle-i" size={scales(16)} color={color} />
      <Text style={[styles.message, { color }]}>{message}</Text>
      {offersReUpload({ uploadFile, ...facts }) ? (
        <Pressable testID="multisend-reupload" onPress={onReUpload}>
          <Text weight="semiBold" style={{ color }}>
            {MULTI_SEND_TEXTS.reUpload}
          </Text>
        </Pressable>
      ) : null}
    </Pressable>
  );
});

const styles = StyleSheet.create({
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: scales(8),
    borderWidth: 1,
    borderRadius: 12,
    padding: scales(12),
    marginBottom: scales(8),
  },
  message: { flex: 1, fontSize: scales(12) },
});
