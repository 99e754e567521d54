/*
 * Gives Node the in-memory launch screen, one instance for all importers.
 */
import { MemorySplashScreen } from './MemorySplashScreen';

export const splashScreen = new MemorySplashScreen();
