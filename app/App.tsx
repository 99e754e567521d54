import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { LogBox, StatusBar, StyleSheet, Text, View } from 'react-native';
import { Provider as StoreProvider } from 'react-redux';
import { PersistGate } from 'redux-persist/integration/react';

import { AirdropProvider } from '@/airdrop/AirdropProvider';
import { persistor, store } from '@/airdrop/session/sessionStore';
import { NumKeyboardProvider } from '@/components/numKeyboard/NumKeyboardContext';
import { TranslationProvider } from '@/i18n/TranslationProvider';
import { useColorScheme, useTheme } from '@/packages/ovira-mobile-ui/src/theme/theme';
import { withCrashProfiler, withCrashTouchBoundary } from '@/platform/crashReports/crashReportViews';

import { ComposeProvider, type ProviderComponent } from './ComposeProvider';
import { firstScreen } from './composition/shell';
import { startApp } from './compositionRoot';
import { useKeyboardTracking } from './keyboardTracking';
import { LateOverlayLayer } from './lateOverlays';
import { enableLayoutAnimations } from './layoutAnimations';
import { Navigation } from './navigation/Navigation';
import { GestureRootView, KeyboardRootView, SafeAreaRootView } from './rootViews';
import { web3Side } from './web3Loading';

// The toolkit's in-app warning and log notices stay off for the whole run.
LogBox.ignoreAllLogs(true);
enableLayoutAnimations();

/** The composed providers, the first outermost. */
export const COMPOSED_PROVIDERS: readonly ProviderComponent[] = [AirdropProvider, NumKeyboardProvider];

function AppStatusBar() {
  const scheme = useColorScheme();
  // The app draws edge to edge, so the bar is transparent over it on both platforms.
  return <StatusBar hidden={false} barStyle={scheme === 'dark' ? 'light-content' : 'dark-content'} />;
}

function DeveloperError({ text }: { text: string }) {
  const { colors } = useTheme();
  // The error page stands in for the first screen, so the launch screen does not hide it.
  useEffect(() => firstScreen.markDrawn(), []);
  return (
    <View style={[styles.fill, { backgroundColor: colors.backgroundColor.default }]} testID="app-root">
      <Text style={{ color: colors.error.default }}>{text}</Text>
    </View>
  );
}

/**
 * The root: the provider tree, the navigation and, above it, the overlay hosts. Nothing under
 * the persistence gate draws before the stored session is reloaded; the start-up itself runs
 * at the first mount and does not wait for that.
 */
const ObservedApp = observer(function App() {
  useKeyboardTracking();

  // The root's tear-down on unmount releases everything the start opened.
  useEffect(() => startApp(), []);

  const errorForDev = web3Side.current?.appVM.errorForDev;
  if (errorForDev) return <DeveloperError text={errorForDev} />;

  return (
    <View style={styles.fill} testID="app-root">
      <KeyboardRootView statusBarTranslucent>
        <AppStatusBar />
        <SafeAreaRootView>
          <ComposeProvider providers={COMPOSED_PROVIDERS}>
            <GestureRootView style={styles.fill}>
              <TranslationProvider>
                <StoreProvider store={store}>
                  <PersistGate persistor={persistor} loading={null}>
                    <Navigation onReady={firstScreen.markDrawn} />
                    <LateOverlayLayer />
                  </PersistGate>
                </StoreProvider>
              </TranslationProvider>
            </GestureRootView>
          </ComposeProvider>
        </SafeAreaRootView>
      </KeyboardRootView>
    </View>
  );
});

/** The root as registered: in the crash-report service's profiler, its touch boundary outermost. */
export const App = withCrashProfiler(withCrashTouchBoundary(ObservedApp));

const styles = StyleSheet.create({ fill: { flex: 1 } });
