import { useEffect, useRef } from 'react';
import type { DimensionValue, StyleProp, ViewStyle } from 'react-native';
import Animated, {
  cancelAnimation,
  Easing,
  useAnimatedStyle,
  useSharedValue,
  withRepeat,
  withSequence,
  withTiming,
} from 'react-native-reanimated';

export interface AppSkeletonProps {
  width?: DimensionValue;
  height?: DimensionValue;
  style?: StyleProp<ViewStyle>;
  /** Length of each half of the pulse, in milliseconds. */
  duration?: number;
  testID?: string;
}

export const DEFAULT_PULSE_HALF_MS = 500;

/** Opacity of the block at pulse value v (0 to 1): it breathes between 0.1 and 0.3. */
export function pulseOpacity(v: number): number {
  'worklet';
  return 0.1 + 0.2 * v;
}

/** A grey block whose opacity pulses, for a placeholder layout where no content exists yet. */
export function AppSkeleton({
  width,
  height,
  style,
  duration = DEFAULT_PULSE_HALF_MS,
  testID = 'app-skeleton',
}: AppSkeletonProps) {
  const pulse = useSharedValue(0);
  // Started once with the first duration; a later change does not restart it.
  const firstDuration = useRef(duration).current;

  useEffect(() => {
    pulse.value = withRepeat(
      withSequence(
        withTiming(1, { duration: firstDuration, easing: Easing.out(Easing.ease) }),
        withTiming(0, { duration: firstDuration, easing: Easing.in(Easing.ease) }),
      ),
      -1,
      false,
    );
    return () => cancelAnimation(pulse);
  }, [pulse, firstDuration]);

  const animated = useAnimatedStyle(() => ({ opacity: pulseOpacity(pulse.value) }));

  return (
    <Animated.View testID={testID} style={[{ width, height, backgroundColor: 'gray' }, style, animated]} />
  );
}
