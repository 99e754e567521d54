import { useEffect } from 'react';
import { Dimensions, StyleSheet, View } from 'react-native';
import Animated, {
  cancelAnimation,
  Easing,
  useAnimatedStyle,
  useSharedValue,
  withRepeat,
  withTiming,
} from 'react-native-reanimated';
import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';

import { useTheme } from '@/packages/ovira-mobile-ui/src/theme/theme';

/** One sweep of the highlight across the item, in milliseconds. */
const SWEEP_MS = 1500;
const HIGHLIGHT = '#333333';
// Measured once at start-up: the band is three window widths wide.
const BAND_WIDTH = Dimensions.get('window').width * 3;

/** A placeholder surface in the page colour across which a highlight band sweeps. */
export function Shimmer() {
  const { colors } = useTheme();
  const progress = useSharedValue(0);

  useEffect(() => {
    progress.value = withRepeat(withTiming(1, { duration: SWEEP_MS, easing: Easing.linear }), -1, false);
    return () => cancelAnimation(progress);
  }, [progress]);

  const band = useAnimatedStyle(() => ({
    transform: [{ translateX: -BAND_WIDTH + progress.value * 2 * BAND_WIDTH }],
  }));

  return (
    <View
      testID="skeleton-shimmer"
      style={[styles.surface, { backgroundColor: colors.backgroundColor.default }]}
    >
      <Animated.View style={[styles.band, band]}>
        <Svg width={BAND_WIDTH} height="100%">
          <Defs>
            <LinearGradient id="skeleton-band" x1="0" y1="0" x2="1" y2="0">
              <Stop offset="0" stopColor={HIGHLIGHT} stopOpacity={0} />
              <Stop offset="0.5" stopColor={HIGHLIGHT} stopOpacity={1} />
              <Stop offset="1" stopColor={HIGHLIGHT} stopOpacity={0} />
            </LinearGradient>
          </Defs>
          <Rect x={0} y={0} width={BAND_WIDTH} height="100%" fill="url(#skeleton-band)" />
        </Svg>
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  // Drawn larger than the overlay so that it covers it completely.
  surface: { position: 'absolute', top: 0, left: 0, width: '150%', height: '150%', overflow: 'hidden' },
  band: { position: 'absolute', top: 0, bottom: 0, left: 0, width: BAND_WIDTH },
});
