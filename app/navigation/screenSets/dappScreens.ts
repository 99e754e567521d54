import { createMetamaskSendTxPage } from '@/dapp/screens/MetamaskSendTxPage';

import { metamaskSendTxPageDeps } from '../../composition/dappTransactions';
import type { ScreenSet } from '../registeredScreens';

/** The DApp approval pages. */
export const dappScreens: ScreenSet = {
  root: {
    MetamaskSendTxPage: createMetamaskSendTxPage(metamaskSendTxPageDeps),
  },
};
