import type { StyleProp, ViewStyle } from 'react-native';
import Animated, { type CSSAnimationKeyframes } from 'react-native-reanimated';

import { Icon } from '@/packages/ovira-mobile-ui/src/icons/Icon';
import { scales } from '@/packages/ovira-mobile-ui/src/theme/scales';

/** One full turn of the spinner, in milliseconds. */
const TURN_MS = 1000;

const TURN: CSSAnimationKeyframes = {
  from: { transform: [{ rotate: '0deg' }] },
  to: { transform: [{ rotate: '360deg' }] },
};

export interface LoadingProps {
  style?: StyleProp<ViewStyle>;
}

/**
 * The spinner. It turns as a declared animation, which the phones run on the UI thread and the
 * browser as a CSS animation of its own: no script runs per frame, so busy script work under it
 * neither stops it nor pays for it (a turn driven from script redrew the page on every frame).
 */
export function Loading({ style }: LoadingProps) {
  return (
    <Animated.View
      style={[
        { width: scales(50), height: scales(50) },
        style,
        {
          animationName: TURN,
          animationDuration: TURN_MS,
          animationIterationCount: 'infinite',
          animationTimingFunction: 'linear',
        },
      ]}
      testID="loading-spinner"
    >
      <Icon name="spinner" size={scales(50)} />
    </Animated.View>
  );
}
