/*
 * Lays out directory records as a horizontal strip of fixed-width pages under a section heading.
 * The records are cut into groups, each group becomes a column of rows, and a press on a row hands
 * its record to the caller. With no records the whole block disappears, heading included.
 */
import { useState } from 'react';
import { Dimensions, ScrollView, StyleSheet, View } from 'react-native';

import type { DappDirectoryRecord } from '@/browser/dappDirectory';
import { splitIntoChunks } from '@/lib/collections/lists';
import { scales } from '@/packages/ovira-mobile-ui/src/theme/scales';
import { useTheme } from '@/packages/ovira-mobile-ui/src/theme/theme';

import { BrowserSectionHeader } from './BrowserSectionHeader';
import { DappItem } from './DappItem';

/** Share of the screen width one page takes, so the next one peeks in. */
const PAGE_SHARE = 0.77;
const PAGE_GAP = 8;
const LEADING_INSET = 16;

/** Records per page: two, or four for the marketplace. */
export const carouselPages = (data: readonly DappDirectoryRecord[], forMarketPlace: boolean) =>
  splitIntoChunks(data, forMarketPlace ? 4 : 2);

/**
 * An absent list and an empty one are treated alike.
 */
export interface DappCarouselProps {
  data?: readonly DappDirectoryRecord[];
  title: string;
  /**
   * Its presence adds both the heading's action and the hairline above the block.
   */
  onViewMore?: () => void;
  forMarketPlace?: boolean;
  onPressDapp: (dapp: DappDirectoryRecord) => void;
}

/** A titled strip of DApp pages that snap one by one; every page is laid out at once. */
export function DappCarousel({
  data,
  title,
  onViewMore,
  forMarketPlace = false,
  onPressDapp,
}: DappCarouselProps) {
  const { colors } = useTheme();
  // The function form reads the width on the first render only, and later renders reuse that
  // number.
  const [screenWidth] = useState(() => Dimensions.get('window').width);
  // This return must stay below the hooks, since React needs the same hooks to run on each render,
  // with or without data.
  if (!data || data.length === 0) return null;
  // A window 400 wide gives pages of 308, which leaves 92 for the inset, the gap and the edge of
  // the next page.
  const pageWidth = screenWidth * PAGE_SHARE;
  const pages = carouselPages(data, forMarketPlace);
  return (
    <View
      testID={`dapp-carousel-${title}`}
      style={[
        styles.block,
        onViewMore ? { borderTopWidth: StyleSheet.hairlineWidth, borderColor: colors.border.mute } : null,
      ]}
    >
      <BrowserSectionHeader title={title} onRightAction={onViewMore} />
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        snapToInterval={pageWidth + PAGE_GAP}
        decelerationRate="fast"
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={styles.strip}
      >
        {pages.map((page, index) => (
          <View key={index} testID={`dapp-page-${title}`} style={[styles.page, { width: pageWidth }]}>
            {page.map((dapp) => (
              <DappItem key={`${dapp.dappId}-${dapp.website}`} dapp={dapp} onPress={onPressDapp} />
            ))}
          </View>
        ))}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  block: { paddingVertical: scales(16) },
  strip: { paddingLeft: scales(LEADING_INSET), paddingTop: scales(12) },
  page: { gap: scales(8), marginRight: scales(PAGE_GAP) },
});
