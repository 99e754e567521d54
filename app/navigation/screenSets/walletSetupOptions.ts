import { createWalletSetupOptions } from '@/screens/home/WalletSetupOptions';
import type { AppVM } from '@/wallet/AppVM';
import type { CloudBackup } from '@/wallet/CloudBackupStore';
import { setVerifyPasscodeCallback } from '@/wallet/verifyPasscode';

/** The wallet as the set-up choices read it. */
export interface SetupChoicesWallet {
  appVM: Pick<AppVM, 'initialized' | 'createInstantWallet'>;
  cloudBackupStore: Pick<CloudBackup, 'backupPlatform'>;
}

/**
 * The set-up choices, shared by the no-wallet view and the add-wallet screen. `wallet` is the
 * loaded wallet or nothing yet (the choices shimmer until its start ends); a choice pressed
 * before then waits for `load`.
 */
export function createAppWalletSetupOptions(
  wallet: () => SetupChoicesWallet | undefined,
  load: () => Promise<SetupChoicesWallet>,
) {
  return createWalletSetupOptions({
    initialized: () => wallet()?.appVM.initialized ?? false,
    backupPlatform: () => wallet()?.cloudBackupStore.backupPlatform ?? '',
    createInstantWallet: async () => (await load()).appVM.createInstantWallet(),
    setVerifyPasscodeCallback,
  });
}
