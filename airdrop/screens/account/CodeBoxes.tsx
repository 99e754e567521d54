/*
 * Draws a code as separate boxes while a single invisible text input does the typing. The parent
 * owns the code, the input's ref and the shake counter: text goes out through `onChangeText` and
 * comes back as `code`, from which the boxes are drawn. A tap on the boxes moves the focus to the
 * input, and a raised counter starts the shake.
 */
import { useEffect, useRef, type RefObject } from 'react';
import {
  Animated,
  Dimensions,
  Easing,
  Pressable,
  StyleSheet,
  TextInput as NativeTextInput,
  type TextInputInstance,
  View,
} from 'react-native';

import { CODE_LENGTH, shakeLegs } from '@/airdrop/account/codeEntry';
import { Text } from '@/packages/ovira-mobile-ui/src/text/Text';
import { scales } from '@/packages/ovira-mobile-ui/src/theme/scales';
import { useTheme } from '@/packages/ovira-mobile-ui/src/theme/theme';

/** The screen's 16 px side margins and the five 8 px gaps between the boxes. */
const ROW_INSETS = 72;
/**
 * ROW_INSETS already contains five of these gaps: 2 × 16 + 5 × 8 = 72. Changing the gap or the
 * code length means changing that sum too.
 */
const GAP = 8;
/** A tap on the boxes gives the focus back this long after taking it away, in ms. */
export const REFOCUS_MS = 200;

export interface CodeBoxesProps {
  code: string;
  inputRef: RefObject<TextInputInstance | null>;
  onChangeText(text: string): void;
  /** Bumped to make the row shake once. */
  shakeCount: number;
}

/** Six boxes over a hidden input that holds the code; the row shakes when asked. */
export function CodeBoxes({ code, inputRef, onChangeText, shakeCount }: CodeBoxesProps) {
  const { colors } = useTheme();
  // The ref keeps the first Animated.Value across renders, so a render in mid-shake does not put
  // the row back to 0.
  const offset = useRef(new Animated.Value(0)).current;
  const refocus = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // On a window 390 wide each of the six boxes is (390 - 72) / 6 = 53 wide and high.
  const side = (Dimensions.get('window').width - ROW_INSETS) / CODE_LENGTH;

  // Cancels a pending refocus when the row is unmounted.
  useEffect(() => () => clearTimeout(refocus.current), []);

  useEffect(() => {
    // A count of 0 means that no shake was asked for yet, so the row stands still on mount.
    if (shakeCount === 0) return undefined;
    const distance = scales(5);
    // The legs run one after another and nothing resets `offset` afterwards, so the row rests
    // where the last leg ends. A new count first stops the running sequence through the cleanup,
    // and the next one starts from the offset reached.
    const animation = Animated.sequence(
      shakeLegs(distance).map((leg) =>
        Animated.timing(offset, {
          toValue: leg.to,
          duration: leg.ms,
          easing: Easing.linear,
          useNativeDriver: false,
        }),
      ),
    );
    animation.start();
    return () => animation.stop();
  }, [shakeCount, offset]);

  const onTap = () => {
    // Taking the focus away first makes the later `focus` a real change, which can bring back a
    // keyboard that was closed while the input kept the focus. Clearing the timer lets quick taps
    // end in a single refocus.
    inputRef.current?.blur();
    clearTimeout(refocus.current);
    refocus.current = setTimeout(() => inputRef.current?.focus(), REFOCUS_MS);
  };

  return (
    <View>
      <NativeTextInput
        ref={inputRef}
        testID="code-input"
        value={code}
        onChangeText={onChangeText}
        keyboardType="number-pad"
        textContentType="oneTimeCode"
        style={styles.hidden}
      />
      <Pressable testID="code-boxes" onPress={onTap}>
        <Animated.View testID="code-row" style={[styles.row, { transform: [{ translateX: offset }] }]}>
          {Array.from({ length: CODE_LENGTH }, (_, index) => {
            // Past the end of the code this is undefined: with "42" boxes 0 and 1 show digits, and
            // the others stay empty with the default border.
            const digit = code[index];
            return (
              <View
                key={index}
                testID={`code-box-${index}`}
                style={[
                  styles.box,
                  {
                    width: side,
                    height: side,
                    borderColor: digit === undefined ? colors.border.default : colors.border.alternative,
                  },
                ]}
              >
                <Text
                  testID={`code-digit-${index}`}
                  weight="semiBold"
                  style={{ fontSize: scales(20), color: colors.text.default }}
                >
                  {digit ?? ''}
                </Text>
              </View>
            );
          })}
        </Animated.View>
      </Pressable>
    </View>
  );
}

/**
 * The input takes no room and cannot be seen, yet it stays mounted, which it must be to take the
 * focus and the typed digits.
 */
const styles = StyleSheet.create({
  hidden: { width: 0, height: 0, opacity: 0, position: 'absolute' },
  row: { flexDirection: 'row', gap: GAP },
  box: { borderRadius: 8, borderWidth: 0.5, alignItems: 'center', justifyContent: 'center' },
});
