import { captureError } from '@/shell/utils/errors';

import { Linking } from './Linking';

/**
 * The app's one router, used by the scanner. The start-up's `init` hands it the app's links
 * and the WalletConnect controller's `connect`.
 */
export const linking = new Linking({ reportError: (error, title) => captureError(error, title) });
