import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { ScrollView, StyleSheet } from 'react-native';
import Animated, { FadeInUp } from 'react-native-reanimated';

import type { BrowserData } from '@/browser/BrowserData';
import type { DappDirectoryRecord } from '@/browser/dappDirectory';
import { DappTypeEnum } from '@/browser/DappTypeEnum';
import type { TabHub } from '@/browser/TabHub';
import { BellButton } from '@/components/notifications/BellButton';
import { Body } from '@/components/screenFrame/Body';
import { Header } from '@/components/screenFrame/Header';
import { TranslationKeys } from '@/i18n/TranslationKeys';
import { scales } from '@/packages/ovira-mobile-ui/src/theme/scales';
import { BannerCarousel } from '@/screens/home/BannerCarousel';
import { dataSlide, type Slide, type SlideActions } from '@/screens/home/dataSlide';
import { useLaterSteps } from '@/screens/home/useLaterSteps';
import { navigate } from '@/shell/navigation/navigationHelpers';

import { AddressFieldRow } from './AddressFieldRow';
import { DappCarousel } from './DappCarousel';
import type { DappOpening } from './dappOpening';

/** Records each carousel lays out on the first display; all of them once the timer fires. */
export const FIRST_CAROUSEL_RECORDS = 4;
/** Time after the first display when the carousels take every record, in ms. */
export const WIDEN_CAROUSELS_MS = 300;
/** The gap between the sections' fade-ins, in ms. */
const SECTION_FADE_STEP_MS = 100;

/** The browser home's two banners: the same slides as the wallet home's. */
export const dataSlideBrowser = (actions: SlideActions): Slide[] => dataSlide(actions);

export const BROWSER_SECTIONS = [
  { title: TranslationKeys.TOP_DEFI, dappType: DappTypeEnum.DEFI, forMarketPlace: false },
  { title: TranslationKeys.TOP_DEX, dappType: DappTypeEnum.DEX, forMarketPlace: false },
  { title: TranslationKeys.TOP_MARKET_PLACE, dappType: DappTypeEnum.MARKET_PLACE, forMarketPlace: true },
] as const;

/**
 * Each section's fade-in, made when the module runs: the animation library's layout animations
 * load with it, as the browser's screens are built, not in the render of the first open.
 */
const SECTION_ENTERINGS = BROWSER_SECTIONS.map((_, index) => FadeInUp.delay(index * SECTION_FADE_STEP_MS));

export interface BrowserHomeDeps {
  data: Pick<BrowserData, 'dappsData'>;
  tabs: Pick<TabHub, 'tabsCount'>;
  opening: Pick<DappOpening, 'goToDapp'>;
  slides: readonly Slide[];
  /** Resolves in a later task of the event loop; `yieldToMain` by default. */
  nextTask?: () => Promise<void>;
}

/** The search row: a field that only leads to the search screen, and the tab pill. */
const SearchRow = observer(function SearchRow({ tabs }: { tabs: Pick<TabHub, 'tabsCount'> }) {
  return (
    <AddressFieldRow
      testID="browser-home-search"
      tabsCount={tabs.tabsCount}
      onPressIn={() => navigate('BrowserSearch')}
    />
  );
});

function useCarouselLength(longest: number): number {
  const [wide, setWide] = useState(false);
  useEffect(() => {
    const timer = setTimeout(() => setWide(true), WIDEN_CAROUSELS_MS);
    return () => clearTimeout(timer);
  }, []);
  return wide ? Math.max(longest, FIRST_CAROUSEL_RECORDS) : FIRST_CAROUSEL_RECORDS;
}

/**
 * Creates "BrowserHome": the banners and one DApp carousel per directory category. The first
 * frame holds the header and the banners; each carousel comes in a task of its own after it, the
 * one a phone shows first in the next, as all of them in the frame's commit held the page for
 * long on the first open.
 */
export function createBrowserHome(deps: BrowserHomeDeps) {
  return observer(function BrowserHome() {
    const { t } = useTranslation();
    const lists = deps.data.dappsData;
    const listOf = (type: DappTypeEnum): DappDirectoryRecord[] => lists.get(type) ?? [];
    const longest = Math.max(0, ...[...lists.values()].map((list) => list.length));
    const length = useCarouselLength(longest);
    const sections = useLaterSteps(BROWSER_SECTIONS.length, deps.nextTask);
    return (
      <>
        <Header
          title="Explorer"
          rightAction={<BellButton onPress={() => navigate('NotificationScreen')} />}
          body={<SearchRow tabs={deps.tabs} />}
        />
        <Body contentStyle={styles.body}>
          <ScrollView testID="browser-home-list" contentContainerStyle={styles.list}>
            <BannerCarousel data={deps.slides} />
            {BROWSER_SECTIONS.slice(0, sections).map((section, index) => {
              const title = t(section.title);
              return (
                <Animated.View key={section.dappType} entering={SECTION_ENTERINGS[index]}>
                  <DappCarousel
                    title={title}
                    data={listOf(section.dappType).slice(0, length)}
                    forMarketPlace={section.forMarketPlace}
                    onPressDapp={deps.opening.goToDapp}
                    onViewMore={() => navigate('DappMarket', { title, dappType: section.dappType })}
                  />
                </Animated.View>
              );
            })}
          </ScrollView>
        </Body>
      </>
    );
  });
}

const styles = StyleSheet.create({
  body: { paddingHorizontal: 0 },
  list: { paddingTop: scales(12), paddingBottom: scales(12) },
});
