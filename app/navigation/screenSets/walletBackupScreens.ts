import { isIOS } from '@/packages/ovira-mobile-ui/src/platformFlags';
import { createSeedPhraseAcknowledgement } from '@/settings/screens/SeedPhraseAcknowledgement';
import { createSetUpBio } from '@/settings/screens/SetUpBio';

import { appVM, authentication, walletCrafter, walletStore } from '../../composition/wallet';
import type { ScreenSet } from '../registeredScreens';

/** Drops the phrase the manual backup was handed, from both places it was put. */
const clearBackupPhrase = () => {
  walletCrafter.reset();
  walletStore.clearMnemonic();
};

/** The seed-phrase rules in front of a manual backup and the biometrics offer. */
export const walletBackupScreens: ScreenSet = {
  root: {
    SeedPhraseAcknowledgement: createSeedPhraseAcknowledgement({ onFlowLeft: clearBackupPhrase }),
    SetUpBio: createSetUpBio({
      authentication,
      isIOS,
      createInstantWallet: () => appVM.createInstantWallet(),
    }),
  },
};
