/*
 * Registers the QR scanner and the two passcode screens. Both passcode screens work on the same
 * authentication object, and the verifying one also takes the shared verifyPasscodeStore.
 */
import { createSetPasscodeScreen } from '@/screens/passcode/SetPasscodeScreen';
import { createVerifyPasscodeScreen } from '@/screens/passcode/VerifyPasscodeScreen';
import { QRScanPage } from '@/screens/qrScan/QRScanPage';
import { verifyPasscodeStore } from '@/wallet/verifyPasscode';

import { appVM, authentication } from '../../composition/wallet';
import type { ScreenSet } from '../registeredScreens';

/** The passcode screens and the scanner. */
export const walletStartScreens: ScreenSet = {
  root: {
    QRScanPage,
    SetPasscode: createSetPasscodeScreen({
      setUpPasscode: (passcode) => authentication.setUpPasscode(passcode),
      // Passed as a function so the screen gets the availability at the time it asks, not the
      // value at module load.
      biometricsAvailable: () => authentication.biometricsAvailable,
      createInstantWallet: () => appVM.createInstantWallet(),
    }),
    VerifyPasscode: createVerifyPasscodeScreen({ authentication, verifyStore: verifyPasscodeStore }),
  },
};
