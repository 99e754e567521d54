import { useEffect, useRef, type ReactNode } from 'react';
import {
  Keyboard,
  Pressable as NativePressable,
  type GestureResponderEvent,
  type PressableProps as NativePressableProps,
  type PressableStateCallbackType,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { useKeyboard } from '../hooks/useKeyboard';

import { PressGate } from './PressGate';

/** Every kit pressable takes touches this far beyond its edges, in layout units. */
export const KIT_HIT_SLOP = 10;

/** Wait between dismissing the keyboard and delivering the press, in milliseconds. */
export const KEYBOARD_DISMISS_DELAY_MS = 100;

export interface PressableProps extends Omit<NativePressableProps, 'style' | 'hitSlop' | 'children'> {
  children?: ReactNode;
  style?: StyleProp<ViewStyle> | ((state: PressableStateCallbackType) => StyleProp<ViewStyle>);
  /** After an accepted press, further presses are ignored for this many milliseconds. */
  timeoutOnPress?: number;
  /** When the keyboard is open, a press first dismisses it and waits 100 ms. Default true. */
  shouldHideKeyboard?: boolean;
}

/** The kit pressable: keyboard dismissal, a fixed 10-point hit slop and an optional throttle. */
export default function Pressable({
  children,
  disabled = false,
  style,
  timeoutOnPress,
  shouldHideKeyboard = true,
  onPress,
  ...rest
}: PressableProps) {
  const { isKeyboardVisible } = useKeyboard();
  const gate = useRef<PressGate | null>(null);
  gate.current ??= new PressGate();

  useEffect(() => () => gate.current?.dispose(), []);

  const handlePress = (event: GestureResponderEvent) => {
    if (!gate.current?.tryPass(timeoutOnPress)) return;
    if (isKeyboardVisible && shouldHideKeyboard) {
      Keyboard.dismiss();
      setTimeout(() => onPress?.(event), KEYBOARD_DISMISS_DELAY_MS);
      return;
    }
    onPress?.(event);
  };

  return (
    <NativePressable
      {...rest}
      disabled={disabled}
      hitSlop={KIT_HIT_SLOP}
      onPress={handlePress}
      style={(state) => [{ opacity: disabled ? 0.5 : 1 }, typeof style === 'function' ? style(state) : style]}
    >
      {children}
    </NativePressable>
  );
}
