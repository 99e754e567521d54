import { MultiSendReviewAddresses } from '@/screens/send/multisend/MultiSendReviewAddresses';
import { createMultiSendScreen } from '@/screens/send/multisend/MultiSendScreen';

import { appMultiSendDeps } from '../../composition/multiSend';
import type { ScreenSet } from '../registeredScreens';

/** The multi-send screen and the review list of a batch's receivers. */
export const multiSendScreens: ScreenSet = {
  root: {
    MultiSendScreen: createMultiSendScreen(appMultiSendDeps),
    MultiSendReviewAddresses,
  },
};
