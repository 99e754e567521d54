/*
 * Shows an address field above a scrolling column of blocks chosen from the typed text and the
 * stored lists. Each keystroke goes to two stores: the tab store feeds the field, and the search
 * store supplies the suggestions that searchBlocks turns into visible blocks. Directory DApps in
 * the carousel open through goToDapp, list rows through navigateWebview, and free text through the
 * submit helpers.
 */
import { observer } from 'mobx-react-lite';
import { useTranslation } from 'react-i18next';
import { ScrollView, StyleSheet } from 'react-native';

import type { BrowserData } from '@/browser/BrowserData';
import type { Search, SearchSuggestion } from '@/browser/Search';
import type { TabHub } from '@/browser/TabHub';
import { Body } from '@/components/screenFrame/Body';
import { Header } from '@/components/screenFrame/Header';
import { TranslationKeys } from '@/i18n/TranslationKeys';
import { scales } from '@/packages/ovira-mobile-ui/src/theme/scales';
import { navigate } from '@/shell/navigation/navigationHelpers';

import { AddressFieldRow } from './AddressFieldRow';
import { DappCarousel } from './DappCarousel';
import type { DappOpening } from './dappOpening';
import { ListData } from './ListData';
import { SearchForRow } from './SearchForRow';
import { searchFor, submitSearch, type SearchSubmitDeps } from './searchSubmit';

/** Rows the favourite and history blocks show; "View all" leads to the rest. */
export const SEARCH_BLOCK_ROWS = 5;

/**
 * Extends the submit dependencies so that the same object can be handed unchanged to submitSearch
 * and searchFor.
 */
export interface BrowserSearchDeps extends SearchSubmitDeps {
  search: Pick<Search, 'searchInput' | 'suggests' | 'firstSuggestsURI' | 'setSearchInput'>;
  tabs: Pick<TabHub, 'urlSearch' | 'tabsCount' | 'onChangeUrlSearch' | 'initDataWebview'>;
  data: Pick<BrowserData, 'topDapps' | 'bookmarksArr'>;
  opening: DappOpening;
}

/**
 * Filters the mixed suggestions to one kind and narrows the type with it, so callers can use the
 * fields of that kind without a cast. The order of the rows is kept.
 */
const ofType = <T extends SearchSuggestion['type']>(rows: readonly SearchSuggestion[], type: T) =>
  rows.filter((row): row is Extract<SearchSuggestion, { type: T }> => row.type === type);

/** Which blocks the screen shows for the typed text and the stored lists. */
export function searchBlocks(typed: boolean, suggests: readonly SearchSuggestion[], favourites: number) {
  // The DApps block depends only on there being DApp suggestions, not on the typed flag, so it
  // relies on the search store to offer them at the right time.
  const dapps = ofType(suggests, 'dapps');
  const history = ofType(suggests, 'history');
  // With nothing typed, 7 favourites and 12 visits, this gives the favourites block and the first
  // 5 visits, with no top DApps. With text typed, both stored blocks disappear, and either the
  // DApps block or the "Search for" row remains. Top DApps need all three to be absent: text,
  // visits and favourites.
  return {
    topDapps: !typed && history.length === 0 && favourites === 0,
    dapps: dapps.length > 0 ? dapps : undefined,
    favourites: !typed && favourites > 0,
    history: !typed && history.length > 0 ? history.slice(0, SEARCH_BLOCK_ROWS) : undefined,
    searchFor: typed && dapps.length === 0,
  };
}

/** Creates "BrowserSearch": the address field and the blocks that follow what is typed. */
export function createBrowserSearch(deps: BrowserSearchDeps) {
  const { search, tabs, data, opening } = deps;
  // Both stores have to change together. The field displays urlSearch while the blocks follow
  // searchInput, so updating only one would show results for a text other than the one in the
  // field.
  const setText = (text: string) => {
    tabs.onChangeUrlSearch(text);
    search.setSearchInput(text);
  };

  return observer(function BrowserSearch() {
    const { t } = useTranslation();
    const typed = search.searchInput !== '';
    // Reading the list and its length during the render lets the observer redraw the screen when a
    // favourite is added or removed.
    const favourites = data.bookmarksArr;
    const blocks = searchBlocks(typed, search.suggests, favourites.length);

    // Typing and clearing both go through setText, so the clear button resets the suggestions
    // along with the field. Submitting is asynchronous and deliberately not awaited, which void
    // marks.
    const field = (
      <AddressFieldRow
        testID="browser-search-field"
        tabsCount={tabs.tabsCount}
        value={tabs.urlSearch}
        onChangeText={setText}
        onClear={() => setText('')}
        onSubmitEditing={() => void submitSearch(deps)}
        autoCapitalize="none"
        autoCorrect={false}
        autoFocus
        returnKeyType="go"
      />
    );

    // The field takes focus on opening, so the keyboard is usually up while the blocks are in
    // view. The "handled" setting lets a tap on a row work at once instead of only dismissing the
    // keyboard, and dragging the list hides it.
    return (
      <>
        <Header title={t(TranslationKeys.SEARCH_TITLE)} body={field} />
        <Body contentStyle={styles.body}>
          <ScrollView
            testID="browser-search-blocks"
            keyboardDismissMode="on-drag"
            keyboardShouldPersistTaps="handled"
            showsVerticalScrollIndicator={false}
            contentContainerStyle={styles.column}
          >
            {blocks.topDapps ? (
              <DappCarousel
                title={t(TranslationKeys.TOP_DAPPS)}
                data={data.topDapps}
                onPressDapp={opening.goToDapp}
              />
            ) : null}
            {blocks.dapps ? (
              <ListData
                titleHeader={t(TranslationKeys.DAPPS)}
                data={blocks.dapps}
                onPressRow={opening.navigateWebview}
              />
            ) : null}
            {blocks.favourites ? (
              <ListData
                titleHeader={t(TranslationKeys.FAVORITE)}
                data={favourites.slice(0, SEARCH_BLOCK_ROWS)}
                titleAction={() => navigate('BrowserFavorite')}
                onPressRow={opening.navigateWebview}
              />
            ) : null}
            {blocks.history ? (
              <ListData
                titleHeader={t(TranslationKeys.HISTORY)}
                data={blocks.history}
                titleAction={() => navigate('BrowserHistory')}
                onPressRow={opening.navigateWebview}
              />
            ) : null}
            {blocks.searchFor ? (
              <SearchForRow text={search.searchInput} onPress={() => void searchFor(deps)} />
            ) : null}
          </ScrollView>
        </Body>
      </>
    );
  });
}

/**
 * The frame's side padding is removed, so the blocks can use the full width and the column sets
 * only the vertical spacing.
 */
const styles = StyleSheet.create({
  body: { paddingHorizontal: 0 },
  column: { gap: scales(16), paddingTop: scales(12), paddingBottom: scales(32) },
});
