import type { Search } from '@/browser/Search';
import type { TabHub } from '@/browser/TabHub';

import type { DappOpening } from './dappOpening';

export interface SearchSubmitDeps {
  search: Pick<Search, 'firstSuggestsURI' | 'setSearchInput'>;
  tabs: Pick<TabHub, 'onChangeUrlSearch' | 'initDataWebview'>;
  opening: Pick<DappOpening, 'navigateWebview' | 'toggleBlockDappModal'>;
  /** Whether the address's host is exactly one on the phishing list. */
  isRiskySite(url: string): Promise<boolean>;
}

const clearField = (deps: SearchSubmitDeps) => {
  deps.tabs.onChangeUrlSearch('');
  deps.search.setSearchInput('');
};

/**
 * The field's submit: the typed address opens in the page manager, or the blocked-site sheet
 * shows in its place; the field is emptied either way. An empty field does nothing.
 */
export async function submitSearch(deps: SearchSubmitDeps): Promise<void> {
  const url = deps.search.firstSuggestsURI;
  if (url === undefined) return;
  if (await deps.isRiskySite(url)) {
    deps.opening.toggleBlockDappModal();
  } else {
    deps.tabs.initDataWebview();
    deps.opening.navigateWebview(url);
  }
  clearField(deps);
}

/** The "Search for" row: as the submit, but a blocked address leaves the typed text in the field. */
export async function searchFor(deps: SearchSubmitDeps): Promise<void> {
  const url = deps.search.firstSuggestsURI;
  if (url === undefined) return;
  if (await deps.isRiskySite(url)) {
    deps.opening.toggleBlockDappModal();
    return;
  }
  deps.opening.navigateWebview(url);
  clearField(deps);
}
