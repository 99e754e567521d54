import * as ExpoScreenCapture from 'expo-screen-capture';
import { Platform } from 'react-native';

import type { ScreenCapture } from './ScreenCapture';

/** Strength of the app-switcher blur on iOS, from 0 to 1: the guard's cover of radius 50. */
const SWITCHER_BLUR_INTENSITY = 0.5;

const heldKeys = new Set<string>();

/**
 * expo-screen-capture: Android sets the window's secure flag, which blanks screenshots and
 * recordings; iOS blanks recordings and covers the app in the switcher with a blur. The switcher
 * cover is one for the whole app, so it is lifted only when the last key is released.
 */
export const screenCapture: ScreenCapture = {
  async preventScreenCapture(key) {
    heldKeys.add(key);
    await ExpoScreenCapture.preventScreenCaptureAsync(key);
    if (Platform.OS === 'ios' && heldKeys.size === 1) {
      await ExpoScreenCapture.enableAppSwitcherProtectionAsync(SWITCHER_BLUR_INTENSITY);
    }
  },
  async allowScreenCapture(key) {
    const held = heldKeys.delete(key);
    await ExpoScreenCapture.allowScreenCaptureAsync(key);
    if (Platform.OS === 'ios' && held && heldKeys.size === 0) {
      await ExpoScreenCapture.disableAppSwitcherProtectionAsync();
    }
  },
  addScreenshotListener(listener) {
    const subscription = ExpoScreenCapture.addScreenshotListener(listener);
    return () => subscription.remove();
  },
};
