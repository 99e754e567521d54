import { useRef } from 'react';
import { View } from 'react-native';
import type WebView from 'react-native-webview';

import { SimpleWebView } from '@/components/webView/SimpleWebView';
import { Button } from '@/packages/ovira-mobile-ui/src/controls/Button';
import { Text } from '@/packages/ovira-mobile-ui/src/text/Text';

import { GallerySection } from './GallerySection';

/** The page the web view shows comes from the address, `?gallery=1&webViewUrl=…`. */
export function galleryWebViewUrl(search: string): string | undefined {
  return new URLSearchParams(search).get('webViewUrl') ?? undefined;
}

/** The web view on the page the address names, with a reload through its owner's handle. */
export function WebViewSection() {
  const view = useRef<WebView>(null);
  const url = typeof window === 'undefined' ? undefined : galleryWebViewUrl(window.location.search);
  return (
    <GallerySection title="Web view" id="web-view">
      {url ? (
        <>
          <View testID="gallery-web-view" style={{ height: 240, borderRadius: 8, overflow: 'hidden' }}>
            <SimpleWebView ref={view} source={{ uri: url }} />
          </View>
          <Button testID="gallery-web-view-reload" onPress={() => view.current?.reload()}>
            Reload from the owner
          </Button>
        </>
      ) : (
        <Text>No page: add webViewUrl to the address.</Text>
      )}
    </GallerySection>
  );
}
