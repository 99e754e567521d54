/*
 * Draws the passcode entry as a row of boxes while an invisible text input does the actual typing.
 * The parent owns the text: the input reports changes through `onChangeText`, and both the input
 * and the dots follow the `entry` handed back. A tap on the boxes only calls `onPress`, so
 * bringing up the keypad is the parent's work, through `inputRef`.
 */
import type { RefObject } from 'react';
import { Animated, Pressable, StyleSheet, TextInput, type TextInputInstance, View } from 'react-native';

import { scales } from '@/packages/ovira-mobile-ui/src/theme/scales';
import { useTheme } from '@/packages/ovira-mobile-ui/src/theme/theme';

import { PASSCODE_LENGTH } from './usePasscodeEntry';

export interface PasscodeBoxesProps {
  entry: string;
  /**
   * Horizontal shift of the whole row of boxes, driven by the parent for the shake; the hidden
   * input does not move with it.
   */
  offset: Animated.Value;
  inputRef: RefObject<TextInputInstance | null>;
  onChangeText: (text: string) => void;
  /** The hidden input lost the focus. */
  onBlur?: () => void;
  /** A tap on the boxes; absent while they must not open the keypad. */
  onPress: (() => void) | undefined;
}

/** Six boxes that show the typed digits as dots, over the invisible input that takes them. */
export function PasscodeBoxes({
  entry,
  offset,
  inputRef,
  onChangeText,
  onBlur,
  onPress,
}: PasscodeBoxesProps) {
  const { colors } = useTheme();
  const size = scales(48);
  // A box holds a dot when its index is below the entry's length: with "12" boxes 0 and 1 are
  // filled and 2 to 5 are empty. The digits themselves are never drawn here.
  return (
    <View>
      <TextInput
        ref={inputRef}
        testID="passcode-input"
        value={entry}
        onChangeText={onChangeText}
        onBlur={onBlur}
        keyboardType="number-pad"
        maxLength={PASSCODE_LENGTH}
        caretHidden
        autoCorrect={false}
        contextMenuHidden
        secureTextEntry
        style={styles.hidden}
      />
      <Pressable testID="passcode-boxes" accessibilityRole="button" onPress={onPress} disabled={!onPress}>
        <Animated.View style={[styles.row, { gap: scales(12), transform: [{ translateX: offset }] }]}>
          {Array.from({ length: PASSCODE_LENGTH }, (_, index) => (
            <View
              key={index}
              testID="passcode-box"
              style={[
                styles.box,
                { width: size, height: size, borderRadius: scales(8), borderColor: colors.border.default },
              ]}
            >
              {index < entry.length ? (
                <View
                  testID="passcode-dot"
                  style={{
                    width: scales(12),
                    height: scales(12),
                    borderRadius: scales(6),
                    backgroundColor: colors.text.default,
                  }}
                />
              ) : null}
            </View>
          ))}
        </Animated.View>
      </Pressable>
    </View>
  );
}

/**
 * The input is hidden by size and opacity and stays mounted, since it must be able to take the
 * focus. Its absolute position keeps it from pushing the boxes down.
 */
const styles = StyleSheet.create({
  hidden: { position: 'absolute', width: 1, height: 1, opacity: 0 },
  row: { flexDirection: 'row', justifyContent: 'center' },
  box: { alignItems: 'center', justifyContent: 'center', borderWidth: 1 },
});
