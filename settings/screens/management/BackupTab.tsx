/*
 * Draws two tab labels and slides a bar under the active one. Each label reports its text width on
 * layout, `barPlace` turns those widths and the active index into a position, and an effect
 * animates the bar there whenever either changes. The active index belongs to the parent; only the
 * widths and the animated values live here.
 */
import { useEffect, useRef, useState } from 'react';
import { Animated, type LayoutChangeEvent, Pressable, StyleSheet, View } from 'react-native';

import { Text } from '@/packages/ovira-mobile-ui/src/text/Text';
import { useTheme } from '@/packages/ovira-mobile-ui/src/theme/theme';

/**
 * The position in this list is the tab's index, and `barPlace` is written for exactly two labels.
 */
const LABELS = ['Seed phrase', 'Private key'] as const;

/** Plain layout units: room on either side of a label, and between the two labels. */
const LABEL_PADDING = 4;
/**
 * Used by both the row's style and `barPlace`, so the bar stays aligned when it changes.
 */
const LABEL_GAP = 12;

const BAR_ANIMATION_MS = 250;

export interface BackupTabProps {
  activeTab: number;
  setActiveTab(index: number): void;
}

/** Where the bar stands under the active label's text, from the measured text widths. */
export function barPlace(activeTab: number, widths: readonly number[]): { left: number; width: number } {
  // A width not yet measured counts as 0.
  const first = widths[0] ?? 0;
  if (activeTab === 0) return { left: LABEL_PADDING, width: first };
  // With widths 80 and 70: 80 + 12 + 8 + 4 = 104, past the first label with its two paddings, the
  // gap and the second label's own left padding; the bar is then 70 wide.
  return { left: first + LABEL_GAP + 2 * LABEL_PADDING + LABEL_PADDING, width: widths[1] ?? 0 };
}

/** The two tabs of the export screen, with a bar that moves under the active label's text. */
export function BackupTab({ activeTab, setActiveTab }: BackupTabProps) {
  const { colors } = useTheme();
  const [widths, setWidths] = useState<number[]>([0, 0]);
  // Kept in refs so that a redraw does not reset the bar; from width 0 it grows once the first
  // label is measured.
  const left = useRef(new Animated.Value(LABEL_PADDING)).current;
  const width = useRef(new Animated.Value(0)).current;

  useEffect(() => {
    const place = barPlace(activeTab, widths);
    // The native driver cannot animate layout properties such as left and width, so both run in
    // JavaScript.
    const animation = Animated.parallel([
      Animated.timing(left, { toValue: place.left, duration: BAR_ANIMATION_MS, useNativeDriver: false }),
      Animated.timing(width, { toValue: place.width, duration: BAR_ANIMATION_MS, useNativeDriver: false }),
    ]);
    animation.start();
    // Stops the old move before a new one starts, which then goes on from where the bar stands.
    return () => animation.stop();
  }, [activeTab, widths, left, width]);

  const measure = (index: number) => (event: LayoutChangeEvent) => {
    const measured = event.nativeEvent.layout.width;
    // Returning the same array for an unchanged width spares a redraw and a restart of the
    // animation. The updater form keeps both widths when the two labels report in one batch.
    setWidths((was) =>
      was[index] === measured ? was : was.map((value, at) => (at === index ? measured : value)),
    );
  };

  return (
    <View testID="backup-tab" style={styles.bar}>
      {LABELS.map((label, index) => (
        <Pressable
          key={label}
          testID={`backup-tab-${index}`}
          accessibilityRole="tab"
          accessibilityState={{ selected: activeTab === index }}
          onPress={() => setActiveTab(index)}
          style={styles.label}
        >
          <Text
            weight="medium"
            onLayout={measure(index)}
            style={{ color: activeTab === index ? colors.text.default : colors.text.secondary }}
          >
            {label}
          </Text>
        </Pressable>
      ))}
      <Animated.View
        testID="backup-tab-indicator"
        style={[styles.indicator, { backgroundColor: colors.primary.default, left, width }]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', gap: LABEL_GAP, paddingBottom: 6 },
  label: { paddingHorizontal: LABEL_PADDING },
  indicator: { position: 'absolute', bottom: 0, height: 2 },
});
