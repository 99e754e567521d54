import type { ScreenSet } from '../registeredScreens';

export const cloudBackupScreens: ScreenSet = {};
