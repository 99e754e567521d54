import * as ExpoSplashScreen from 'expo-splash-screen';

import type { SplashScreen } from './SplashScreen';

export const splashScreen: SplashScreen = {
  // Fails only when the launch screen is already gone, which leaves nothing to keep.
  keepUntilHidden: () => {
    ExpoSplashScreen.preventAutoHideAsync().catch(() => undefined);
  },
  hide: () => ExpoSplashScreen.hide(),
};
