/*
 * Touches no screen: each call sets a flag that stays set.
 */
import type { SplashScreen } from './SplashScreen';

export class MemorySplashScreen implements SplashScreen {
  kept = false;

  hidden = false;

  keepUntilHidden(): void {
    this.kept = true;
  }

  hide(): void {
    this.hidden = true;
  }
}
