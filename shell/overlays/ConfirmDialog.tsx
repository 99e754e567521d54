/*
 * Draws the app-wide confirm dialog from an observable store: icon, title, message and up to two
 * buttons over a blurred, darkened screen. The store decides what shows and when; the component
 * only passes presses back to it and asks it to close when a countdown ends. The message is either
 * a countdown text or a text with one highlighted part, chosen by timeRemaining.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useRef } from 'react';
import { Dimensions, Modal, StyleSheet, View } from 'react-native';

import { TranslationKeys } from '@/i18n/TranslationKeys';
import { Button, ButtonType } from '@/packages/ovira-mobile-ui/src/controls/Button';
import { Icon } from '@/packages/ovira-mobile-ui/src/icons/Icon';
import { Text } from '@/packages/ovira-mobile-ui/src/text/Text';
import { oviraColors } from '@/packages/ovira-mobile-ui/src/theme/oviraColors';
import { scales } from '@/packages/ovira-mobile-ui/src/theme/scales';
import { useTheme } from '@/packages/ovira-mobile-ui/src/theme/theme';

import { BlurView } from './BlurView';
import { confirmStore, type ConfirmStore } from './ConfirmStore';
import { countdownText, fillCountdown, splitHighlight } from './countdown';
import { overlayText } from './overlayTexts';
import { useCountdownTime } from './useCountdownTime';

/** Near-black veil over the blurred screen behind the dialog. */
const VEIL = oviraColors.black_20;

interface MessageProps {
  message: string;
  highlight: string;
  /**
   * Above zero the message is a countdown and highlight is ignored; at zero there is no countdown
   * and onCountdownEnd is not called.
   */
  timeRemaining: number;
  onCountdownEnd: () => void;
}

/** The dialog's message; one instance per shown dialog, so each dialog has its own countdown. */
function DialogMessage({ message, highlight, timeRemaining, onCountdownEnd }: MessageProps) {
  const { colors } = useTheme();
  // Called for messages without a countdown too, because hooks must run in the same order on each
  // drawing.
  const countdown = useCountdownTime(timeRemaining);
  // A ref rather than state, so that updating it causes no further drawing.
  const wasComplete = useRef(countdown.isComplete);

  useEffect(() => {
    // The close follows the change to complete, never a reading of complete on the first drawing.
    if (timeRemaining > 0 && countdown.isComplete && !wasComplete.current) onCountdownEnd();
    // Recorded after the test above; written earlier, it would equal the current reading and the
    // change to complete would go unnoticed.
    wasComplete.current = countdown.isComplete;
  }, [countdown.isComplete, timeRemaining, onCountdownEnd]);

  const style = [styles.message, { color: colors.text.alternative }];
  if (timeRemaining > 0) {
    // The words for minutes and seconds are looked up on each drawing and passed in, so the
    // formatting helper needs no translations of its own.
    const time = countdownText(countdown.remainingMs, {
      minutes: overlayText(TranslationKeys.MINUTES),
      seconds: overlayText(TranslationKeys.SECONDS),
    });
    return (
      <Text weight="semiBold" style={style} testID="confirm-dialog-message">
        {fillCountdown(message, time)}
      </Text>
    );
  }
  // When splitHighlight gives no parts, the whole message is drawn in one colour.
  const parts = splitHighlight(message, highlight);
  return (
    <Text weight="semiBold" style={style} testID="confirm-dialog-message">
      {parts ? (
        <>
          {parts.before}
          <Text weight="semiBold" style={[styles.message, { color: colors.primary.default }]}>
            {parts.highlight}
          </Text>
          {parts.after}
        </>
      ) : (
        message
      )}
    </Text>
  );
}

export interface ConfirmDialogProps {
  /** The store to show; the app-wide one unless a test gives its own. */
  store?: ConfirmStore;
}

/** The confirm dialog's host. Only its buttons, its countdown or a caller close it. */
const ConfirmDialog = observer(function ConfirmDialog({ store = confirmStore }: ConfirmDialogProps) {
  const { colors } = useTheme();
  // With neither title set, the divider goes along with the buttons, and the dialog then closes
  // only through its countdown or a caller. A button that has a title but no callback is drawn
  // disabled.
  const hasButtons = !!store.defaultButtonTitle || !!store.secondaryButtonTitle;
  // The ref keeps the first function, so its identity is stable across drawings and does not rerun
  // the message's effect. It closes the store given on the first drawing.
  const closeOnCountdownEnd = useRef(() => store.setConfirm(false)).current;

  // The veil is a layer of its own above the blur, because BlurView is a plain container on
  // Android and would not darken the screen there. The key on the message remounts it for a new
  // dialogId, so a second dialog shown without a gap starts with a fresh countdown and a fresh
  // record of completion.
  return (
    <Modal
      transparent
      animationType="fade"
      visible={store.visible}
      statusBarTranslucent
      onRequestClose={ignoreBackKey}
    >
      <View style={styles.screen} testID="confirm-dialog">
        <BlurView
          blurAmount={10}
          reducedTransparencyFallbackColor={VEIL}
          containerStyle={StyleSheet.absoluteFill}
        />
        <View style={[StyleSheet.absoluteFill, { backgroundColor: VEIL }]} pointerEvents="none" />
        <View style={[styles.card, { backgroundColor: colors.modal.default }]}>
          <View style={styles.head}>
            {store.iconName ? <Icon name={store.iconName} size={scales(40)} /> : null}
            <View style={styles.texts}>
              <Text weight="semiBold" style={styles.title} testID="confirm-dialog-title">
                {store.title}
              </Text>
              <DialogMessage
                key={store.dialogId}
                message={store.message}
                highlight={store.messageHighlight}
                timeRemaining={store.timeRemaining}
                onCountdownEnd={closeOnCountdownEnd}
              />
            </View>
          </View>
          {hasButtons ? (
            <>
              <View style={[styles.divider, { backgroundColor: colors.text.disabled }]} />
              <View style={styles.buttons}>
                {store.defaultButtonTitle ? (
                  <Button
                    testID="confirm-dialog-default"
                    style={styles.button}
                    disabled={!store.defaultCallback}
                    onPress={() => store.press('default')}
                  >
                    {store.defaultButtonTitle}
                  </Button>
                ) : null}
                {store.secondaryButtonTitle ? (
                  <Button
                    testID="confirm-dialog-secondary"
                    type={ButtonType.SECONDARY}
                    style={[styles.button, { backgroundColor: colors.box.alternative }]}
                    disabled={!store.secondaryCallback}
                    onPress={() => store.press('secondary')}
                  >
                    {store.secondaryButtonTitle}
                  </Button>
                ) : null}
              </View>
            </>
          ) : null}
        </View>
      </View>
    </Modal>
  );
});

export default ConfirmDialog;

/** The back key does not close this overlay. */
function ignoreBackKey() {}

/**
 * The card's width is worked out once, when the module loads, so a later change of window size
 * does not alter it. It leaves scales(50) free on each side, since the card is centred.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  card: {
    width: Dimensions.get('window').width - scales(100),
    borderRadius: scales(12),
    padding: scales(16),
    gap: scales(12),
  },
  head: { flexDirection: 'row', gap: scales(12), alignItems: 'flex-start' },
  texts: { flex: 1, gap: scales(4) },
  title: { fontSize: scales(16) },
  message: { fontSize: scales(14) },
  divider: { height: StyleSheet.hairlineWidth },
  buttons: { gap: scales(8) },
  button: { height: scales(32) },
});
