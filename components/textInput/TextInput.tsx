/*
 * Draws the forms' text field and routes every change of its text. Typing, paste and clear go
 * through `changeFromUser`, which filters the text and schedules the report to the owner, while a
 * scan sets the text directly. The `focused` flag decides the border colour, the prefix icon's
 * colour and whether a one-line overlay replaces the native text. What stands on the right is
 * chosen from the text and the accessory on each render. Submitting and moving the selection
 * report without waiting for the delay.
 */
import { BottomSheetTextInput } from '@gorhom/bottom-sheet';
import { useEffect, useRef, useState, type ReactElement, type ReactNode } from 'react';
import {
  TextInput as NativeTextInput,
  Platform,
  Pressable as NativePressable,
  StyleSheet,
  TouchableOpacity,
  View,
  type StyleProp,
  type TextInputProps as NativeTextInputProps,
  type TextInputInstance,
  type TextInputSubmitEditingEvent,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import Animated, {
  interpolateColor,
  useAnimatedStyle,
  useSharedValue,
  withTiming,
} from 'react-native-reanimated';

import { Icon } from '@/components/icons/Icon';
import { scanner, setScanQRStore } from '@/components/qrScan/scanQRStore';
import { Text } from '@/packages/ovira-mobile-ui/src/text/Text';
import { scales } from '@/packages/ovira-mobile-ui/src/theme/scales';
import { themeSetting, useTheme } from '@/packages/ovira-mobile-ui/src/theme/theme';
import { pasteFromClipboard } from '@/packages/ovira-mobile-ui/src/utils/clipboard';
import { navigate } from '@/shell/navigation/navigationHelpers';
import { captureError } from '@/shell/utils/errors';

import { ExpandAnimWrapper } from './ExpandAnimWrapper';
import { noBrowserFocusFrame } from './fieldFocusStyle';
import { PastePill, PasteScanButton, ScanIcon } from './PasteScanButton';
import { applyTextFormat, chooseRightArea, type TextFormat } from './textFilters';
import { useReportedText } from './useReportedText';

/** Time the border takes to change colour on focus, in milliseconds. */
const BORDER_EASE_MS = 300;
/** Design height of the box; a taller box starts its text at the top. */
const DEFAULT_CONTAINER_HEIGHT = 48;

/**
 * The names select a built-in button; an element is drawn as it is.
 */
export type RightAccessory = 'paste' | 'qrScan' | 'scanPasteBar' | ReactElement;

/**
 * The omitted native props are declared anew because they mean something else here: `onChangeText`
 * is a delayed report, `onPressIn` takes no event, and `editable` is only one of the conditions
 * for typing.
 */
export interface TextInputProps extends Omit<
  NativeTextInputProps,
  'value' | 'onChangeText' | 'editable' | 'style' | 'onPressIn'
> {
  /**
   * Leaving this out is not the same as passing "": without a value the field reports its empty
   * text once after mounting.
   */
  value?: string;
  /**
   * May receive the same text twice, for instance from a selection change and then from the
   * pending delayed report.
   */
  onChangeText?: (text: string) => void;
  /** Quiet time before a change is reported, in milliseconds. */
  delay?: number;
  /**
   * Applies to typed and pasted text; scanned text goes in unfiltered.
   */
  formatText?: TextFormat | string;
  title?: string;
  error?: string | ReactElement;
  warning?: string | ReactElement;
  prefixIcon?: string | ReactElement;
  prefixIconName?: string;
  rightAccessory?: RightAccessory | string;
  rightAccessoryPlaceholder?: ReactElement;
  /**
   * When given, it receives the scan instead of the field, whose text then stays unchanged.
   */
  qrScanHandler?: (text: string) => boolean | void;
  onClear?: () => void;
  /** Makes the field a selector: it cannot be typed in, and a tap calls this. */
  onPressIn?: () => void;
  /**
   * When false, typing and focusing by tap stop, but paste and scan still work; those look at
   * `disabled`.
   */
  editable?: boolean;
  disabled?: boolean;
  /**
   * Read only by paste, to decide whether the field is marked as focused afterwards. It does not
   * keep a tap from focusing.
   */
  allowFocus?: boolean;
  /**
   * Selects the sheet's own input outside the browser and reserves height for the error line.
   */
  forBottomSheet?: boolean;
  /**
   * A design size, scaled when drawn. Above 48 the content starts at the top instead of being
   * centred.
   */
  containerHeight?: number;
  inputFontSize?: number;
  hideBorder?: boolean;
  containerStyle?: StyleProp<ViewStyle>;
  inputContainerStyle?: StyleProp<ViewStyle>;
  /**
   * Lands on the box around the field, not on the native input; `style` is the one that reaches
   * the input.
   */
  inputStyle?: StyleProp<ViewStyle>;
  rightAccessoryStyle?: StyleProp<ViewStyle>;
  /**
   * Comes last on the native input, so a colour in it wins over the transparent one set while the
   * overlay shows. The overlay itself does not receive this style.
   */
  style?: StyleProp<TextStyle>;
}

/**
 * Only strings get the given colour and size; an element brings its own look.
 */
function MessageLine({ message, color }: { message: string | ReactElement | undefined; color: string }) {
  if (message === undefined || message === '') return null;
  if (typeof message !== 'string') return message;
  return <Text style={{ fontSize: scales(12), color, marginTop: scales(4) }}>{message}</Text>;
}

function FieldTitle({ title }: { title: string }) {
  return (
    <Text weight="medium" style={{ fontSize: scales(12), marginBottom: scales(8) }}>
      {title}
    </Text>
  );
}

/** The text or element before the field, then the named icon, which darkens on focus. */
function FieldPrefix({
  prefixIcon,
  prefixIconName,
  fontSize,
  focused,
}: {
  prefixIcon: string | ReactElement | undefined;
  prefixIconName: string | undefined;
  /**
   * The unscaled size. The prefix is drawn two units larger than the input's text, so 14 becomes
   * `scales(16)`.
   */
  fontSize: number;
  focused: boolean;
}) {
  const { colors } = useTheme();
  return (
    <>
      {typeof prefixIcon === 'string' ? (
        <Text style={{ fontSize: scales(fontSize + 2) }}>{prefixIcon}</Text>
      ) : (
        (prefixIcon ?? null)
      )}
      {prefixIconName ? (
        <Icon
          name={prefixIconName}
          size={scales(16)}
          color={focused ? colors.text.default : colors.text.secondary}
        />
      ) : null}
    </>
  );
}

/** The error line, or else the warning line, each opening and closing with an animation. */
function MessageLines({
  testID,
  error,
  warning,
  forBottomSheet,
}: {
  testID: string;
  error: string | ReactElement | undefined;
  warning: string | ReactElement | undefined;
  forBottomSheet: boolean;
}) {
  const { colors } = useTheme();
  // Both wrappers stay mounted and receive null when there is nothing to say; removing them
  // instead would cut off the closing animation. In a sheet the error line holds at least
  // `scales(20)` of height even when shut.
  return (
    <>
      <View style={forBottomSheet ? { minHeight: scales(20) } : undefined}>
        <ExpandAnimWrapper testID={`${testID}-error`}>
          {error ? <MessageLine message={error} color={colors.error.default} /> : null}
        </ExpandAnimWrapper>
      </View>
      <ExpandAnimWrapper testID={`${testID}-warning`}>
        {!error && warning ? <MessageLine message={warning} color={colors.warning.default} /> : null}
      </ExpandAnimWrapper>
    </>
  );
}

/** The box's border: the error colour when given, else eased between rest and focus. */
function useBorderStyle(focused: boolean, errorColor: string | undefined) {
  const { colors } = useTheme();
  // Runs from 0 at rest to 1 in focus, and the border colour is mixed by that fraction.
  const focus = useSharedValue(0);
  useEffect(() => {
    focus.value = withTiming(focused ? 1 : 0, { duration: BORDER_EASE_MS });
  }, [focused, focus]);
  // An error colour only covers the eased one. The focus value keeps following `focused`
  // underneath, so once the error goes the border shows the right state at once.
  return useAnimatedStyle(() => ({
    borderColor:
      errorColor ?? interpolateColor(focus.value, [0, 1], [colors.border.default, colors.border.alternative]),
  }));
}

/** The props with the field's defaults in place of those left out. */
function withDefaults({
  delay = 0,
  editable = true,
  disabled = false,
  allowFocus = true,
  forBottomSheet = false,
  containerHeight = DEFAULT_CONTAINER_HEIGHT,
  inputFontSize = 14,
  hideBorder = false,
  multiline = false,
  secureTextEntry = false,
  testID = 'text-input',
  ...rest
}: TextInputProps) {
  // Defaults replace only undefined. `value` has none and stays undefined in `rest`, which keeps
  // "no value" distinct from "".
  return {
    ...rest,
    delay,
    editable,
    disabled,
    allowFocus,
    forBottomSheet,
    containerHeight,
    inputFontSize,
    hideBorder,
    multiline,
    secureTextEntry,
    testID,
  };
}

/**
 * The shared text field of the forms: filters, a debounced report of the text to its owner,
 * a clear button, paste and scan, a head-ellipsised display of long values while unfocused,
 * and animated error and warning lines.
 */
export function TextInput(props: TextInputProps) {
  // Whatever is not taken out here ends up in `nativeProps` and goes to the native input, so a new
  // prop of this component must be listed or it leaks through. Those props are spread first on the
  // input, so the settings made there win; for `placeholderTextColor` the caller's choice is kept
  // explicitly.
  const {
    value,
    onChangeText,
    delay,
    formatText,
    title,
    error,
    warning,
    prefixIcon,
    prefixIconName,
    rightAccessory,
    rightAccessoryPlaceholder,
    qrScanHandler,
    onClear,
    onPressIn,
    editable,
    disabled,
    allowFocus,
    forBottomSheet,
    containerHeight,
    inputFontSize,
    hideBorder,
    multiline,
    secureTextEntry,
    onSubmitEditing,
    onFocus,
    onBlur,
    onSelectionChange,
    containerStyle,
    inputContainerStyle,
    inputStyle,
    rightAccessoryStyle,
    style,
    testID,
    ...nativeProps
  } = withDefaults(props);
  const { colors } = useTheme();
  // `text` is what the field shows and may be ahead of `value` until the owner has answered a
  // report.
  const { text, setText, report, cancelReport, changeFromUser } = useReportedText({
    value,
    onChangeText,
    delay,
    formatText,
  });
  const [focused, setFocused] = useState(false);
  // A ref and not state, because a second press must see the flag at once, before any new render.
  const pasting = useRef(false);
  // Keeps the first render's flag for the life of the field. Revealing a password later turns
  // `secureTextEntry` off, but the text must still not be copied into the overlay.
  const secureAtCreation = useRef(secureTextEntry).current;
  const field = useRef<TextInputInstance>(null);

  // A selector is closed to typing even when `editable` is true, as it is by default.
  const acceptsTyping = editable && !disabled && !onPressIn;
  const isSelector = onPressIn !== undefined;

  const onSubmit = (event: TextInputSubmitEditingEvent) => {
    // Without this the delayed report would still fire and deliver the submitted text again.
    cancelReport();
    // Sends the field's own filtered text, not the event's, and does so before the caller's submit
    // handler, which can then rely on having been told.
    report(text);
    onSubmitEditing?.(event);
  };

  const onSelection: NativeTextInputProps['onSelectionChange'] = (event) => {
    // Skipped once the owner holds the same text. An owner that passes no `value` never matches,
    // so it gets a report on each selection change. The pending report is left armed.
    if (text !== value) report(text);
    onSelectionChange?.(event);
  };

  const paste = async () => {
    if (disabled || pasting.current) return;
    pasting.current = true;
    try {
      // A failed read counts as an empty clip, so it goes on to empty the field; the outer catch
      // is for failures in the later steps.
      const clip = await pasteFromClipboard().catch(() => '');
      field.current?.blur();
      if (allowFocus) setFocused(true);
      // The clip replaces the whole text instead of being inserted at the cursor, and from here it
      // is treated like typing, delay included.
      changeFromUser(applyTextFormat(clip, formatText) ?? '');
    } catch (failure) {
      captureError(failure);
    } finally {
      // Released on failure too, or the field would refuse every later paste.
      pasting.current = false;
    }
  };

  const scan = () => {
    if (disabled) return;
    if (qrScanHandler) {
      navigate('QRScanPage');
      setScanQRStore(qrScanHandler);
      return;
    }
    // The wait for a result begins before the page opens, and its promise is picked up afterwards.
    const scanned = scanner.scan();
    navigate('QRScanPage');
    void scanned.then((text) => {
      // Undefined means no text came back, and the field keeps what it had. `setText` bypasses the
      // filter, so "bitcoin:abc" enters a numeric field whole.
      if (text !== undefined) setText(text);
    });
  };

  const clear = () => {
    // The caller hears of the clear first; the empty text then follows the normal change route, so
    // the owner is told of it as well.
    onClear?.();
    changeFromUser('');
  };

  // Serves the box and the message lines, so a tap on an error also focuses the field. An input
  // that cannot be typed in lets touches through to the box, which is how a selector receives its
  // tap.
  const focusFromTap = () => {
    if (editable && !disabled) field.current?.focus();
    onPressIn?.();
  };

  const borderStyle = useBorderStyle(focused, error ? colors.error.default : undefined);

  // The overlay has a single line, so multiline fields go without it. While it shows, the native
  // text is transparent but stays mounted beneath, ready to take focus.
  const showsOverlay = !focused && !multiline && !secureAtCreation;
  const height = scales(containerHeight);
  const fontSize = scales(inputFontSize);
  const area = chooseRightArea({
    text,
    isSelector,
    hasPlaceholder: rightAccessoryPlaceholder !== undefined,
    rightAccessory,
  });

  const clearButton = (
    <TouchableOpacity testID={`${testID}-clear`} onPress={clear} hitSlop={4}>
      <Icon name="ic-cancel" size={scales(16)} color={colors.icon.secondary} />
    </TouchableOpacity>
  );
  // Every entry is built on each render and `area` picks one, so it must be one of these keys. A
  // null or undefined result leaves out the right-hand container altogether.
  const right: ReactNode = {
    'clear+placeholder': (
      <>
        {clearButton}
        {rightAccessoryPlaceholder}
      </>
    ),
    clear: clearButton,
    placeholder: rightAccessoryPlaceholder,
    paste: <PastePill onPaste={() => void paste()} />,
    qrScan: <ScanIcon onScan={scan} />,
    scanPasteBar: <PasteScanButton onPaste={() => void paste()} onScan={scan} />,
    element: typeof rightAccessory === 'object' ? rightAccessory : null,
    none: null,
  }[area];

  // The sheet's own field keeps a phone keyboard clear of the sheet; in the browser there is no
  // such keyboard, and its blur handler calls a text-input function react-native-web lacks.
  const FieldComponent = (
    forBottomSheet && Platform.OS !== 'web' ? BottomSheetTextInput : NativeTextInput
  ) as typeof NativeTextInput;
  // The plain `testID` sits on the outermost view; the inner parts add suffixes such as "-box" and
  // "-field" to it.
  return (
    <View style={containerStyle} testID={testID}>
      {title ? <FieldTitle title={title} /> : null}
      <NativePressable onPress={focusFromTap} testID={`${testID}-box`}>
        <Animated.View
          style={[
            styles.box,
            {
              height,
              borderWidth: hideBorder ? 0 : 0.5,
              backgroundColor: colors.input.default,
              alignItems: containerHeight > DEFAULT_CONTAINER_HEIGHT ? 'flex-start' : 'center',
            },
            inputContainerStyle,
            borderStyle,
            inputStyle,
          ]}
        >
          <FieldPrefix
            prefixIcon={prefixIcon}
            prefixIconName={prefixIconName}
            fontSize={inputFontSize}
            focused={focused}
          />
          <View style={styles.fieldArea}>
            <FieldComponent
              {...nativeProps}
              ref={field}
              testID={`${testID}-field`}
              value={text}
              editable={acceptsTyping}
              multiline={multiline}
              secureTextEntry={secureTextEntry}
              autoComplete="off"
              importantForAutofill="no"
              placeholderTextColor={nativeProps.placeholderTextColor ?? colors.text.secondary}
              selectionColor={colors.primary.default}
              keyboardAppearance={themeSetting.currentTheme === 'light' ? 'light' : 'dark'}
              onChangeText={changeFromUser}
              onSubmitEditing={onSubmit}
              onSelectionChange={onSelection}
              onFocus={(event) => {
                // `onFocus` was taken out of the native props, so it has to be passed on by hand;
                // the same holds for `onBlur` below.
                setFocused(true);
                onFocus?.(event);
              }}
              onBlur={(event) => {
                setFocused(false);
                onBlur?.(event);
              }}
              pointerEvents={acceptsTyping ? 'auto' : 'none'}
              style={[
                styles.field,
                {
                  fontSize,
                  color: showsOverlay ? 'transparent' : colors.text.default,
                  textAlignVertical:
                    multiline || containerHeight > DEFAULT_CONTAINER_HEIGHT ? 'top' : 'center',
                },
                style,
              ]}
            />
            {showsOverlay ? (
              <View style={styles.overlay} pointerEvents="none">
                <Text
                  testID={`${testID}-overlay`}
                  weight="medium"
                  numberOfLines={1}
                  ellipsizeMode="head"
                  style={{ fontSize }}
                >
                  {text}
                </Text>
              </View>
            ) : null}
          </View>
          {right ? <View style={[styles.right, rightAccessoryStyle]}>{right}</View> : null}
        </Animated.View>
      </NativePressable>
      <NativePressable onPress={focusFromTap}>
        <MessageLines testID={testID} error={error} warning={warning} forBottomSheet={forBottomSheet} />
      </NativePressable>
    </View>
  );
}

/**
 * The field has no padding and the overlay fills the same area, so the text keeps its place when
 * one gives way to the other.
 */
const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    borderRadius: scales(8),
    paddingHorizontal: scales(12),
    gap: scales(4),
  },
  fieldArea: { flex: 1, alignSelf: 'stretch', justifyContent: 'center' },
  field: { flex: 1, padding: 0, ...noBrowserFocusFrame },
  overlay: { position: 'absolute', top: 0, bottom: 0, left: 0, right: 0, justifyContent: 'center' },
  right: { flexDirection: 'row', alignItems: 'center', gap: scales(4) },
});
