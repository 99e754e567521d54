import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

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

const styles = StyleSheet.create({ fill: { flex: 1 } });
