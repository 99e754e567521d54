/*
 * Builds the screen that lists the stored tabs and lets the user close them all, start a search
 * for a new one or return to the open pages. It reads the tab store while rendering, so the grid
 * and the disabled buttons follow the store. Two collections matter: the stored tabs fill the
 * grid, and the live ones decide whether there is a page to return to. Opening or closing a single
 * tab is left to the injected card.
 */
import { observer } from 'mobx-react-lite';
import type { ComponentType } from 'react';
import { useTranslation } from 'react-i18next';
import { FlatList, StyleSheet, View } from 'react-native';

import type { TabData } from '@/browser/TabData';
import { EmptyView } from '@/components/network/EmptyView';
import { Body } from '@/components/screenFrame/Body';
import { Footer } from '@/components/screenFrame/Footer';
import { Header } from '@/components/screenFrame/Header';
import { TranslationKeys } from '@/i18n/TranslationKeys';
import { ButtonType, SmallButton } from '@/packages/ovira-mobile-ui/src/controls/Button';
import { scales } from '@/packages/ovira-mobile-ui/src/theme/scales';

import type { BrowserPages } from './pageManager';

export interface ManageTabsPageDeps {
  tabs: {
    /**
     * The grid uses each entry's uri as its key, so no two tabs may share one.
     */
    readonly tabsArr: readonly TabData[];
    /**
     * Only its size is used here. It can be zero while tabsArr has entries, and "Done" is then
     * disabled although cards are shown.
     */
    readonly tabsView: ReadonlyMap<string, unknown>;
    clear(): void;
  };
  pages: Pick<BrowserPages, 'snapshotCurrentTab'>;
  /**
   * Must be one lasting component type, because a new type on each render would remount the cards.
   */
  TabCard: ComponentType<{ item: TabData }>;
  haptics: { impactLight(): void };
  navigate(
    route: 'BrowserHome' | 'BrowserSearch' | 'WebViewManagerPage',
    params?: Record<string, unknown>,
  ): void;
  goBack(): void;
}

/** "ManageTabsPage": the stored tabs as cards in two columns, with Close All, New Tab and Done. */
export function createManageTabsPage(deps: ManageTabsPageDeps) {
  return observer(function ManageTabsPage() {
    const { t } = useTranslation();
    // Taken anew on each render for the grid and "Close All"; the way back reads the store itself.
    const tabs = deps.tabs.tabsArr;

    const back = async () => {
      deps.haptics.impactLight();
      // The snapshot is awaited before leaving, and the count below is read after it, so the route
      // depends on the tabs left at that moment.
      await deps.pages.snapshotCurrentTab();
      // With every tab closed the page manager has nothing to show, so the way back is the home.
      if (deps.tabs.tabsArr.length === 0) deps.navigate('BrowserHome');
      else deps.goBack();
    };

    return (
      <>
        <Header title={t(TranslationKeys.BROWSER_TABS)} onGoBack={() => void back()} />
        <Body>
          <FlatList
            testID="tab-grid"
            data={tabs}
            keyExtractor={(item) => item.uri}
            numColumns={2}
            columnWrapperStyle={styles.columns}
            contentContainerStyle={styles.content}
            showsVerticalScrollIndicator={false}
            renderItem={({ item }) => <deps.TabCard item={item} />}
            ListEmptyComponent={<EmptyView title={t(TranslationKeys.TAB_NEW_TAB)} testID="tabs-empty" />}
          />
        </Body>
        <Footer>
          <View style={styles.footer}>
            <SmallButton
              testID="tabs-close-all"
              type={ButtonType.TERTIARY}
              disabled={tabs.length === 0}
              onPress={() => deps.tabs.clear()}
            >
              {t(TranslationKeys.BUTTON_CLOSE_ALL)}
            </SmallButton>
            <SmallButton
              testID="tabs-new-tab"
              type={ButtonType.LIGHT}
              icon="ic-add-circle"
              onPress={() => deps.navigate('BrowserSearch')}
            >
              {t(TranslationKeys.NEW_TAB)}
            </SmallButton>
            <SmallButton
              testID="tabs-done"
              type={ButtonType.TERTIARY}
              disabled={deps.tabs.tabsView.size === 0}
              onPress={() => deps.navigate('WebViewManagerPage', {})}
            >
              {t(TranslationKeys.BUTTON_DONE)}
            </SmallButton>
          </View>
        </Footer>
      </>
    );
  });
}

/**
 * flexGrow lets the content fill the list's height even without cards, which gives the empty
 * message the whole area.
 */
const styles = StyleSheet.create({
  columns: { gap: 8 },
  content: { flexGrow: 1, paddingTop: 8, paddingBottom: scales(8) },
  footer: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
});
