/*
 * Builds the favourites list screen by handing the shared page list its data source and actions.
 * Rows open straight through navigateWebview.
 */
import type { BrowserData } from '@/browser/BrowserData';
import { TranslationKeys } from '@/i18n/TranslationKeys';

import type { DappOpening } from './dappOpening';
import { createPageListScreen } from './PageListScreen';

/**
 * Covers the history members too, so one object can be passed to both list screen factories.
 */
export interface BrowserPageListDeps {
  data: Pick<
    BrowserData,
    'bookmarksArr' | 'removeBookmark' | 'clearBookmarks' | 'historyArr' | 'removeHistory' | 'clearHistory'
  >;
  opening: Pick<DappOpening, 'navigateWebview'>;
}

/** Creates "BrowserFavorite": every favourite, oldest first. */
export function createBrowserFavorite({ data, opening }: BrowserPageListDeps) {
  return createPageListScreen({
    testID: 'favorite-list',
    title: TranslationKeys.FAVORITE,
    // Passed as a function, so the list is read when the screen asks for it, not captured at
    // creation.
    rows: () => data.bookmarksArr,
    open: (origin) => opening.navigateWebview(origin),
    remove: (origin) => data.removeBookmark(origin),
    clear: () => data.clearBookmarks(),
    removeIcon: 'star',
  });
}
