import type { Tab } from '@/browser/Tab';
import type { HandOverDeps } from '@/dapp/requestHandOver';
import type { ViewSnapshot } from '@/platform/viewSnapshot/ViewSnapshot';

/** What a tab's web view needs of the app. */
export interface TabWebViewDeps {
  /** The browser's live tabs. */
  tabs: {
    readonly tabStates: ReadonlyMap<string, unknown>;
    addTabState(tab: Tab): void;
    addDataTabState(tab: Tab): void;
  };
  makeTab(args: { uri: string; webUrl?: string }): Tab;
  /** The store maker and a navigation that pushes the approval page. */
  handOver: HandOverDeps;
  openWalletTab(): void;
  snapshot: ViewSnapshot;
}

export interface TabWebViewProps {
  /** The tab's key. */
  uri: string;
  /** The address to open; the key when absent. */
  webUrl?: string;
}
