/*
 * A modal sheet takes an amount, shows its fiat worth while it is typed and hands the raw text to
 * the caller on confirm. The typed text is the source of the worth: on each render it is read back
 * to plain decimal text, multiplied by the price and formatted. Visibility belongs to the caller,
 * so the backdrop, the cross, a drag and the system's back request ask for closing through
 * setVisible. Confirm does not: it submits and drops the keyboard, and closing the sheet then is
 * up to the caller.
 */
import { useEffect, useRef, useState } from 'react';
import { Keyboard, Modal, PanResponder, Pressable as NativePressable, StyleSheet, View } from 'react-native';

import { WalletIcon as Icon } from '@/components/icons/WalletIcon';
import { formatCurrency, getOriginalNumber } from '@/lib/money/currencyFormat';
import { Button, ButtonType } from '@/packages/ovira-mobile-ui/src/controls/Button';
import Pressable from '@/packages/ovira-mobile-ui/src/controls/Pressable';
import { useSafeAraInsetsCustom } from '@/packages/ovira-mobile-ui/src/hooks/useSafeAraInsetsCustom';
import { Text } from '@/packages/ovira-mobile-ui/src/text/Text';
import { scales } from '@/packages/ovira-mobile-ui/src/theme/scales';
import { useTheme } from '@/packages/ovira-mobile-ui/src/theme/theme';
import { NumberInput } from '@/platform/inputKit/inputKit';
import type { NumberInputHandle } from '@/platform/inputKit/InputKit';

import { fiatWorth } from './receiveAmount';

export interface SetAmountProps {
  /** The screen's amount when it opened; the field starts from it once. */
  amount: string;
  /** Price of one token in the chosen fiat currency, decimal text. */
  currencyPrice: string;
  fiatSymbol: string;
  visible: boolean;
  setVisible(visible: boolean): void;
  /**
   * Gets the field's text as it stands, not read back through getOriginalNumber and possibly
   * empty.
   */
  onSubmit(text: string): void;
}

/** Wait before the field takes the focus, so the sheet has slid in, in milliseconds. */
const FOCUS_DELAY_MS = 350;
/** A drag down this far, in points, closes the sheet. */
const CLOSE_DRAG = 80;
/** At most this many integer digits can be typed. */
const MAX_INTEGER_DIGITS = 12;

/** The sheet that sets the requested amount, with its fiat worth under the field. */
export function SetAmount({
  amount,
  currencyPrice,
  fiatSymbol,
  visible,
  setVisible,
  onSubmit,
}: SetAmountProps) {
  const { colors } = useTheme();
  // With statusBarTranslucent the modal draws under the status bar, so the top inset keeps the
  // sheet below it. The bottom inset is a spacer under Confirm that shrinks to 0 while the field
  // is focused.
  const { top, bottom } = useSafeAraInsetsCustom();
  // The text outlives closing and reopening for as long as the screen lives.
  const [text, setText] = useState(amount);
  const [focused, setFocused] = useState(false);
  const field = useRef<NumberInputHandle>(null);
  const close = () => setVisible(false);
  // The ref keeps the responder of the first render, so a drag calls the setVisible passed at that
  // time. A state setter, whose identity never changes, fits this.
  const drag = useRef(
    PanResponder.create({
      // The header claims a touch only after it has moved down more than 8 points, so a tap still
      // reaches the close button inside it. Upward moves have a negative dy and are not claimed.
      onMoveShouldSetPanResponder: (_event, gesture) => gesture.dy > 8,
      onPanResponderRelease: (_event, gesture) => {
        // The net distance at release counts: dragging down 100 and back up to 50 leaves the sheet
        // open.
        if (gesture.dy > CLOSE_DRAG) close();
      },
    }),
  ).current;

  useEffect(() => {
    if (!visible) {
      Keyboard.dismiss();
      return undefined;
    }
    const timer = setTimeout(() => field.current?.focus(), FOCUS_DELAY_MS);
    // Closing within the delay cancels the timer; otherwise the late focus could bring the
    // keyboard up for a sheet that is already gone.
    return () => clearTimeout(timer);
  }, [visible]);

  // With "1.5" typed and a price of "2000", fiatWorth gives "3000" before formatting; an empty
  // field gives "0", so the line under the field is still drawn.
  const worth = formatCurrency(fiatWorth(getOriginalNumber(text), currencyPrice), 2);
  const confirm = () => {
    onSubmit(text);
    // The flag is cleared at once rather than on the blur event, so the border and the bottom
    // spacer go back together with the submit.
    setFocused(false);
    Keyboard.dismiss();
  };

  return (
    <Modal visible={visible} transparent animationType="slide" onRequestClose={close} statusBarTranslucent>
      <View style={[styles.fill, { paddingTop: top }]}>
        <NativePressable testID="set-amount-backdrop" style={styles.backdrop} onPress={close} />
        <NativePressable
          testID="set-amount-sheet"
          onPress={() => Keyboard.dismiss()}
          style={[styles.sheet, { backgroundColor: colors.backgroundColor.alternative }]}
        >
          <View {...drag.panHandlers} style={styles.header}>
            <Text weight="semiBold" style={styles.title}>
              Set amount
            </Text>
            <Pressable testID="set-amount-close" onPress={close}>
              <Icon name="ic-cancel" size={scales(24)} color={colors.icon.default} />
            </Pressable>
          </View>
          <Text style={{ color: colors.text.secondary }}>Enter Amount</Text>
          <Pressable
            testID="set-amount-frame"
            onPress={() => field.current?.focus()}
            style={[styles.frame, { borderColor: focused ? colors.primary.default : colors.border.default }]}
          >
            <NumberInput
              ref={field}
              testID="set-amount-input"
              text={text}
              placeholder="0"
              placeholderColor={colors.text.disabled}
              textColor={colors.text.default}
              config={{ maxInteger: MAX_INTEGER_DIGITS }}
              style={styles.input}
              onChange={(event) => setText(event.nativeEvent.text)}
              onFocus={() => setFocused(true)}
              onBlur={() => setFocused(false)}
            />
          </Pressable>
          <Text testID="set-amount-fiat" style={{ color: colors.text.secondary }}>
            {`≈ ${fiatSymbol}${worth}`}
          </Text>
          <View style={styles.grow} />
          <Button testID="set-amount-confirm" type={ButtonType.MAIN} onPress={confirm}>
            Confirm
          </Button>
          <View style={{ height: focused ? 0 : bottom }} />
        </NativePressable>
      </View>
    </Modal>
  );
}

/**
 * The backdrop fills the whole modal and is drawn before the sheet, so it shows and takes presses
 * only in the strip of the top inset and around the rounded corners.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  backdrop: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: 'rgba(0,0,0,0.5)',
  },
  sheet: {
    flex: 1,
    borderTopLeftRadius: 16,
    borderTopRightRadius: 16,
    padding: scales(16),
    gap: scales(12),
  },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingVertical: 4 },
  title: { fontSize: scales(18) },
  frame: { borderWidth: 1, borderRadius: 12, paddingHorizontal: scales(12), paddingVertical: scales(10) },
  input: { fontSize: scales(20) },
  grow: { flex: 1 },
});
