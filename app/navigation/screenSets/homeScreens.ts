import type { ScreenSet } from '../registeredScreens';

export const homeScreens: ScreenSet = {};
