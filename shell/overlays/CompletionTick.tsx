import Animated, { useAnimatedProps, type SharedValue } from 'react-native-reanimated';
import Svg, { Circle, Path } from 'react-native-svg';

import { oviraColors } from '@/packages/ovira-mobile-ui/src/theme/oviraColors';

const AnimatedCircle = Animated.createAnimatedComponent(Circle);
const AnimatedPath = Animated.createAnimatedComponent(Path);

/** Stroke lengths of the ring and the tick on the 50-unit grid. */
const RING_LENGTH = 2 * Math.PI * 22;
const TICK_LENGTH = 32;

export interface CompletionTickProps {
  /** 0 (nothing drawn) to 1 (the last frame): the ring draws first, then the tick. */
  progress: SharedValue<number>;
  size: number;
}

/** The completion animation: a ring that closes and a tick drawn into it. */
export function CompletionTick({ progress, size }: CompletionTickProps) {
  const ringProps = useAnimatedProps(() => ({
    strokeDashoffset: RING_LENGTH * (1 - Math.min(1, progress.value / 0.6)),
  }));
  const tickProps = useAnimatedProps(() => ({
    strokeDashoffset: TICK_LENGTH * (1 - Math.max(0, (progress.value - 0.6) / 0.4)),
  }));
  return (
    <Svg width={size} height={size} viewBox="0 0 50 50">
      <AnimatedCircle
        cx={25}
        cy={25}
        r={22}
        stroke={oviraColors.green_50}
        strokeWidth={3}
        fill="none"
        strokeDasharray={RING_LENGTH}
        animatedProps={ringProps}
      />
      <AnimatedPath
        d="M15 26l7 7 13-15"
        stroke={oviraColors.green_50}
        strokeWidth={3.5}
        strokeLinecap="round"
        strokeLinejoin="round"
        fill="none"
        strokeDasharray={TICK_LENGTH}
        animatedProps={tickProps}
      />
    </Svg>
  );
}
