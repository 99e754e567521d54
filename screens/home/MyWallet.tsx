import { FlashList, type FlashListRef, type ListRenderItemInfo } from '@shopify/flash-list';
import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { Dimensions, StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import Animated, { useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';

import { AppRefreshControl } from '@/components/lists/AppRefreshControl';
import { runRefresh } from '@/components/lists/refreshRun';
import { rowKind } from '@/components/lists/rowKind';
import type { RowAccountCurrency } from '@/components/rows/rowModels';
import { useScreenWrapper } from '@/components/screenFrame/ScreenWrapperContext';
import { TabNFT } from '@/nft/screens/TabNFT';
import { hasNativeDriver } from '@/packages/ovira-mobile-ui/src/platformFlags';
import { sleep } from '@/packages/ovira-mobile-ui/src/utils/timing';

import { AppInitSkeleton } from './AppInitSkeleton';
import { HEADER_ROWS, homeRows, SWITCH_ROW_INDEX, type HomeRow, type TokenHomeRow } from './homeRows';
import { CryptoCover, CryptoEmpty, CryptoFooter, CryptoHead, TokenRow } from './TabCrypto';
import { useLaterSteps } from './useLaterSteps';
import { WalletHeader, type HeaderPart } from './WalletHeader';
import { cryptoTabOrder } from './walletHomeRules';
import { useWalletHome, type HomeAccountCurrency } from './WalletHomeServices';
import { WalletTab, type WalletTabIndex } from './WalletTab';

/** How long the indicator stays after both refresh calls have returned, in milliseconds. */
export const HOME_REFRESH_HOLD_MS = 1000;

/** Time the tab transition takes before the new tab fades in, in milliseconds. */
const TAB_TRANSITION_MS = 300;

/** Space left under the page above the bottom tab bar. */
const BOTTOM_CLEARANCE = 12;

const STICKY = [SWITCH_ROW_INDEX];
/** The sticky tab row follows the scroll on the native driver wherever one exists. */
const STICKY_HEADER_CONFIG = { useNativeDriver: hasNativeDriver };

type Row = HomeRow<HomeAccountCurrency>;

const keyOf = (row: Row) => (row.kind === 'token' ? row.item.base.tokenId : row.kind);

/** The new tab shows once the transition has moved to its index, then fades in. */
function useTabFade(activeTab: WalletTabIndex) {
  const opacity = useSharedValue(0);
  useEffect(() => {
    opacity.value = 0;
    const timer = setTimeout(() => {
      opacity.value = withTiming(1);
    }, TAB_TRANSITION_MS);
    return () => clearTimeout(timer);
  }, [activeTab, opacity]);
  return useAnimatedStyle(() => ({ opacity: opacity.value }));
}

/** Token rows of the home's first batch: about those a phone shows under the header. */
export const FIRST_TOKEN_ROWS = 4;

/**
 * The stages of the home's first draw, one to a task, in this order. The list lays every commit
 * out and draws it again synchronously, so the list, its frame and all its rows in one commit
 * held the page for far longer than any of these stages does.
 * - `frame`: the list alone, without rows.
 * - `balance`, `actions`, `strip`: the header from the top down: the account row and the
 *   total, the actions, then the slide strip with its slides or the backup banner. Each comes
 *   before anything is drawn under it, so nothing drawn moves when the header grows.
 * - `switch`: the Crypto / NFTs switch over the tab's cover.
 * - `order`: the tokens put in order, nothing new drawn: the page's first locale comparison
 *   sets the locale's collation up, which takes about as long as drawing a stage.
 * - `firstRows`, `allRows`: the first batch of token rows in place of the cover, then all of
 *   them with "Manage Crypto" under them.
 * - `sticky`: the switch's sticky copy, seen only once the header has scrolled away.
 */
export const HOME_STAGES = [
  'frame',
  'balance',
  'actions',
  'strip',
  'switch',
  'order',
  'firstRows',
  'allRows',
  'sticky',
] as const;

type HomeStage = (typeof HOME_STAGES)[number];

/** The rows of the list's first commit: none, so that commit measures the list alone. */
const NO_ROWS: never[] = [];

/** The token rows of a home, one object per token for as long as the token lives. */
function useTokenRows(): (item: HomeAccountCurrency) => TokenHomeRow<HomeAccountCurrency> {
  const [rows] = useState(() => new WeakMap<HomeAccountCurrency, TokenHomeRow<HomeAccountCurrency>>());
  return useCallback(
    (item) => {
      let row = rows.get(item);
      if (!row) {
        row = { kind: 'token', item };
        rows.set(item, row);
      }
      return row;
    },
    [rows],
  );
}

/**
 * The Web3 section's home, one virtualised list: the current account's header, the Crypto /
 * NFTs switch sticking under it, and the active tab's rows, so the rows drawn stay about one
 * screen whatever the token count. A pull refreshes balances and prices; the indicator ends a
 * second after both calls have returned, and also when one of them fails, which is swallowed
 * silently.
 */
export const MyWallet = observer(function MyWallet() {
  const services = useWalletHome();
  const { appVM, navigate } = services;
  const { headerHeight } = useScreenWrapper();
  const tabBarHeight = services.globalStates.tabBarHeight;
  const [refreshing, setRefreshing] = useState(false);
  const [activeTab, setActiveTab] = useState<WalletTabIndex>(0);
  const [tabRowHeight, setTabRowHeight] = useState(0);
  const list = useRef<FlashListRef<Row>>(null);
  const running = useRef(false);
  const mounted = useRef(true);
  const fade = useTabFade(activeTab);
  const step = useLaterSteps(HOME_STAGES.length - 1);
  const reached = (stage: HomeStage) => step >= HOME_STAGES.indexOf(stage);
  const headerPart: HeaderPart = reached('strip') ? 'strip' : reached('actions') ? 'actions' : 'balance';
  const tokenRow = useTokenRows();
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

  const changeTab = useCallback((index: WalletTabIndex) => {
    setActiveTab(index);
    list.current?.scrollToOffset({ offset: 0, animated: true });
  }, []);
  const openTokens = useCallback(() => navigate('Tokens'), [navigate]);
  const openToken = useCallback(
    (item: RowAccountCurrency) =>
      navigate('TokenDetails', { tokenId: (item as HomeAccountCurrency).base.tokenId }),
    [navigate],
  );
  const onTabRowLayout = useCallback(
    (event: LayoutChangeEvent) => setTabRowHeight(event.nativeEvent.layout.height),
    [],
  );

  const currencies = appVM.currentAccount?.currencyManager.currencies ?? [];
  const tokens = activeTab === 0 && reached('order') ? cryptoTabOrder(currencies) : [];
  const rowLimit = reached('allRows') ? Infinity : reached('firstRows') ? FIRST_TOKEN_ROWS : 0;
  const rows = !reached('balance')
    ? NO_ROWS
    : !reached('switch')
      ? HEADER_ROWS
      : homeRows(activeTab, appVM.initialized && rowLimit > 0, tokens.slice(0, rowLimit), {
          rowOf: tokenRow,
          complete: rowLimit >= tokens.length,
        });
  const minHeight = Math.max(0, Dimensions.get('window').height - headerHeight - tabBarHeight - tabRowHeight);

  const renderItem = useCallback(
    ({ item: row }: ListRenderItemInfo<Row>) => {
      const faded = (content: ReactNode) => <Animated.View style={fade}>{content}</Animated.View>;
      switch (row.kind) {
        case 'header':
          return <WalletHeader upTo={headerPart} />;
        case 'switch':
          return (
            <View onLayout={onTabRowLayout} style={styles.tabRow}>
              <AppInitSkeleton>
                <WalletTab activeTab={activeTab} onChangeTab={changeTab} />
              </AppInitSkeleton>
            </View>
          );
        case 'crypto-cover':
          return faded(<CryptoCover minHeight={minHeight} />);
        case 'crypto-empty':
          return faded(<CryptoEmpty minHeight={minHeight} onPress={openTokens} />);
        case 'crypto-head':
          return <CryptoHead />;
        case 'token':
          return faded(<TokenRow item={row.item} onPress={openToken} />);
        case 'crypto-footer':
          return faded(<CryptoFooter tokens={tokens.length} minHeight={minHeight} onPress={openTokens} />);
        case 'nft':
          return faded(<TabNFT minHeight={minHeight} appVM={appVM} navigate={navigate} />);
      }
    },
    [
      activeTab,
      appVM,
      changeTab,
      fade,
      minHeight,
      navigate,
      onTabRowLayout,
      openToken,
      openTokens,
      tokens.length,
      headerPart,
    ],
  );

  return (
    <FlashList
      ref={list}
      testID="my-wallet"
      // Busy until the last stage: what is read or measured before it is not the whole home.
      aria-busy={!reached('sticky')}
      data={rows}
      keyExtractor={keyOf}
      getItemType={rowKind}
      renderItem={renderItem}
      stickyHeaderIndices={reached('sticky') ? STICKY : undefined}
      stickyHeaderConfig={STICKY_HEADER_CONFIG}
      showsVerticalScrollIndicator={false}
      contentContainerStyle={{ paddingBottom: tabBarHeight + BOTTOM_CLEARANCE }}
      refreshControl={<AppRefreshControl refreshing={refreshing} onRefresh={onRefresh} />}
    />
  );
});

const styles = StyleSheet.create({ tabRow: { paddingTop: 16, backgroundColor: 'transparent' } });
