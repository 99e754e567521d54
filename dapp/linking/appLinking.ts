import { captureError } from '@/shell/utils/errors';

import { Linking } from './Linking';

/**
 * The app's one router. WalletConnect pairing is handed in by the DApp connections once they
 * exist; until then a pairing text is recorded and announced, and nothing connects.
 */
export const linking = new Linking({ reportError: (error, title) => captureError(error, title) });
