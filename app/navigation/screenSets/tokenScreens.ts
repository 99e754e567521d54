import { createAddTokenScreen } from '@/screens/tokens/AddTokenScreen';
import { createManageTokensScreen } from '@/screens/tokens/ManageTokensScreen';
import { createTokenDetailsScreen } from '@/screens/tokens/TokenDetailsScreen';
import { createTokenInfoScreen } from '@/screens/tokens/TokenInfoScreen';

import { appTokenScreenDeps } from '../../composition/tokens';
import type { ScreenSet } from '../registeredScreens';

/** One token's screens, the management of the account's tokens and the import of a new one. */
export const tokenScreens: ScreenSet = {
  root: {
    TokenDetails: createTokenDetailsScreen(appTokenScreenDeps),
    TokenInfo: createTokenInfoScreen(appTokenScreenDeps),
    Tokens: createManageTokensScreen(appTokenScreenDeps),
    AddToken: createAddTokenScreen(appTokenScreenDeps),
  },
};
