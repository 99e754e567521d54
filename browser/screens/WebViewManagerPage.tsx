/*
 * Shows the browser's open pages in stacked layers between a header and a footer. The route's url
 * goes to the page manager, which updates the tab store; the observers here then redraw from that
 * store, so this code creates no tab itself. The header and footer read the current tab on each
 * render and call the functions stored on it, while leaving, snapshots and opening go through the
 * page manager. With no current tab the frame still renders, with an empty host and controls that
 * do nothing.
 */
import { useFocusEffect, useRoute } from '@react-navigation/core';
import { observer } from 'mobx-react-lite';
import { type ComponentType, type ReactElement, useCallback, useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { Icon } from '@/components/icons/Icon';
import { Footer } from '@/components/screenFrame/Footer';
import { useScreenWrapper } from '@/components/screenFrame/ScreenWrapperContext';
import { isHttps, shownSite } from '@/dapp/dappOrigin';
import { ButtonType, SmallButton } from '@/packages/ovira-mobile-ui/src/controls/Button';
import Pressable from '@/packages/ovira-mobile-ui/src/controls/Pressable';
import { useSafeAraInsetsCustom } from '@/packages/ovira-mobile-ui/src/hooks/useSafeAraInsetsCustom';
import { Text } from '@/packages/ovira-mobile-ui/src/text/Text';
import { scales } from '@/packages/ovira-mobile-ui/src/theme/scales';
import { useTheme } from '@/packages/ovira-mobile-ui/src/theme/theme';

import { BROWSER_MENU_MODAL } from './BrowserMenu';
import { DappSwitchButton } from './DappSwitchButton';
import type { BrowserPages, BrowserPagesDeps } from './pageManager';

/**
 * The store, the current-tab getter and the page manager must belong together: the manager's
 * changes become visible only through the tabs and currentTab read here.
 */
export interface WebViewManagerPageDeps {
  tabs: BrowserPagesDeps['tabs'];
  currentTab: BrowserPagesDeps['currentTab'];
  pages: BrowserPages;
  BrowserMenu: ComponentType<{ onBackHomeBrowser(): void }>;
  showModal(name: string, content: ReactElement): void;
  navigate(route: 'ManageTabsPage' | 'DappCustomizing'): void;
}

/**
 * Height of the row below the top inset; with an inset of 44 the header takes 92 plus its hairline
 * border.
 */
const HEADER_ROW = 48;

/**
 * A plain function that becomes reactive only through the observer wrapper in the factory below.
 * Rendered without it, the host, lock and DApp button would not follow changes of the tab.
 */
function PageHeader({ deps }: { deps: WebViewManagerPageDeps }) {
  const { colors } = useTheme();
  const { top } = useSafeAraInsetsCustom();
  const tab = deps.currentTab();
  const dapp = tab?.connectedDApp;
  return (
    <View
      testID="web-page-header"
      style={[
        styles.header,
        {
          paddingTop: top,
          backgroundColor: colors.backgroundColor.alternative,
          borderColor: colors.border.mute,
        },
      ]}
    >
      <View style={styles.headerRow}>
        <Pressable testID="web-page-close" onPress={() => void deps.pages.onBackHomeBrowser()}>
          <Icon name="ic-cancel" size={scales(24)} color={colors.icon.default} />
        </Pressable>
        <View style={styles.address}>
          {tab && isHttps(tab.webUrl) ? (
            <Icon name="ic-lock" size={scales(14)} color={colors.icon.secondary} />
          ) : null}
          <Text testID="web-page-host" numberOfLines={1} style={{ color: colors.text.secondary }}>
            {tab ? shownSite(tab.webUrl) : ''}
          </Text>
        </View>
        <View style={styles.side}>
          {dapp ? (
            <DappSwitchButton
              networkId={dapp.lastUsedNetworkId}
              onPress={() => {
                // Hides the page's keyboard before navigating, as the web view stays mounted
                // behind the settings and would not lose its keyboard by being removed.
                tab?.hiddenKeyboardFunc();
                deps.navigate('DappCustomizing');
              }}
            />
          ) : null}
        </View>
      </View>
    </View>
  );
}

/**
 * Draws one layer per entry of the tab view map. The map key is also the React key, so switching
 * tabs only swaps styles; a changed key would remount the page and reload it. If no key equals the
 * current uri, the layers are all collapsed and the area is blank. The bottom offset keeps the
 * current page clear of the footer.
 */
const TabLayers = observer(function TabLayers({ deps }: { deps: WebViewManagerPageDeps }) {
  const { footerHeight } = useScreenWrapper();
  const current = deps.tabs.currentTabUri;
  return (
    <View style={styles.area}>
      {[...deps.tabs.tabsView.entries()].map(([key, view]) => (
        // A hidden tab stays mounted at zero size: its page keeps running and never reloads.
        <View
          key={key}
          testID={key === current ? 'tab-layer-current' : 'tab-layer-hidden'}
          style={key === current ? [styles.shown, { bottom: footerHeight }] : styles.collapsed}
        >
          {view}
        </View>
      ))}
    </View>
  );
});

function PageFooter({ deps }: { deps: WebViewManagerPageDeps }) {
  const { colors } = useTheme();
  const tab = deps.currentTab();
  // The snapshot is awaited before navigating, so the picture is taken while the page is still in
  // front and is stored by the time the grid opens. A rejection from it would skip the navigation.
  const openTabs = async () => {
    await deps.pages.snapshotCurrentTab();
    deps.navigate('ManageTabsPage');
  };
  // The element is created at the moment of the press and carries the way home as its only prop;
  // the menu gets its other dependencies where it is built.
  const openMenu = () =>
    deps.showModal(
      BROWSER_MENU_MODAL,
      <deps.BrowserMenu onBackHomeBrowser={() => void deps.pages.onBackHomeBrowser()} />,
    );
  // Without a tab the flag is undefined and counts as disabled. Only the colour depends on it: the
  // buttons stay pressable and call the tab's function regardless.
  const stateColor = (enabled: boolean | undefined) => (enabled ? colors.icon.default : colors.icon.disabled);
  return (
    <Footer>
      <View style={styles.footerRow}>
        <Pressable testID="web-page-back" onPress={() => tab?.goBackFunc()}>
          <Icon name="chevron-left" size={scales(24)} color={stateColor(tab?.canGoBack)} />
        </Pressable>
        <Pressable testID="web-page-forward" onPress={() => tab?.goForwardFunc()}>
          <Icon
            name="chevron-left"
            size={scales(24)}
            color={stateColor(tab?.canGoForward)}
            style={styles.mirrored}
          />
        </Pressable>
        <SmallButton
          testID="web-page-tabs"
          type={ButtonType.SECONDARY}
          style={styles.tabs}
          onPress={() => void openTabs()}
        >
          {String(deps.tabs.tabsCount)}
        </SmallButton>
        <Pressable testID="web-page-reload" onPress={() => tab?.reloadFunc()}>
          <Icon name="ic-reload" size={scales(24)} color={colors.icon.default} />
        </Pressable>
        <Pressable testID="web-page-menu" onPress={openMenu}>
          <Icon name="more-horizontal" size={scales(24)} color={colors.icon.default} />
        </Pressable>
      </View>
    </Footer>
  );
}

/**
 * "WebViewManagerPage": every tab's web view opened in this run stays mounted, the current one
 * on top, framed by the page's host and DApp button above and the tab controls below. It opens
 * its route's `url` when first shown, when the `url` changes, and when it comes back into view
 * with no live tab.
 */
export function createWebViewManagerPage(deps: WebViewManagerPageDeps) {
  // Wrapped once per factory call, outside the page component. Wrapping during render would
  // produce a new component type each time, and React would remount the header and footer on every
  // update.
  const Header = observer(PageHeader);
  const PageControls = observer(PageFooter);
  return observer(function WebViewManagerPage() {
    const route = useRoute();
    const url = (route.params as { url?: string } | undefined)?.url;
    // The focus callback below is created once and would otherwise keep the url of the first
    // render; the ref, updated on each render, gives it the latest one.
    const latestUrl = useRef(url);
    latestUrl.current = url;

    // Runs on mount and when the url differs from the previous render, so passing the same url
    // again does not pull the user away from a tab chosen since.
    useEffect(() => {
      deps.pages.switchOrAddTab(url);
    }, [url]);

    useFocusEffect(
      useCallback(() => {
        // Covers a return after the last tab was closed: the url has not changed, so the effect
        // above stays idle and this call reopens the page. On first show the effect above runs
        // earlier, and once it has added a tab this check prevents a second opening. The memoised
        // callback keeps the check from running on every render while focused.
        if (deps.tabs.tabsStateArr.length === 0) deps.pages.switchOrAddTab(latestUrl.current);
      }, []),
    );

    return (
      <View style={styles.fill} testID="web-view-manager-page">
        <Header deps={deps} />
        <TabLayers deps={deps} />
        <PageControls deps={deps} />
      </View>
    );
  });
}

/**
 * Both layer styles are positioned absolutely, so hidden pages take no room from the current one.
 * The mirrored style turns the left chevron into the forward arrow.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  header: { borderBottomWidth: StyleSheet.hairlineWidth },
  headerRow: {
    height: HEADER_ROW,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: scales(16),
    gap: scales(12),
  },
  address: { flex: 1, flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: scales(4) },
  side: { width: 32, alignItems: 'flex-end' },
  area: { flex: 1 },
  shown: { position: 'absolute', top: 0, left: 0, right: 0, zIndex: 1 },
  collapsed: { position: 'absolute', width: 0, height: 0, overflow: 'hidden' },
  footerRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  mirrored: { transform: [{ scaleX: -1 }] },
  tabs: { minWidth: 100 },
});
