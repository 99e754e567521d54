/*
 * Connects a native web view to the tab object that holds its state. Page messages go to the tab
 * and its replies are injected back as scripts, while navigation events update the tab and then
 * the tab store. In the other direction, the tab receives functions that drive the web view
 * through a ref. The outer view exists so that the page can be captured as an image.
 */
import { type ComponentRef, useCallback, useEffect, useRef } from 'react';
import { Dimensions, type LayoutChangeEvent, StyleSheet, View } from 'react-native';
import type WebView from 'react-native-webview';
import type { WebViewMessageEvent, WebViewNavigation } from 'react-native-webview';

import { SimpleWebView } from '@/components/webView/SimpleWebView';
import { HIDE_KEYBOARD_SCRIPT } from '@/dapp/bridgeChannel';
import { type BridgeResponse, JS_POST_MESSAGE_TO_PROVIDER } from '@/dapp/bridgeMessages';

import type { TabWebViewDeps, TabWebViewProps } from './TabWebViewDeps';
import { useTabView } from './useTabView';

/** Runs once every page has loaded; the page-metadata script already rides with the providers. */
const AFTER_LOAD_SCRIPT = 'true;';

/**
 * The web view of one browser tab, inside a view that can be captured: the providers go in
 * before every page's content, the page's messages go to the tab, and the tab's answers and
 * notifications come back as reply scripts.
 */
export function createTabWebView(deps: TabWebViewDeps) {
  return function TabWebView(props: TabWebViewProps) {
    const web = useRef<WebView | null>(null);
    const frame = useRef<ComponentRef<typeof View>>(null);
    // Keeps one identity for the component's life, as it has no dependencies, and looks up the ref
    // at call time. A response that arrives after the web view has gone is dropped.
    const post = useCallback((response: BridgeResponse, origin: string) => {
      web.current?.injectJavaScript(JS_POST_MESSAGE_TO_PROVIDER(response, origin));
    }, []);
    const tab = useTabView(deps, props, post);

    // Each function reads the ref when called, so it reaches the web view mounted at that moment
    // and does nothing without one. They are registered again only when the tab object changes.
    useEffect(() => {
      tab.setGoBackFunc(() => web.current?.goBack());
      tab.setGoForwardFunc(() => web.current?.goForward());
      tab.setReloadFunc(() => web.current?.reload());
      tab.setClearCacheFunc((withFiles: boolean) => web.current?.clearCache?.(withFiles));
      tab.setHiddenKeyboard(() => web.current?.injectJavaScript(HIDE_KEYBOARD_SCRIPT));
    }, [tab]);

    const onLayout = (event: LayoutChangeEvent) => {
      const { width, height } = event.nativeEvent.layout;
      // Capturing is offered only once the frame has a real size; a layout of 0 by 0 registers
      // nothing.
      if (width > 0 && height > 0) tab.setCaptureFunc(() => deps.snapshot.snapshotOf(frame.current));
    };
    const onMessage = (event: WebViewMessageEvent) => {
      // The tab answers asynchronously, and a message without a reply injects nothing. The reply
      // brings its own origin, which is passed on with the script.
      void tab.handleMessage(event.nativeEvent.data).then((reply) => {
        if (reply) post(reply.response, reply.origin);
      });
    };
    // The tab is brought up to date before it is handed to the store, so the store is given the
    // new address and not the previous one.
    const onNavigationStateChange = (state: WebViewNavigation) => {
      tab.setCanGoBack(state.canGoBack);
      tab.setCanGoForward(state.canGoForward);
      tab.setWebUrl(state.url);
      deps.tabs.addDataTabState(tab);
    };

    // collapsable={false} stops Android from flattening the wrapper away, which would leave the
    // snapshot no native view to capture.
    return (
      <View ref={frame} collapsable={false} style={styles.frame} onLayout={onLayout}>
        <SimpleWebView
          ref={web}
          source={{ uri: tab.initUri }}
          setSupportMultipleWindows={false}
          useSharedProcessPool
          contentMode={tab.contentMode}
          injectedJavaScriptBeforeContentLoaded={tab.injectedJavaScriptBeforeContentLoaded}
          injectedJavaScriptBeforeContentLoadedForMainFrameOnly
          injectedJavaScript={AFTER_LOAD_SCRIPT}
          injectedJavaScriptForMainFrameOnly
          onMessage={onMessage}
          onNavigationStateChange={onNavigationStateChange}
        />
      </View>
    );
  };
}

const styles = StyleSheet.create({
  frame: { flex: 1, width: Dimensions.get('window').width },
});
