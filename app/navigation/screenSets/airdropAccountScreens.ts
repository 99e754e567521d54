import type { ScreenSet } from '../registeredScreens';

export const airdropAccountScreens: ScreenSet = {};
