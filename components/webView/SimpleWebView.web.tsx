import {
  createElement,
  forwardRef,
  useCallback,
  useEffect,
  useImperativeHandle,
  useRef,
  useState,
  type Ref,
} from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';
import type WebView from 'react-native-webview';
import type { WebViewProps } from 'react-native-webview';

import { EmptyView } from '@/components/network/EmptyView';
import { TranslationKeys } from '@/i18n/TranslationKeys';
import { useTheme } from '@/packages/ovira-mobile-ui/src/theme/theme';

import { progressBarWidth } from './webViewSettings';

/** Share of the bar shown as soon as a load starts. */
const START_PROGRESS = 0.1;
/** The bar creeps towards this share while the page loads; only the load event fills it. */
const CREEP_LIMIT = 0.9;
/** Interval of the creeping bar, in ms. */
const CREEP_INTERVAL_MS = 150;

type Phase = 'probing' | 'framing' | 'loaded' | 'failed';

/** Only http and https pages are loaded, as on the phone; anything else leaves the frame empty. */
function webUri(source: WebViewProps['source']): string | undefined {
  const uri = (source as { uri?: string } | undefined)?.uri;
  return uri && /^https?:\/\//i.test(uri) ? uri : undefined;
}

/**
 * The web build's stand-in: the page in an iframe, with the phone's progress bar and error
 * view. A frame reports no progress and fires its load event even for the browser's own error
 * page, so each load first asks the page's server with a bodiless request: when nothing
 * answers, the error view shows instead of the frame; its Reload runs the same load again. The
 * bar grows while the page loads and is full, and hidden, once the frame has loaded.
 *
 * The handle handed to the owner reloads; the other web-view methods do nothing here, since a
 * frame from another origin cannot be driven from the page.
 */
export const SimpleWebView = forwardRef(function SimpleWebView(
  props: WebViewProps,
  ref: Ref<WebView | null>,
) {
  const { t } = useTranslation();
  const { colors } = useTheme();
  const uri = webUri(props.source);
  const [attempt, setAttempt] = useState(0);
  const [phase, setPhase] = useState<Phase>('probing');
  const [progress, setProgress] = useState(0);
  // The owner's callbacks change on every render; the load reads the latest ones.
  const latest = useRef(props);
  latest.current = props;
  const creep = useRef<ReturnType<typeof setInterval> | undefined>(undefined);
  const stopCreep = useCallback(() => {
    clearInterval(creep.current);
    creep.current = undefined;
  }, []);

  const reload = useCallback(() => setAttempt((count) => count + 1), []);
  useImperativeHandle(ref, () => standInHandle(reload), [reload]);

  const report = useCallback(
    (value: number) => {
      setProgress(value);
      latest.current.onLoadProgress?.({ nativeEvent: { progress: value, url: uri ?? '' } } as never);
    },
    [uri],
  );

  useEffect(() => {
    if (!uri) return undefined;
    let active = true;
    const controller = new AbortController();
    setPhase('probing');
    report(START_PROGRESS);
    latest.current.onLoadStart?.({ nativeEvent: { url: uri, loading: true } } as never);
    stopCreep();
    creep.current = setInterval(() => {
      setProgress((value) => (value < CREEP_LIMIT ? value + (CREEP_LIMIT - value) * 0.15 : value));
    }, CREEP_INTERVAL_MS);
    fetch(uri, { method: 'HEAD', mode: 'no-cors', cache: 'no-store', signal: controller.signal }).then(
      () => {
        if (active) setPhase('framing');
      },
      (error: unknown) => {
        if (!active) return;
        stopCreep();
        setPhase('failed');
        setProgress(0);
        const description = error instanceof Error ? error.message : String(error);
        latest.current.onError?.({ nativeEvent: { url: uri, description, code: -1 } } as never);
        latest.current.onLoadEnd?.({ nativeEvent: { url: uri, loading: false } } as never);
      },
    );
    return () => {
      active = false;
      controller.abort();
      stopCreep();
    };
  }, [uri, attempt, report, stopCreep]);

  const onFrameLoad = () => {
    stopCreep();
    setPhase('loaded');
    report(1);
    latest.current.onLoadEnd?.({ nativeEvent: { url: uri ?? '', loading: false } } as never);
  };

  const barWidth = phase === 'failed' ? undefined : progressBarWidth(progress, 100);
  return (
    <View style={[styles.fill, props.style]}>
      {phase === 'framing' || phase === 'loaded'
        ? createElement('iframe', {
            key: attempt,
            src: uri,
            title: 'web-view',
            'data-testid': 'simple-web-view',
            // A page without a background of its own is drawn on white, as a browser (and the
            // phone's web view) draws it, not on the app's dark ground.
            style: { border: 0, width: '100%', height: '100%', backgroundColor: '#FFFFFF' },
            onLoad: onFrameLoad,
          })
        : null}
      {phase === 'failed' ? (
        <View style={[StyleSheet.absoluteFill, { backgroundColor: colors.backgroundColor.default }]}>
          <EmptyView
            testID="web-error"
            title={t(TranslationKeys.WEBSITE_NOT_FOUND)}
            buttonText={t(TranslationKeys.RELOAD)}
            buttonIcon="ic-reload"
            onPress={reload}
          />
        </View>
      ) : null}
      <View
        testID="web-progress"
        pointerEvents="none"
        style={[
          styles.bar,
          { backgroundColor: colors.primary.default },
          barWidth === undefined ? styles.hidden : { width: `${barWidth}%`, height: 2 },
        ]}
      />
    </View>
  );
});

function standInHandle(reload: () => void): WebView {
  const nothing = () => undefined;
  return {
    reload,
    goBack: nothing,
    goForward: nothing,
    stopLoading: nothing,
    injectJavaScript: nothing,
    postMessage: nothing,
    requestFocus: nothing,
    clearCache: nothing,
    clearHistory: nothing,
    clearFormData: nothing,
  } as unknown as WebView;
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  bar: { position: 'absolute', top: 0, left: 0, borderRadius: 2 },
  hidden: { width: 0, height: 0 },
});
