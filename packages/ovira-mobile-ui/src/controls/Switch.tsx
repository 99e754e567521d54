/*
 * Draws a two-state toggle: a 48 by 28 track with a round knob inside a `Pressable`. One shared
 * number, `progress`, runs from 0 (off) to 1 (on); an effect animates it when `value` changes, and
 * two animated styles derive the track colours and the knob's offset from it. A press only gives a
 * haptic pulse and calls the caller, so the knob stays put until a new `value` comes in.
 */
import { useEffect } from 'react';
import Animated, {
  interpolate,
  interpolateColor,
  useAnimatedStyle,
  useSharedValue,
  withTiming,
} from 'react-native-reanimated';

import { haptics } from '@/platform/haptics/haptics';

import { scales } from '../theme/scales';
import { useTheme } from '../theme/theme';

import Pressable from './Pressable';

export interface SwitchProps {
  value: boolean;
  disabled?: boolean;
  onPress?: () => void;
  testID?: string;
}

/** Duration of the knob's move between off and on, in milliseconds. */
const SWITCH_DURATION_MS = 150;

/**
 * The knob is 20 wide, so at 24 it ends at 44 and leaves the same gap of 4 on the 48-wide track as
 * it does at the off end.
 */
const KNOB_OFF_LEFT = 4;
const KNOB_ON_LEFT = 24;

/** A toggle that does not flip itself: the caller changes `value` in `onPress`. */
export default function Switch({ value, disabled = false, onPress, testID }: SwitchProps) {
  const { colors } = useTheme();
  // Starts at the end that matches the first `value`, so a switch mounted as on does not slide
  // there from off.
  const progress = useSharedValue(value ? 1 : 0);

  useEffect(() => {
    progress.value = withTiming(value ? 1 : 0, { duration: SWITCH_DURATION_MS });
  }, [value, progress]);

  const offBackground = colors.backgroundColor.muted;
  const onColor = colors.primary.default;
  const offBorder = colors.icon.disabled;

  // Both styles read the same `progress`, which keeps colour and knob in step: at 0.5 the knob
  // sits at 14 and the colours are halfway.
  const trackStyle = useAnimatedStyle(() => ({
    backgroundColor: interpolateColor(progress.value, [0, 1], [offBackground, onColor]),
    borderColor: interpolateColor(progress.value, [0, 1], [offBorder, onColor]),
  }));
  const knobStyle = useAnimatedStyle(() => ({
    left: interpolate(progress.value, [0, 1], [KNOB_OFF_LEFT, KNOB_ON_LEFT]),
  }));

  return (
    <Pressable
      testID={testID}
      accessibilityRole="switch"
      accessibilityState={{ checked: value, disabled }}
      disabled={disabled}
      onPress={() => {
        // The pulse does not depend on `onPress`; a switch without a handler still gives it.
        haptics.impactLight();
        onPress?.();
      }}
    >
      <Animated.View
        style={[
          { width: 48, height: 28, borderRadius: scales(99), borderWidth: 0.5, justifyContent: 'center' },
          trackStyle,
        ]}
      >
        <Animated.View
          style={[
            {
              position: 'absolute',
              width: 20,
              height: 20,
              borderRadius: scales(99),
              backgroundColor: colors.icon.default,
            },
            knobStyle,
          ]}
        />
      </Animated.View>
    </Pressable>
  );
}
