import { createSendScreen } from '@/screens/send/SendScreen';
import { createSetAmountSendScreen } from '@/screens/send/SetAmountSendScreen';

import { appSendFlowDeps } from '../../composition/send';
import type { ScreenSet } from '../registeredScreens';

/** The recipient and amount steps of a single send. */
export const sendScreens: ScreenSet = {
  root: {
    SendScreen: createSendScreen(appSendFlowDeps),
    SetAmountSendScreen: createSetAmountSendScreen(appSendFlowDeps),
  },
};
