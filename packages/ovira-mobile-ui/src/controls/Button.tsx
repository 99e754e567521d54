import { useEffect, useRef, type ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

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
  const { background, label } = useButtonColors(type, disabled);
  const gate = useRef<PressGate | null>(null);
  gate.current ??= new PressGate();
  useEffect(() => () => gate.current?.dispose(), []);

  const handlePress = () => {
    if (!gate.current?.tryPass(timeoutOnPress)) return;
    onPress?.();
  };

  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      disabled={disabled}
      onPress={handlePress}
      style={({ pressed }) => [
        {
          height: scales(44.5),
          paddingHorizontal: scales(12),
          borderRadius: 4,
          alignItems: 'center',
          justifyContent: 'center',
          backgroundColor: background,
          opacity: pressed ? PRESSED_OPACITY : 1,
        },
        style,
      ]}
    >
      {typeof children === 'string' ? (
        <View
          style={{ flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: scales(2) }}
        >
          {icon ? (
            <View style={{ padding: scales(2) }}>
              <Icon name={icon} size={scales(14)} color={label} />
            </View>
          ) : null}
          <Text
            weight="medium"
            numberOfLines={1}
            adjustsFontSizeToFit
            style={{ color: label, textAlign: 'center', flexShrink: 1 }}
          >
            {children}
          </Text>
        </View>
      ) : (
        <Text weight="semiBold" numberOfLines={1} style={{ color: label, textAlign: 'center' }}>
          {children}
        </Text>
      )}
    </Pressable>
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
  const { background, label } = useButtonColors(type, disabled);
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      disabled={disabled}
      onPress={() => onPress?.()}
      style={({ pressed }) => [
        {
          paddingVertical: scales(4),
          paddingHorizontal: scales(8),
          borderRadius: 4,
          alignItems: 'center',
          justifyContent: 'center',
          backgroundColor: background,
          opacity: pressed ? PRESSED_OPACITY : 1,
        },
        style,
      ]}
    >
      <View style={{ flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: scales(2) }}>
        {icon && typeof children === 'string' ? (
          <View style={{ padding: scales(2) }}>
            <Icon name={icon} size={scales(12)} color={label} />
          </View>
        ) : null}
        <Text
          weight="medium"
          numberOfLines={1}
          style={{ color: label, fontSize: scales(10), textAlign: 'center' }}
        >
          {children}
        </Text>
      </View>
    </Pressable>
  );
}
