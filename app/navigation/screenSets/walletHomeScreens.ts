import type { ScreenSet } from '../registeredScreens';

export const walletHomeScreens: ScreenSet = {};
