/*
 * Maps two transaction routes to their components: AdvanceSetting is registered as it is, while
 * ConfirmTx is built here from the fiat setting, the network hub and the swap adapter lookup.
 */
import { AdvanceSettingScreen } from '@/screens/transactions/AdvanceSettingScreen';
import { createConfirmTxScreen } from '@/screens/transactions/ConfirmTxScreen';

import { fiatSetting, networksHub } from '../../composition/chains';
import { swapAdapterOf } from '../../composition/trade';
import type { ScreenSet } from '../registeredScreens';

/** The fee, approval and confirmation screens of the transaction flows. */
export const transactionScreens: ScreenSet = {
  root: {
    AdvanceSetting: AdvanceSettingScreen,
    ConfirmTx: createConfirmTxScreen({
      // Read inside a function, so each call gets the symbol held at that moment.
      fiatSymbol: () => fiatSetting.currenUnitSymbol,
      findNetwork: (networkId) => networksHub.find(networkId),
      swapAdapter: swapAdapterOf,
    }),
  },
};
