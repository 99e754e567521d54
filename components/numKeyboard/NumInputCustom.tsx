/*
 * Draws a form field whose text is held in the keypad context, so typing never passes through a
 * native text input. An effect writes the grouped default under `numKey`; a tap measures the box
 * and passes its bottom edge, with the input options, to `showKeyboard`. Keys then change the
 * shared state, and the field redraws from it. Focus is derived too: the field is focused while
 * `activeInput` equals its `numKey`, and that drives the border colour and the clear button.
 */
import { useEffect, useRef } from 'react';
import { Pressable, StyleSheet, View, type HostInstance } from 'react-native';
import Animated, {
  interpolateColor,
  useAnimatedStyle,
  useSharedValue,
  withTiming,
} from 'react-native-reanimated';

import { Icon } from '@/components/icons/Icon';
import { Text } from '@/packages/ovira-mobile-ui/src/text/Text';
import { scales } from '@/packages/ovira-mobile-ui/src/theme/scales';
import { useTheme } from '@/packages/ovira-mobile-ui/src/theme/theme';
import type { NumInput } from '@/shell/constants/enums';

import { useNumKeyboard } from './NumKeyboardContext';
import { toGroupedForm, type NumInputOptions } from './numKeyboardRules';

export interface NumInputCustomProps {
  /**
   * The key is the field's whole identity: two mounted fields with the same key would show one
   * text and be focused together.
   */
  numKey: NumInput | string;
  title?: string;
  placeholder?: string;
  defaultValue?: string;
  inputOptions?: NumInputOptions;
  /**
   * When false, a tap on the box does not open the keypad; the Max button still works.
   */
  editable?: boolean;
  /** Room below the field, in points, that must stay above the keypad too. */
  extraOffset?: number;
  error?: string;
  warning?: string;
  /**
   * Replaces only what is drawn; the value held under `numKey` stays as it was.
   */
  overrideText?: string;
  onMax?: () => void;
  hideClear?: boolean;
  testID?: string;
}

const CLEAR_WIDTH = scales(24);

/**
 * "amount" gives "amount-box" and "amount-clear"; without an id both parts stay without one.
 */
function partTestIDs(testID: string | undefined): { box?: string; clear?: string } {
  return testID ? { box: `${testID}-box`, clear: `${testID}-clear` } : {};
}

function FieldTitle({ title }: { title: string | undefined }) {
  if (!title) return null;
  return (
    <Text weight="medium" style={{ fontSize: scales(12), marginBottom: scales(8) }}>
      {title}
    </Text>
  );
}

function MaxButton({ onMax }: { onMax: (() => void) | undefined }) {
  const { colors } = useTheme();
  if (!onMax) return null;
  return (
    <Pressable onPress={onMax} hitSlop={4}>
      <Text style={{ fontSize: scales(10), color: colors.primary.default }}>Max</Text>
    </Pressable>
  );
}

/** The error under the field, or else the warning in the quieter colour. */
function FieldMessage({ error, warning }: { error: string | undefined; warning: string | undefined }) {
  const { colors } = useTheme();
  const message = error ?? warning;
  if (!message) return null;
  return (
    <Text
      style={{
        fontSize: scales(12),
        marginTop: scales(12),
        color: error ? colors.error.default : colors.text.secondary,
      }}
    >
      {message}
    </Text>
  );
}

/**
 * A field bound to the app's keypad by name: it shows what the keypad context holds under
 * `numKey` and opens the keypad when tapped. It keeps no text of its own.
 */
export function NumInputCustom({
  numKey,
  title,
  placeholder = '',
  defaultValue = '',
  inputOptions,
  editable = true,
  extraOffset = 0,
  error,
  warning,
  overrideText,
  onMax,
  hideClear = false,
  testID,
}: NumInputCustomProps) {
  const { colors } = useTheme();
  // This reads the whole keypad state, so a key typed into one field redraws the others too.
  const { activeInput, inputValues, showKeyboard, setInputValues, setInputValuesLastChangeBy } =
    useNumKeyboard();
  const box = useRef<HostInstance>(null);
  const focused = activeInput === numKey;
  const value = inputValues[numKey] ?? '';
  const shown = overrideText ?? (value !== '' ? value : placeholder);
  const hasValue = overrideText !== undefined || value !== '';
  // Tests the held value, not the drawn text, so a placeholder or `overrideText` alone offers
  // nothing to clear.
  const clearShown = !hideClear && value !== '' && focused;
  const testIDs = partTestIDs(testID);

  // Also with the default "", which clears a text left from an earlier visit.
  useEffect(() => {
    // A changed `defaultValue` overwrites what was typed. `setInputValues` has to keep its
    // identity between renders, or this would reset the text on each redraw.
    setInputValues({ [numKey]: toGroupedForm(defaultValue) });
  }, [defaultValue, numKey, setInputValues]);

  // Both values start at their present state, so a field that mounts already focused does not
  // animate in.
  const focus = useSharedValue(focused ? 1 : 0);
  const clear = useSharedValue(clearShown ? 1 : 0);
  useEffect(() => {
    focus.value = withTiming(focused ? 1 : 0);
  }, [focused, focus]);
  useEffect(() => {
    clear.value = withTiming(clearShown ? 1 : 0);
  }, [clearShown, clear]);

  const borderStyle = useAnimatedStyle(() => ({
    borderColor: interpolateColor(focus.value, [0, 1], [colors.border.default, colors.text.default]),
  }));
  const clearStyle = useAnimatedStyle(() => ({ width: clear.value * CLEAR_WIDTH, opacity: clear.value }));

  const open = () => {
    if (!editable) return;
    const field = box.current;
    if (!field) return;
    // Window coordinates are needed because the keypad is placed against the screen, not the
    // scrolled content. A box at y 100, 48 high, with an offset of 20 reports 168.
    field.measureInWindow((_x, y, _width, height) => {
      showKeyboard(y + height + extraOffset, numKey, inputOptions);
    });
  };

  const onClear = () => {
    setInputValues({ [numKey]: '' });
    // Marks the clearing as a key press would, and the spread keeps the marks of other fields.
    setInputValuesLastChangeBy((marks) => ({ ...marks, [numKey]: 'keyboard' }));
  };

  // The measured View sets `collapsable={false}`, since Android may otherwise flatten it away and
  // leave nothing to measure. Cutting the text at its head keeps the latest digits of a long
  // number in sight.
  return (
    <View testID={testID}>
      <FieldTitle title={title} />
      <Pressable onPress={open} testID={testIDs.box}>
        <View ref={box} collapsable={false}>
          <Animated.View style={[styles.box, { height: scales(48) }, borderStyle]}>
            <Text
              weight="medium"
              numberOfLines={1}
              ellipsizeMode="head"
              style={[
                styles.text,
                { fontSize: scales(14), color: hasValue ? colors.text.default : colors.text.muted },
              ]}
            >
              {shown}
            </Text>
            {clearShown ? (
              <Animated.View style={[styles.clear, clearStyle]}>
                <Pressable testID={testIDs.clear} onPress={onClear} hitSlop={4}>
                  <Icon name="ic-cancel" size={scales(16)} color={colors.icon.secondary} />
                </Pressable>
              </Animated.View>
            ) : null}
            <MaxButton onMax={onMax} />
          </Animated.View>
        </View>
      </Pressable>
      <FieldMessage error={error} warning={warning} />
    </View>
  );
}

/**
 * The hidden overflow clips the cancel icon while its container grows from zero width.
 */
const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 0.5,
    borderRadius: 8,
    paddingHorizontal: 12,
    gap: 4,
  },
  text: { flex: 1 },
  clear: { alignItems: 'center', overflow: 'hidden' },
});
