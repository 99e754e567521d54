/*
 * Keeps the typed text in local state, so the field answers at once while the parent hears of it
 * only after a pause. Each edit is filtered, shown and put on a timer that the next edit replaces;
 * submitting and clearing cancel the timer and report immediately. A changed value from the parent
 * flows back into the local text through the same filter. Focus drives only the border colour, and
 * an error text unfolds below the box.
 */
import { BottomSheetTextInput } from '@gorhom/bottom-sheet';
import { observer } from 'mobx-react-lite';
import {
  forwardRef,
  useEffect,
  useImperativeHandle,
  useRef,
  useState,
  type ReactNode,
  type Ref,
} from 'react';
import {
  Platform,
  Pressable,
  TextInput as NativeTextInput,
  StyleSheet,
  View,
  type StyleProp,
  type TextInputInstance,
  type TextInputProps,
  type ViewStyle,
} from 'react-native';
import Animated, {
  interpolateColor,
  useAnimatedStyle,
  useSharedValue,
  withTiming,
} from 'react-native-reanimated';

import { ExpandCollapseView } from '@/components/hint/ExpandCollapseView';
import { Icon } from '@/packages/ovira-mobile-ui/src/icons/Icon';
import { Text } from '@/packages/ovira-mobile-ui/src/text/Text';
import { scales } from '@/packages/ovira-mobile-ui/src/theme/scales';
import { themeSetting, useTheme } from '@/packages/ovira-mobile-ui/src/theme/theme';

/** "numeric" keeps digits and "."; "alphabet" keeps the letters a to z; anything else keeps the text. */
export function formatDebouncedText(text: string, formatText: string | undefined): string {
  // Each dot is kept and the result need not be a valid number: 1.2.3 stays as it is, while 1,5
  // becomes 15 and -4 becomes 4.
  if (formatText === 'numeric') return text.replace(/[^0-9.]/g, '');
  if (formatText === 'alphabet') return text.replace(/[^a-zA-Z]/g, '');
  return text;
}

export interface DebouncedTextInputProps extends Omit<TextInputProps, 'value' | 'onChangeText' | 'editable'> {
  /**
   * Leave it out to let the field keep its own text. When given, it is filtered by `formatText`
   * before it is shown, and that filtered text is not reported back.
   */
  value?: string;
  /** Gets the text `delay` ms after the last edit (when it differs from `value`), at once on submit and on clear. */
  onChangeText?: (text: string) => void;
  /** ms. */
  delay?: number;
  formatText?: string;
  /**
   * The default shows a clear button while there is text. Another node takes its place and is
   * shown even when the field is empty; pass null for no accessory.
   */
  rightAccessory?: 'dynamicClear' | ReactNode;
  /**
   * Handed to the field as its maximum length; the filter does not shorten a longer `value`.
   */
  characterRestriction?: number;
  error?: string;
  containerStyle?: StyleProp<ViewStyle>;
  /**
   * An unscaled size: it goes through `scales` before use, so do not scale it beforehand.
   */
  containerHeight?: number;
  /**
   * Drawn in front of the field, at the start of the row.
   */
  suffixPlaceholder?: ReactNode;
  hideBorder?: boolean;
  forBottomSheet?: boolean;
  /**
   * False stops typing and focusing but leaves the look unchanged; `disabled` also dims the box to
   * half and blocks the clear button.
   */
  editable?: boolean;
  disabled?: boolean;
}

const GREY_BORDER = '#3A3A3C';

/** A text field that reports its text once typing pauses. */
export const DebouncedTextInput = observer(
  forwardRef(function DebouncedTextInput(
    {
      value,
      onChangeText,
      delay = 0,
      formatText,
      rightAccessory = 'dynamicClear',
      characterRestriction,
      error,
      containerStyle,
      containerHeight = 36,
      suffixPlaceholder,
      hideBorder = false,
      forBottomSheet = false,
      editable = true,
      disabled = false,
      style,
      onSubmitEditing,
      onFocus,
      onBlur,
      ...rest
    }: DebouncedTextInputProps,
    ref: Ref<TextInputInstance | null>,
  ) {
    const { colors } = useTheme();
    const input = useRef<TextInputInstance>(null);
    // Gives the parent the native field itself, so it can focus or blur it, while this component
    // keeps its own ref for the same purpose.
    useImperativeHandle(ref, () => input.current as TextInputInstance, []);
    const [text, setText] = useState(() => formatDebouncedText(value ?? '', formatText));
    // Held in a ref because the timer must survive re-renders and changing it should not cause
    // one.
    const pending = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
    const focus = useSharedValue(0);
    const canEdit = editable && !disabled;

    // Follows the parent only when `value` or the format changes, so a render in the middle of
    // typing does not overwrite text that is not reported yet.
    useEffect(() => {
      if (value === undefined) return;
      const formatted = formatDebouncedText(value, formatText);
      setText((current) => (current === formatted ? current : formatted));
    }, [value, formatText]);
    // Without this a pending timer would still call the parent after the field is gone.
    useEffect(() => () => clearTimeout(pending.current), []);

    // The timer goes first, otherwise an older edit could be reported after this text.
    const report = (next: string) => {
      clearTimeout(pending.current);
      onChangeText?.(next);
    };
    const onEdit = (edited: string) => {
      const next = formatDebouncedText(edited, formatText);
      setText(next);
      clearTimeout(pending.current);
      // Going back to the known value within the delay reports nothing: with value 5, typing 56
      // and deleting the 6 cancels the timer and sets no new one. A delay of 0 still reports from
      // a timer, not within the edit.
      if (next !== value) pending.current = setTimeout(() => onChangeText?.(next), delay);
    };
    const onClear = () => {
      if (canEdit) input.current?.focus();
      report('');
      // Needed besides the report, since a parent that passes no `value` would never send the
      // empty text back.
      setText('');
    };
    const border = useAnimatedStyle(() => ({
      borderColor: interpolateColor(focus.value, [0, 1], [GREY_BORDER, '#FFFFFF']),
    }));
    // The sheet's own field keeps a phone keyboard clear of the sheet; in the browser there is no
    // such keyboard, and its focus bookkeeping looks for a node react-native-web does not give.
    const Field = (
      forBottomSheet && Platform.OS !== 'web' ? BottomSheetTextInput : NativeTextInput
    ) as typeof NativeTextInput;
    const showClear = rightAccessory === 'dynamicClear' && text !== '';

    return (
      <View>
        <Pressable onPress={() => canEdit && input.current?.focus()} style={containerStyle}>
          <Animated.View
            style={[
              styles.box,
              { height: scales(containerHeight), opacity: disabled ? 0.5 : 1 },
              hideBorder ? styles.noBorder : [styles.border, border],
            ]}
          >
            {suffixPlaceholder}
            <Field
              {...rest}
              ref={input}
              value={text}
              editable={canEdit}
              maxLength={characterRestriction}
              keyboardAppearance={themeSetting.currentTheme === 'light' ? 'light' : 'dark'}
              selectionColor="#F2BD29"
              placeholderTextColor={colors.text.secondary}
              style={[styles.input, { color: colors.text.secondary }, style]}
              onChangeText={onEdit}
              onSubmitEditing={(event) => {
                // Reports even when the text equals `value`, and does so before the caller's
                // submit handler, which can then rely on the parent having been told.
                report(text);
                onSubmitEditing?.(event);
              }}
              onFocus={(event) => {
                // The caller's focus and blur handlers are taken out of the remaining props and
                // called here, so the border fade does not replace them.
                focus.value = withTiming(1, { duration: 300 });
                onFocus?.(event);
              }}
              onBlur={(event) => {
                focus.value = withTiming(0, { duration: 300 });
                onBlur?.(event);
              }}
            />
            {showClear ? (
              <Pressable testID="debounced-clear" disabled={disabled} onPress={onClear} hitSlop={8}>
                <Icon name="close-circle" size={scales(16)} color={colors.icon.secondary} />
              </Pressable>
            ) : rightAccessory !== 'dynamicClear' ? (
              rightAccessory
            ) : null}
          </Animated.View>
        </Pressable>
        <ExpandCollapseView>
          {error ? <Text style={[styles.error, { color: colors.error.default }]}>{error}</Text> : null}
        </ExpandCollapseView>
      </View>
    );
  }),
);

const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 8,
    paddingHorizontal: scales(8),
    gap: scales(6),
  },
  border: { borderWidth: 1 },
  noBorder: { borderWidth: 0 },
  input: { flex: 1, fontSize: 16, padding: 0 },
  error: { fontSize: scales(12), marginTop: scales(4) },
});
