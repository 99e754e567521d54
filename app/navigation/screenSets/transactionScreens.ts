import type { ScreenSet } from '../registeredScreens';

export const transactionScreens: ScreenSet = {};
