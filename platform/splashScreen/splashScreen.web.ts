import type { SplashScreen } from './SplashScreen';

// A web page has no launch screen.
export const splashScreen: SplashScreen = {
  keepUntilHidden: () => undefined,
  hide: () => undefined,
};
