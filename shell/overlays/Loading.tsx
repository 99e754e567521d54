import { useEffect } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import Animated, {
  cancelAnimation,
  Easing,
  useAnimatedStyle,
  useSharedValue,
  withRepeat,
  withTiming,
} from 'react-native-reanimated';

import { Icon } from '@/packages/ovira-mobile-ui/src/icons/Icon';
import { scales } from '@/packages/ovira-mobile-ui/src/theme/scales';

/** One full turn of the spinner, in milliseconds. */
const TURN_MS = 1000;

export interface LoadingProps {
  style?: StyleProp<ViewStyle>;
}

/** The spinner. It turns on the UI thread, so busy script work under it does not stop it. */
export function Loading({ style }: LoadingProps) {
  const turn = useSharedValue(0);

  useEffect(() => {
    turn.value = withRepeat(withTiming(360, { duration: TURN_MS, easing: Easing.linear }), -1, false);
    return () => cancelAnimation(turn);
  }, [turn]);

  const spin = useAnimatedStyle(() => ({ transform: [{ rotate: `${turn.value}deg` }] }));

  return (
    <Animated.View style={[{ width: scales(50), height: scales(50) }, style, spin]} testID="loading-spinner">
      <Icon name="spinner" size={scales(50)} />
    </Animated.View>
  );
}
