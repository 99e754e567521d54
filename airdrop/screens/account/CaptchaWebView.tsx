/*
 * Loads the given HTML into a web view and links it to the parent in both directions. The parent
 * brings the puzzle up through the ref's `showCaptcha`, which injects a script, and the page
 * answers with messages passed to `onPageMessage`.
 */
import { forwardRef, useImperativeHandle, useRef, type Ref } from 'react';
import { StyleSheet } from 'react-native';
import type WebView from 'react-native-webview';

import { isBlacklistedUrl, isCaptchaPageUrl, SHOW_CAPTCHA_SCRIPT } from '@/airdrop/account/gtCaptcha';
import { SimpleWebView } from '@/components/webView/SimpleWebView';
import { openBrowser } from '@/shell/utils/links';

import type { CaptchaWebViewHandle, CaptchaWebViewProps } from './captchaWebViewTypes';

/** The captcha page in the phone's web view, with the vendor's help pages sent to the browser. */
export const CaptchaWebView = forwardRef(function CaptchaWebView(
  { html, interactive, onPageMessage }: CaptchaWebViewProps,
  ref: Ref<CaptchaWebViewHandle>,
) {
  const webView = useRef<WebView | null>(null);
  // The web view is looked up at call time, so a call while it is not mounted does nothing.
  useImperativeHandle(ref, () => ({
    showCaptcha: () => webView.current?.injectJavaScript(SHOW_CAPTCHA_SCRIPT),
  }));
  return (
    <SimpleWebView
      ref={webView}
      testID="captcha-web-view"
      source={{ html }}
      originWhitelist={['*']}
      style={styles.transparent}
      containerStyle={styles.transparent}
      pointerEvents={interactive ? 'auto' : 'none'}
      onMessage={(event) => {
        // Messages sent from a URL that is not the captcha page's are dropped.
        if (isCaptchaPageUrl(event.nativeEvent.url)) onPageMessage(event.nativeEvent.data);
      }}
      onShouldStartLoadWithRequest={(request) => {
        // Returning false stops the load here, so the captcha stays in place while the browser
        // opens the link.
        if (!isBlacklistedUrl(request.url)) return true;
        openBrowser(request.url);
        return false;
      }}
    />
  );
});

const styles = StyleSheet.create({ transparent: { backgroundColor: 'transparent' } });
