import { AdvanceSettingScreen } from '@/screens/transactions/AdvanceSettingScreen';

import type { ScreenSet } from '../registeredScreens';

/** The fee and approval screens of the transaction flows. */
export const transactionScreens: ScreenSet = {
  root: {
    AdvanceSetting: AdvanceSettingScreen,
  },
};
