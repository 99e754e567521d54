import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useRef, useState, type ComponentRef } from 'react';
import { Dimensions, ScrollView, StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import Animated, { useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';

import { AppRefreshControl } from '@/components/lists/AppRefreshControl';
import { runRefresh } from '@/components/lists/refreshRun';
import { useScreenWrapper } from '@/components/screenFrame/ScreenWrapperContext';
import { sleep } from '@/packages/ovira-mobile-ui/src/utils/timing';

import { AppInitSkeleton } from './AppInitSkeleton';
import { TabCrypto } from './TabCrypto';
import { TabNFT } from './TabNFT';
import { WalletHeader } from './WalletHeader';
import { useWalletHome } from './WalletHomeServices';
import { WalletTab, type WalletTabIndex } from './WalletTab';

/** How long the indicator stays after both refresh calls have returned, in milliseconds. */
export const HOME_REFRESH_HOLD_MS = 1000;

/** Time the tab transition takes before the new tab fades in, in milliseconds. */
const TAB_TRANSITION_MS = 300;

/** Space left under the page above the bottom tab bar. */
const BOTTOM_CLEARANCE = 12;

function TabContent({
  index,
  activeTab,
  minHeight,
}: {
  index: WalletTabIndex;
  activeTab: number;
  minHeight: number;
}) {
  const opacity = useSharedValue(0);
  useEffect(() => {
    // The new tab shows once the transition has moved to its index, then fades in.
    const timer = setTimeout(() => {
      opacity.value = withTiming(activeTab === index ? 1 : 0);
    }, TAB_TRANSITION_MS);
    return () => clearTimeout(timer);
  }, [activeTab, index, opacity]);
  const style = useAnimatedStyle(() => ({ opacity: opacity.value }));
  return (
    <Animated.View style={style}>
      {index === 0 ? <TabCrypto minHeight={minHeight} /> : <TabNFT minHeight={minHeight} />}
    </Animated.View>
  );
}

/**
 * The Web3 section's home: the current account's header, the sticky Crypto / NFTs switch and
 * the active tab. A pull refreshes balances and prices; the indicator ends a second after both
 * calls have returned, and also when one of them fails, which is swallowed silently.
 */
export const MyWallet = observer(function MyWallet() {
  const services = useWalletHome();
  const { headerHeight } = useScreenWrapper();
  const tabBarHeight = services.globalStates.tabBarHeight;
  const [refreshing, setRefreshing] = useState(false);
  const [activeTab, setActiveTab] = useState<WalletTabIndex>(0);
  const [tabRowHeight, setTabRowHeight] = useState(0);
  const scroll = useRef<ComponentRef<typeof ScrollView>>(null);
  const running = useRef(false);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const onRefresh = useCallback(() => {
    // A pull while one runs would start a second pair of calls: the first one covers it.
    if (running.current) return;
    running.current = true;
    void runRefresh(
      () => {
        const account = services.appVM.currentAccount;
        return Promise.all([
          // Started now; a throw becomes a rejection like any other failure of the pair.
          new Promise((resolve) => resolve(account ? services.batchTarget(account) : undefined)),
          services.fetchCurrenciesPrice(),
        ]);
      },
      {
        setRefreshing: (value) => {
          if (mounted.current) setRefreshing(value);
        },
        holdMs: HOME_REFRESH_HOLD_MS,
        sleep,
        onError: () => undefined,
      },
    ).finally(() => {
      running.current = false;
    });
  }, [services]);

  const changeTab = (index: WalletTabIndex) => {
    setActiveTab(index);
    scroll.current?.scrollTo({ y: 0, animated: true });
  };

  const onTabRowLayout = (event: LayoutChangeEvent) => setTabRowHeight(event.nativeEvent.layout.height);
  const minHeight = Math.max(0, Dimensions.get('window').height - headerHeight - tabBarHeight - tabRowHeight);

  return (
    <ScrollView
      ref={scroll}
      testID="my-wallet"
      showsVerticalScrollIndicator={false}
      stickyHeaderIndices={[1]}
      contentContainerStyle={{ paddingBottom: tabBarHeight + BOTTOM_CLEARANCE }}
      refreshControl={<AppRefreshControl refreshing={refreshing} onRefresh={onRefresh} />}
    >
      <WalletHeader />
      <View onLayout={onTabRowLayout} style={styles.tabRow}>
        <AppInitSkeleton>
          <WalletTab activeTab={activeTab} onChangeTab={changeTab} />
        </AppInitSkeleton>
      </View>
      <TabContent key={activeTab} index={activeTab} activeTab={activeTab} minHeight={minHeight} />
    </ScrollView>
  );
});

const styles = StyleSheet.create({ tabRow: { paddingTop: 16 } });
