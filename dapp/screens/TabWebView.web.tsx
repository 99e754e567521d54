import { type ComponentRef, useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { SimpleWebView } from '@/components/webView/SimpleWebView';
import { HIDE_KEYBOARD_SCRIPT } from '@/dapp/bridgeChannel';
import { type BridgeResponse, JS_POST_MESSAGE_TO_PROVIDER } from '@/dapp/bridgeMessages';

import { type FrameRelay, startFrameRelay } from './frameRelay';
import type { TabWebViewDeps, TabWebViewProps } from './TabWebViewDeps';
import { useTabView } from './useTabView';

/**
 * The web build's tab view: the page in a frame of another origin, reached through the relay
 * of the DApp host's shim. Pages without the shim load without providers. Every document the
 * tab moves to gets a frame of its own (the relay says why). The browser gives no snapshot of
 * a cross-origin frame and has no cache to clear, so both do nothing here.
 */
export function createTabWebView(deps: TabWebViewDeps) {
  return function TabWebView(props: TabWebViewProps) {
    const box = useRef<ComponentRef<typeof View>>(null);
    const relay = useRef<FrameRelay | undefined>(undefined);
    const post = useCallback((response: BridgeResponse, origin: string) => {
      if (origin !== '')
        relay.current?.send({ ovira: 'run', script: JS_POST_MESSAGE_TO_PROVIDER(response, origin) });
    }, []);
    const tab = useTabView(deps, props, post);
    // The address the frame was opened at, and how many frames came before it.
    const [shown, setShown] = useState(() => ({ url: tab.initUri, frame: 0 }));

    useEffect(() => {
      const frame = () => (box.current as unknown as HTMLElement | null)?.querySelector('iframe') ?? null;
      const started = startFrameRelay(tab, frame, {
        onNavigation: (report) => {
          tab.setCanGoBack(report.canGoBack);
          tab.setCanGoForward(report.canGoForward);
          tab.setWebUrl(report.url);
          deps.tabs.addDataTabState(tab);
        },
        onReply: (reply) => {
          if (reply) post(reply.response, reply.origin);
        },
        load: (url) => setShown(({ frame: count }) => ({ url, frame: count + 1 })),
      });
      relay.current = started;
      tab.setGoBackFunc(() => started.go(-1));
      tab.setGoForwardFunc(() => started.go(1));
      tab.setReloadFunc(() => started.send({ ovira: 'command', command: 'reload' }));
      tab.setHiddenKeyboard(() => started.send({ ovira: 'run', script: HIDE_KEYBOARD_SCRIPT }));
      return () => {
        started.dispose();
        relay.current = undefined;
      };
    }, [tab, post]);

    return (
      <View ref={box} style={styles.frame} testID="tab-web-view">
        <SimpleWebView key={shown.frame} source={{ uri: shown.url }} />
      </View>
    );
  };
}

const styles = StyleSheet.create({
  frame: { flex: 1, width: '100%' },
});
