/*
 * Draws a tick box whose look follows one animated number, from 0 (unticked) to 1 (ticked). A
 * press or a changed `value` sets the `checked` state, an effect moves the number towards it, and
 * the two animated styles turn the number into colours and opacity.
 */
import { useEffect, useRef, useState } from 'react';
import Animated, {
  interpolateColor,
  useAnimatedStyle,
  useSharedValue,
  withTiming,
} from 'react-native-reanimated';

import { Icon } from '@/components/icons/Icon';
import Pressable from '@/packages/ovira-mobile-ui/src/controls/Pressable';
import { useTheme } from '@/packages/ovira-mobile-ui/src/theme/theme';

/** Time the box takes to tick or untick, in milliseconds. */
const TICK_MS = 150;

export interface CheckBoxProps {
  value: boolean;
  /**
   * Called on a press only, with the new state; a change coming in through `value` does not call
   * it.
   */
  onChange?: (value: boolean) => void;
  disabled?: boolean;
  size?: number;
  shouldHideKeyboard?: boolean;
  testID?: string;
}

/**
 * An animated tick box. It holds its own state, so it toggles even when the owner ignores
 * `onChange`, and follows `value` again whenever that changes.
 */
export function CheckBox({
  value,
  onChange,
  disabled = false,
  size = 12,
  shouldHideKeyboard = true,
  testID = 'check-box',
}: CheckBoxProps) {
  const { colors } = useTheme();
  const [checked, setChecked] = useState(value);
  // Starts at the end that matches `value`, so a box that is ticked from the outset appears ticked
  // at once.
  const position = useSharedValue(value ? 1 : 0);
  // Marks the mount run of the animation effect, which has nothing to animate.
  const first = useRef(true);

  useEffect(() => setChecked(value), [value]);
  useEffect(() => {
    if (first.current) {
      first.current = false;
      return;
    }
    // Timing starts from the current position, so a second press halfway through turns the tick
    // back without a jump.
    position.value = withTiming(checked ? 1 : 0, { duration: TICK_MS });
  }, [checked, position]);

  const boxStyle = useAnimatedStyle(() => ({
    borderColor: interpolateColor(position.value, [0, 1], [colors.border.default, colors.primary.default]),
    backgroundColor: interpolateColor(position.value, [0, 1], ['rgba(0, 0, 0, 0)', colors.primary.default]),
  }));
  // The icon stays mounted and only fades, so unticking can be animated too.
  const tickStyle = useAnimatedStyle(() => ({ opacity: position.value }));

  const press = () => {
    // Computed once so that the state and the owner receive the same value.
    const next = !checked;
    setChecked(next);
    onChange?.(next);
  };

  return (
    <Pressable
      testID={testID}
      disabled={disabled}
      shouldHideKeyboard={shouldHideKeyboard}
      onPress={press}
      accessibilityRole="checkbox"
      accessibilityState={{ checked, disabled }}
    >
      <Animated.View style={[{ width: size, height: size, borderWidth: 0.5, borderRadius: 2 }, boxStyle]}>
        <Animated.View style={tickStyle}>
          <Icon name="ic-checkbox" size={size} color={colors.icon.default} />
        </Animated.View>
      </Animated.View>
    </Pressable>
  );
}
