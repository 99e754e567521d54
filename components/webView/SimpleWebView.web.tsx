import { createElement, forwardRef, type Ref } from 'react';
import type { WebViewProps } from 'react-native-webview';

/**
 * The web build's stand-in: the page in an iframe. Only http and https pages are loaded, as
 * on the phone; anything else leaves the frame empty.
 */
export const SimpleWebView = forwardRef(function SimpleWebView(
  props: WebViewProps,
  ref: Ref<HTMLIFrameElement>,
) {
  const source = props.source as { uri?: string } | undefined;
  const uri = source?.uri && /^https?:\/\//i.test(source.uri) ? source.uri : undefined;
  return createElement('iframe', {
    ref,
    src: uri,
    title: 'web-view',
    'data-testid': 'simple-web-view',
    style: { border: 0, width: '100%', height: '100%' },
    onLoad: () => props.onLoadEnd?.({ nativeEvent: { url: uri ?? '' } } as never),
  });
});
