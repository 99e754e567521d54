import { useEffect, useRef, useState } from 'react';

import { Tab } from '@/browser/Tab';
import type { BridgeResponse } from '@/dapp/bridgeMessages';
import { handOverRequest } from '@/dapp/requestHandOver';

import { showCreateWalletPrompt } from './CreateWalletPrompt';
import { bindTabView } from './tabViewEvents';
import type { TabWebViewDeps, TabWebViewProps } from './TabWebViewDeps';

/**
 * The tab of a view: the live one under its key, or a new one, kept for the view's life.
 * Registers it, and subscribes the view to its controllers until the view goes; `post`
 * reaches the view's current page.
 */
export function useTabView(
  deps: TabWebViewDeps,
  { uri, webUrl }: TabWebViewProps,
  post: (response: BridgeResponse, origin: string) => void,
): Tab {
  const [tab] = useState(() => {
    const live = deps.tabs.tabStates.get(uri);
    return live instanceof Tab ? live : deps.makeTab({ uri, webUrl });
  });
  const latestPost = useRef(post);
  latestPost.current = post;
  useEffect(() => {
    deps.tabs.addTabState(tab);
    return bindTabView(tab, {
      post: (response, origin) => latestPost.current(response, origin),
      handOver: (record, route) => handOverRequest(deps.handOver, record, route),
      showCreateWallet: () =>
        void showCreateWalletPrompt({
          openWalletTab: deps.openWalletTab,
          clearCache: () => tab.clearCacheFunc(),
        }),
    });
  }, [deps, tab]);
  return tab;
}
