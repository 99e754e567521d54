/*
 * Draws a horizontal strip of pressable slides and, below it, the dots for the current one. Scroll
 * events go through slideIndexAt, which turns the offset into an index; that index is the only
 * state that changes, and Pagination receives it. Snapping and index reading share one step, slide
 * width plus gap, so the dot and the slide at rest agree as long as both use it.
 */
import { useMemo, useState } from 'react';
import {
  Dimensions,
  FlatList,
  ImageBackground,
  StyleSheet,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { WalletIcon as Icon } from '@/components/icons/WalletIcon';
import Pressable from '@/packages/ovira-mobile-ui/src/controls/Pressable';
import { Text } from '@/packages/ovira-mobile-ui/src/text/Text';
import { scales } from '@/packages/ovira-mobile-ui/src/theme/scales';
import { useTheme } from '@/packages/ovira-mobile-ui/src/theme/theme';

import type { Slide } from './dataSlide';
import { Pagination } from './Pagination';

/** Share of the window a slide takes, so the next one peeks in. */
export const PERCENT_SLIDE = 0.88;
const SLIDE_GAP = 8;
/**
 * The right padding completes this inset so that the last slide can reach its snap point. For a
 * 390-wide window and two slides the content is 16 + 343.2 + 8 + 343.2 + 30.8 = 741.2, which
 * leaves a largest offset of 351.2, exactly one step.
 */
const LEADING_INSET = 16;

/** The slide centred at a scroll offset; outside the slides, the first. */
export function slideIndexAt(offsetX: number, slideStep: number, count: number): number {
  // Written as a negation so that NaN is turned away too, along with zero and negative steps.
  if (!(slideStep > 0)) return 0;
  // "|| 0" also turns the -0 of a small overscroll to the left into 0.
  const index = Math.round(offsetX / slideStep) || 0;
  // With no slides no index passes this test, so the result is 0 for an empty strip as well.
  return index >= 0 && index < count ? index : 0;
}

/**
 * The card and the button inside it share slide.onPress, so both lead to the same place. The width
 * comes from the carousel, whose step is computed from it.
 */
function SlideCard({ slide, width }: { slide: Slide; width: number }) {
  const { colors } = useTheme();
  return (
    <Pressable
      testID={`slide-${slide.id}`}
      onPress={slide.onPress}
      style={[styles.card, { width, borderColor: colors.border.default }]}
    >
      <ImageBackground source={slide.backgroundImageUri} resizeMode="cover" style={styles.picture}>
        <View style={styles.texts}>
          <Text style={[styles.title, { color: colors.text.secondary }]}>{slide.title}</Text>
          <Text weight="semiBold" style={styles.description}>
            {slide.description}
          </Text>
          <Pressable testID={`slide-${slide.id}-action`} onPress={slide.onPress} style={styles.action}>
            <Text weight="medium" style={{ color: colors.primary.default }}>
              {slide.titleButton}
            </Text>
            <Icon name="chevron-right" size={scales(16)} color={colors.primary.default} />
          </Pressable>
        </View>
      </ImageBackground>
    </Pressable>
  );
}

/** A strip of slides that snaps one by one, with its dots under it. */
export function BannerCarousel({ data }: { data: readonly Slide[] }) {
  const [currentIndex, setCurrentIndex] = useState(0);
  // The window's width, read once.
  const [windowWidth] = useState(() => Dimensions.get('window').width);
  const slideWidth = windowWidth * PERCENT_SLIDE;
  const step = slideWidth + SLIDE_GAP;
  const onScroll = useMemo(
    () => (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      const next = slideIndexAt(event.nativeEvent.contentOffset.x, step, data.length);
      // Returning the current index leaves the state unchanged, so scrolling within one slide
      // doesn't redraw the strip. Reading it in the updater keeps currentIndex out of the
      // handler's dependencies.
      setCurrentIndex((current) => (current === next ? current : next));
    },
    [step, data.length],
  );
  return (
    <View testID="banner-carousel">
      <FlatList
        testID="banner-carousel-list"
        horizontal
        data={data as Slide[]}
        keyExtractor={(slide) => slide.id}
        renderItem={({ item }) => <SlideCard slide={item} width={slideWidth} />}
        showsHorizontalScrollIndicator={false}
        snapToInterval={step}
        decelerationRate="fast"
        disableIntervalMomentum
        onScroll={onScroll}
        scrollEventThrottle={16}
        ItemSeparatorComponent={() => <View style={{ width: SLIDE_GAP }} />}
        contentContainerStyle={{
          paddingLeft: LEADING_INSET,
          paddingRight: windowWidth - slideWidth - LEADING_INSET,
        }}
      />
      <Pagination currentIndex={currentIndex} itemsCount={data.length} />
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    minHeight: scales(120),
    borderRadius: 12,
    borderWidth: StyleSheet.hairlineWidth,
    overflow: 'hidden',
  },
  picture: { flex: 1, minHeight: scales(120), justifyContent: 'center' },
  texts: { width: '60%', padding: scales(12), gap: scales(4) },
  title: { fontSize: scales(11) },
  description: { fontSize: scales(16) },
  action: { flexDirection: 'row', alignItems: 'center', gap: 2, marginTop: scales(4) },
});
