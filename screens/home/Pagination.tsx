/*
 * Draws a centred row of dots, one per item, where the dot at the current index is stretched and
 * coloured. The row holds no state: it turns the index into an `active` flag, and each dot
 * animates itself when its own flag changes.
 */
import { useEffect } from 'react';
import { Dimensions, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import Animated, {
  interpolateColor,
  useAnimatedStyle,
  useSharedValue,
  withTiming,
} from 'react-native-reanimated';

import { useTheme } from '@/packages/ovira-mobile-ui/src/theme/theme';

export interface PaginationProps {
  /**
   * Zero-based; a value outside 0 to `itemsCount` - 1 leaves all the dots short.
   */
  currentIndex: number;
  itemsCount: number;
  contentContainerStyle?: StyleProp<ViewStyle>;
}

export const DOT_ACTIVE_WIDTH = 16;
export const DOT_WIDTH = 4;
const DOT_CHANGE_MS = 300;

function Dot({ active, index }: { active: boolean; index: number }) {
  const { colors } = useTheme();
  // Starts at the dot's resting value, so the first drawing shows no growth; later changes of
  // `active` run through the effect below.
  const progress = useSharedValue(active ? 1 : 0);
  useEffect(() => {
    progress.value = withTiming(active ? 1 : 0, { duration: DOT_CHANGE_MS });
  }, [active, progress]);
  const on = colors.primary.default;
  const off = colors.box.alternative;
  // Width and colour follow the same progress. Halfway, at 0.5, the dot is 4 + (16 - 4) * 0.5 = 10
  // wide and its colour lies between the two.
  const style = useAnimatedStyle(() => ({
    width: DOT_WIDTH + (DOT_ACTIVE_WIDTH - DOT_WIDTH) * progress.value,
    backgroundColor: interpolateColor(progress.value, [0, 1], [off, on]),
  }));
  return (
    <Animated.View
      testID={`pagination-dot-${index}`}
      accessibilityState={{ selected: active }}
      style={[styles.dot, style]}
    />
  );
}

/** The dots under a carousel: the current one long and in the primary colour. */
export function Pagination({ currentIndex, itemsCount, contentContainerStyle }: PaginationProps) {
  return (
    <View style={[styles.row, { width: Dimensions.get('window').width }, contentContainerStyle]}>
      {Array.from({ length: itemsCount }, (_, index) => (
        <Dot key={index} index={index} active={index === currentIndex} />
      ))}
    </View>
  );
}

/**
 * The height equals the resting width, so an inactive dot is a circle of 4 and the active one a
 * pill of 16 by 4.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center', gap: 4, marginTop: 8 },
  dot: { height: DOT_WIDTH, borderRadius: DOT_WIDTH / 2 },
});
