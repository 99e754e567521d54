import type { ScreenSet } from '../registeredScreens';

export const walletBackupScreens: ScreenSet = {};
