/*
 * The root views of the keyboard and gesture libraries, which the phones' native sides need
 * around the whole app from the start.
 */
export { GestureHandlerRootView as GestureRootView } from 'react-native-gesture-handler';
export { KeyboardProvider as KeyboardRootView } from 'react-native-keyboard-controller';
