/*
 * Wraps the platform web view with a progress bar, an error view and keyboard avoidance that is
 * enabled on Android only. Props are laid in layers where the later one wins: the owner's first,
 * then the fixed settings, then the wrapper's own load handlers and error view. Load events drive
 * one shared progress value, which the animated style turns into the bar's size.
 */
import { forwardRef, useImperativeHandle, useRef, type Ref } from 'react';
import { useTranslation } from 'react-i18next';
import { Dimensions, KeyboardAvoidingView, Platform, StyleSheet, View } from 'react-native';
import Animated, { useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';
import WebView, { type WebViewProps } from 'react-native-webview';

import { EmptyView } from '@/components/network/EmptyView';
import { TranslationKeys } from '@/i18n/TranslationKeys';
import { useColorScheme, useTheme } from '@/packages/ovira-mobile-ui/src/theme/theme';
import { UA } from '@/shell/constants/platformConstants';

import { fixedWebViewSettings } from './webViewSettings';

/**
 * Read once when the module loads; it is the bar's full width from then on.
 */
const DEVICE_WIDTH = Dimensions.get('window').width;
/** Room made for the soft keyboard on Android, in points. */
const ANDROID_KEYBOARD_OFFSET = 80;

/**
 * The app's web view: a thin load-progress bar, an error view whose Reload works through the
 * wrapper's own handle, and fixed settings laid over the owner's. The owner's reference reaches
 * the platform web view itself.
 */
export const SimpleWebView = forwardRef(function SimpleWebView(
  props: WebViewProps,
  ref: Ref<WebView | null>,
) {
  const { t } = useTranslation();
  const { colors } = useTheme();
  const scheme = useColorScheme();
  const own = useRef<WebView>(null);
  // Reload needs a reference of the wrapper's own, so the owner's is filled from it at mount, when
  // the inner one is already set.
  useImperativeHandle(ref, () => own.current as WebView, []);
  const progress = useSharedValue(0);

  // At 0.6 on a 375-wide device the bar is 225 wide and 2 high; at 0 or 1 both sizes fall to 0,
  // which hides it.
  const bar = useAnimatedStyle(() => {
    const value = progress.value;
    const shown = value > 0 && value < 1;
    return { width: shown ? value * DEVICE_WIDTH : 0, height: shown ? 2 : 0 };
  });

  return (
    <KeyboardAvoidingView
      style={styles.fill}
      behavior={Platform.OS === 'android' ? 'height' : undefined}
      keyboardVerticalOffset={Platform.OS === 'android' ? ANDROID_KEYBOARD_OFFSET : 0}
      enabled={Platform.OS === 'android'}
    >
      <WebView
        {...props}
        ref={own}
        style={[styles.fill, props.style]}
        {...fixedWebViewSettings({
          isDark: scheme === 'dark',
          isIOS: Platform.OS === 'ios',
          iosUserAgent: UA,
        })}
        onLoadProgress={(event) => {
          // This handler replaces the owner's from the spread above, so the owner's has to be
          // called by hand, as in `onLoadEnd`.
          props.onLoadProgress?.(event);
          progress.value = withTiming(event.nativeEvent.progress);
        }}
        onLoadEnd={(event) => {
          // Runs to 1 whatever the last reported progress was; otherwise a load that stopped short
          // would leave part of the bar on screen.
          progress.value = withTiming(1);
          props.onLoadEnd?.(event);
        }}
        renderError={() => (
          <View style={[StyleSheet.absoluteFill, { backgroundColor: colors.backgroundColor.default }]}>
            <EmptyView
              title={t(TranslationKeys.WEBSITE_NOT_FOUND)}
              buttonText={t(TranslationKeys.RELOAD)}
              buttonIcon="ic-reload"
              onPress={() => own.current?.reload()}
            />
          </View>
        )}
      />
      <Animated.View
        testID="web-progress"
        pointerEvents="none"
        style={[styles.bar, { backgroundColor: colors.primary.default }, bar]}
      />
    </KeyboardAvoidingView>
  );
});

/**
 * Absolute position lays the bar over the page's top edge, so showing or hiding it does not move
 * the page.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  bar: { position: 'absolute', top: 0, left: 0, borderRadius: 2 },
});
