/*
 * Draws the loading animation in a square box, 62 wide unless the caller gives another width, and
 * tints one of its layers from the theme.
 */
import { useRef } from 'react';

import { LottieAnimation as LottieView } from '@/components/animation/LottieAnimation';
import { useTheme } from '@/packages/ovira-mobile-ui/src/theme/theme';

import loading from '../../assets/animations/loading.json';

/** The app's looping loading animation (1500 ms a loop), in the theme's default icon colour. */
export function ProgressLottie({ sizeWidth = 62 }: { sizeWidth?: number }) {
  const { colors } = useTheme();
  // Holds the animation so that each layout pass can call play on it again, in addition to
  // autoPlay.
  const view = useRef<{ play(): void } | null>(null);
  return (
    <LottieView
      ref={view as never}
      testID="progress-lottie"
      source={loading}
      autoPlay
      loop
      onLayout={() => view.current?.play()}
      colorFilters={[{ keypath: 'Shape Layer 1', color: colors.icon.default }]}
      style={{ width: sizeWidth, height: sizeWidth }}
    />
  );
}
