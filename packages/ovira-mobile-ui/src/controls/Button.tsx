import { useEffect, useRef, type ReactNode } from 'react';
import { Platform, View, type StyleProp, type ViewStyle } from 'react-native';

import { Icon } from '../icons/Icon';
import { Text } from '../text/Text';
import { scales } from '../theme/scales';
import { useTheme } from '../theme/theme';

import { ButtonType, buttonBgColors, buttonTextColors } from './buttonColors';
import Pressable from './Pressable';
import { PressGate } from './PressGate';

export { ButtonType, buttonBgColors } from './buttonColors';

export interface ButtonProps {
  onPress?: () => void;
  disabled?: boolean;
  type?: ButtonType;
  /** The label: a string, or other content. */
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
  /** Name of an icon of the icon set, drawn left of a string label. */
  icon?: string;
  /** After an accepted press, further presses are ignored for this many milliseconds. */
  timeoutOnPress?: number;
  testID?: string;
}

/** Opacity of a button while pressed. It replaces the kit's disabled dimming. */
const PRESSED_OPACITY = 0.8;

function useButtonColors(type: ButtonType, disabled: boolean) {
  const { colors } = useTheme();
  const bg = buttonBgColors(type, colors);
  const label = buttonTextColors(type, colors);
  return { background: disabled ? bg.disabled : bg.normal, label: disabled ? label.disabled : label.normal };
}

interface ButtonFrameProps {
  testID?: string;
  disabled: boolean;
  type: ButtonType;
  onPress: () => void;
  /** The size of the frame: its height or padding. */
  size: ViewStyle;
  style?: StyleProp<ViewStyle>;
  /** Draws the content in the label colour of the type and state. */
  children: (labelColor: string) => ReactNode;
}

/** The pressable both buttons draw on: the type's colours, the pressed opacity, the caller's style last. */
function ButtonFrame({ testID, disabled, type, onPress, size, style, children }: ButtonFrameProps) {
  const { background, label } = useButtonColors(type, disabled);
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => [
        {
          ...size,
          borderRadius: 4,
          alignItems: 'center',
          justifyContent: 'center',
          backgroundColor: background,
          opacity: pressed ? PRESSED_OPACITY : 1,
        },
        style,
      ]}
    >
      {children(label)}
    </Pressable>
  );
}

/** The label row: an optional icon of the icon set left of the label, never wider than the button's content box. */
function IconRow({
  icon,
  iconSize,
  color,
  children,
}: {
  icon?: string;
  iconSize: number;
  color: string;
  children: ReactNode;
}) {
  return (
    <View
      style={{
        flexDirection: 'row',
        alignItems: 'center',
        justifyContent: 'center',
        gap: scales(2),
        maxWidth: '100%',
      }}
    >
      {icon ? (
        <View style={{ padding: scales(2) }}>
          <Icon name={icon} size={iconSize} color={color} />
        </View>
      ) : null}
      {children}
    </View>
  );
}

/**
 * How a long label keeps inside the button. The phones shrink it onto one line; the browser
 * build ignores shrink-to-fit, so there it wraps onto a second line, which the button's height
 * holds.
 */
function fitLabel(): { numberOfLines: number; adjustsFontSizeToFit: boolean } {
  return Platform.OS === 'web'
    ? { numberOfLines: 2, adjustsFontSizeToFit: false }
    : { numberOfLines: 1, adjustsFontSizeToFit: true };
}

/** The main button. */
export function Button({
  onPress,
  disabled = false,
  type = ButtonType.PRIMARY,
  children,
  style,
  icon,
  timeoutOnPress,
  testID,
}: ButtonProps) {
  const gate = useRef<PressGate | null>(null);
  gate.current ??= new PressGate();
  useEffect(() => () => gate.current?.dispose(), []);

  const handlePress = () => {
    if (!gate.current?.tryPass(timeoutOnPress)) return;
    onPress?.();
  };

  return (
    <ButtonFrame
      testID={testID}
      disabled={disabled}
      type={type}
      onPress={handlePress}
      size={{ height: scales(44.5), paddingHorizontal: scales(12) }}
      style={style}
    >
      {(label) =>
        typeof children === 'string' ? (
          <IconRow icon={icon} iconSize={scales(14)} color={label}>
            <Text
              weight="medium"
              {...fitLabel()}
              style={{ color: label, textAlign: 'center', flexShrink: 1 }}
            >
              {children}
            </Text>
          </IconRow>
        ) : (
          <Text weight="semiBold" numberOfLines={1} style={{ color: label, textAlign: 'center' }}>
            {children}
          </Text>
        )
      }
    </ButtonFrame>
  );
}

export type SmallButtonProps = Omit<ButtonProps, 'timeoutOnPress'>;

/** A compact button: no fixed height, a smaller label, and no press throttle. */
export function SmallButton({
  onPress,
  disabled = false,
  type = ButtonType.PRIMARY,
  children,
  style,
  icon,
  testID,
}: SmallButtonProps) {
  return (
    <ButtonFrame
      testID={testID}
      disabled={disabled}
      type={type}
      onPress={() => onPress?.()}
      size={{ paddingVertical: scales(4), paddingHorizontal: scales(8) }}
      style={style}
    >
      {(label) => (
        // The icon goes only with a text label, as on the main button.
        <IconRow icon={typeof children === 'string' ? icon : undefined} iconSize={scales(12)} color={label}>
          <Text
            weight="medium"
            numberOfLines={1}
            style={{ color: label, fontSize: scales(10), textAlign: 'center' }}
          >
            {children}
          </Text>
        </IconRow>
      )}
    </ButtonFrame>
  );
}
