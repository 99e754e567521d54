/*
 * Builds the history list screen from the same page list and dependencies as the favourites, with
 * the history members of the data store.
 */
import { TranslationKeys } from '@/i18n/TranslationKeys';

import type { BrowserPageListDeps } from './BrowserFavorite';
import { createPageListScreen } from './PageListScreen';

/** Creates "BrowserHistory": every visited page, newest first. */
export function createBrowserHistory({ data, opening }: BrowserPageListDeps) {
  return createPageListScreen({
    testID: 'history-list',
    title: TranslationKeys.HISTORY,
    rows: () => data.historyArr,
    open: (origin) => opening.navigateWebview(origin),
    // Takes out one page by its origin, while clear below empties the whole list.
    remove: (origin) => data.removeHistory(origin),
    clear: () => data.clearHistory(),
    removeIcon: 'cancel',
  });
}
