import { useAnimatedKeyboard } from 'react-native-reanimated';

/**
 * Keeps the animation layer's keyboard tracking on while the root lives. The Android status
 * bar is translucent, so keyboard heights are measured from the top of the screen.
 */
export function useKeyboardTracking(): void {
  useAnimatedKeyboard({ isStatusBarTranslucentAndroid: true });
}
