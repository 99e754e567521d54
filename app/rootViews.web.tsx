import { useState, type ReactNode } from 'react';
import { Dimensions, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { SafeAreaProvider, type Metrics } from 'react-native-safe-area-context';

/*
 * On a web page the keyboard library has no keyboard events to report and the gesture library
 * needs no root: both of their root views are a filling view there. These draw the same views
 * without loading either library, which comes with the first screen that uses it.
 */

export function GestureRootView({ style, children }: { style?: StyleProp<ViewStyle>; children: ReactNode }) {
  return <View style={style ?? styles.fill}>{children}</View>;
}

export function KeyboardRootView({ children }: { statusBarTranslucent?: boolean; children: ReactNode }) {
  return <View style={styles.fill}>{children}</View>;
}

/**
 * What the page's safe area measures at first: the window, and no insets, since a page is
 * given the display's insets only when its viewport asks to cover them, and ours does not.
 */
function pageMetrics(): Metrics {
  const { width, height } = Dimensions.get('window');
  return { frame: { x: 0, y: 0, width, height }, insets: { top: 0, right: 0, bottom: 0, left: 0 } };
}

/**
 * The safe-area provider, starting from the page's metrics. Without a starting value it drew
 * nothing in the first commit: the app came only after the provider had measured the page, a
 * forced layout and a second render later. Its measurement still runs after the first frame
 * and corrects the values where they differ.
 */
export function SafeAreaRootView({ children }: { children: ReactNode }) {
  const [metrics] = useState(pageMetrics);
  return <SafeAreaProvider initialMetrics={metrics}>{children}</SafeAreaProvider>;
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
