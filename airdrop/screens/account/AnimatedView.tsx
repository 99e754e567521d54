import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import Animated, { FadeIn, FadeOut, LinearTransition } from 'react-native-reanimated';

/** Fade of a block coming in or going, in ms. */
export const ANIMATED_VIEW_FADE_MS = 150;

export interface AnimatedViewProps {
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** Fades in when inserted and out when removed; its own layout changes apply at once. */
export function AnimatedView({ children, style, testID }: AnimatedViewProps) {
  return (
    <Animated.View
      testID={testID}
      style={style}
      entering={FadeIn.duration(ANIMATED_VIEW_FADE_MS)}
      exiting={FadeOut.duration(ANIMATED_VIEW_FADE_MS)}
      layout={LinearTransition.delay(0).duration(0)}
    >
      {children}
    </Animated.View>
  );
}
