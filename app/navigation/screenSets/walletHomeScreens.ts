import { createReceiveScreen } from '@/screens/receive/ReceiveScreen';
import { createSelectTokenScreen } from '@/screens/send/SelectTokenScreen';

import { appWalletHomeServices } from '../../composition/home';
import type { ScreenSet } from '../registeredScreens';

/** The wallet home's routes: the token choice and the receive screen. */
export const walletHomeScreens: ScreenSet = {
  root: {
    SelectToken: createSelectTokenScreen(appWalletHomeServices),
    Receive: createReceiveScreen(appWalletHomeServices),
  },
};
