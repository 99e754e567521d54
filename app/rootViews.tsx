/*
 * The root views of the keyboard and gesture libraries, which the phones' native sides need
 * around the whole app from the start, and the safe-area provider, which waits for the native
 * side's first report of the insets.
 */
export { GestureHandlerRootView as GestureRootView } from 'react-native-gesture-handler';
export { KeyboardProvider as KeyboardRootView } from 'react-native-keyboard-controller';
export { SafeAreaProvider as SafeAreaRootView } from 'react-native-safe-area-context';
