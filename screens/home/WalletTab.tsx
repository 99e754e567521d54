/*
 * Draws two pressable labels and an underline that slides and resizes to sit beneath the active
 * one. The parent owns the active index; the component itself keeps only the measured label
 * widths. Layout events fill those widths, an effect turns them and the active index into two
 * animated values, and the underline's style reads these values.
 */
import { useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import Animated, { useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';

import { TranslationKeys } from '@/i18n/TranslationKeys';
import Pressable from '@/packages/ovira-mobile-ui/src/controls/Pressable';
import { Text } from '@/packages/ovira-mobile-ui/src/text/Text';
import { scales } from '@/packages/ovira-mobile-ui/src/theme/scales';
import { useTheme } from '@/packages/ovira-mobile-ui/src/theme/theme';

export type WalletTabIndex = 0 | 1;

export interface WalletTabProps {
  activeTab: WalletTabIndex;
  /**
   * Runs on a press of the already active label too; the underline moves only when the parent
   * passes a new `activeTab`.
   */
  onChangeTab: (index: WalletTabIndex) => void;
}

/**
 * Used both as the row's gap and in the underline's offset; the two must stay equal or the
 * underline misses the second label.
 */
const LABEL_GAP = 8;

/** The switch between the Crypto list and the NFT grid, with an underline under the active label. */
export function WalletTab({ activeTab, onChangeTab }: WalletTabProps) {
  const { t } = useTranslation();
  const { colors } = useTheme();
  // Zero until the first layout, so the underline starts with no width and grows once its label is
  // measured.
  const [widths, setWidths] = useState<[number, number]>([0, 0]);
  const offset = useSharedValue(0);
  const width = useSharedValue(0);

  useEffect(() => {
    // With widths [60, 40], tab 1 gives offset 60 + 8 = 68 and width 40; tab 0 gives 0 and 60.
    offset.value = withTiming(activeTab === 0 ? 0 : widths[0] + LABEL_GAP);
    width.value = withTiming(widths[activeTab]);
  }, [activeTab, widths, offset, width]);

  const underline = useAnimatedStyle(() => ({
    width: width.value,
    transform: [{ translateX: offset.value }],
  }));

  const measure = (index: WalletTabIndex) => (event: LayoutChangeEvent) => {
    const measured = event.nativeEvent.layout.width;
    // The updater form builds on the latest pair, so two layout events in one batch don't
    // overwrite each other. Returning the same array for an unchanged width avoids rerunning the
    // effect, while a real change needs a new array to be noticed.
    setWidths((current) => {
      if (current[index] === measured) return current;
      const next: [number, number] = [...current];
      next[index] = measured;
      return next;
    });
  };

  const labels: [WalletTabIndex, string][] = [
    [0, t(TranslationKeys.CRYPTO)],
    [1, t(TranslationKeys.NFTS)],
  ];
  return (
    <View style={styles.container}>
      <View style={styles.labels}>
        {labels.map(([index, label]) => (
          <Pressable
            key={index}
            testID={`wallet-tab-${index}`}
            accessibilityRole="tab"
            accessibilityState={{ selected: activeTab === index }}
            onPress={() => onChangeTab(index)}
            onLayout={measure(index)}
          >
            <Text
              weight="semiBold"
              style={[
                styles.label,
                { color: activeTab === index ? colors.text.default : colors.text.secondary },
              ]}
            >
              {label}
            </Text>
          </Pressable>
        ))}
      </View>
      <Animated.View style={[styles.underline, { backgroundColor: colors.primary.default }, underline]} />
    </View>
  );
}

const styles = StyleSheet.create({
  container: { paddingHorizontal: scales(16) },
  labels: { flexDirection: 'row', gap: LABEL_GAP },
  label: { fontSize: scales(16), paddingVertical: scales(8) },
  underline: { height: 2 },
});
