import type { WalletCrafter } from '@/wallet/WalletCrafter';

import type { CloudGateRoutes } from './cloudAccess';
import type { WalletStore } from './WalletStore';

/** The wallet being backed up, as the backup entry needs it. */
export interface ExportableWallet {
  unlockMnemonic(validateString: string | undefined): Promise<string | undefined>;
}

export interface ExportMnemonicArgs<W extends ExportableWallet = ExportableWallet> {
  validateString: string | undefined;
  /** "manual" for the manual backup; any other value (the banner passes "cloud") for the cloud. */
  nextStep: string;
  currentWallet: W | undefined;
}

export interface ExportMnemonicDeps<W extends ExportableWallet = ExportableWallet> {
  walletCrafter: Pick<WalletCrafter, 'setMnemonic' | 'reset'>;
  walletManager: { setSelectedWallet(wallet: W): void };
  walletStore: Pick<WalletStore, 'setBackupLocation' | 'setMnemonic' | 'clearMnemonic'>;
  /** Puts a screen in the place of the passcode screen. */
  replace(route: string, params?: Record<string, unknown>): void;
  goBack(): void;
  /** The cloud gate: on to the backup name, or back with the secrets dropped. */
  openCloudBackupGate(routes: CloudGateRoutes): Promise<void>;
}

/** The step that chooses the manual backup. */
export const MANUAL_STEP = 'manual';

/** Where the manual backup starts: the rules, then the phrase. */
export const MANUAL_BACKUP_ROUTE = 'SeedPhraseAcknowledgement';

/**
 * Builds the backup entry of the wallet home. It runs as the passcode screen's callback, with
 * the one-time token the check handed out: the phrase is unlocked (the token is spent), handed
 * to the stores the backup screens read, and the next screen replaces the passcode screen.
 * An unlock that gives nothing leaves the passcode screen as it is.
 */
export function createExportMnemonic<W extends ExportableWallet>(deps: ExportMnemonicDeps<W>) {
  return async function exportMnemonic({
    validateString,
    nextStep,
    currentWallet,
  }: ExportMnemonicArgs<W>): Promise<void> {
    if (!currentWallet) return;
    const mnemonic = await currentWallet.unlockMnemonic(validateString);
    if (!mnemonic) return;
    handOver(deps, currentWallet, mnemonic);
    if (nextStep === MANUAL_STEP) {
      deps.replace(MANUAL_BACKUP_ROUTE, { nextAction: 'CreateWallet' });
      return;
    }
    await deps.openCloudBackupGate({
      toBackupName: () => deps.replace(CLOUD_BACKUP_ROUTE),
      goBack: () => deps.goBack(),
      clearSecrets: () => {
        deps.walletStore.clearMnemonic();
        deps.walletCrafter.reset();
      },
    });
  };
}

/** Where the cloud backup starts once the cloud can be used: the backup's name. */
export const CLOUD_BACKUP_ROUTE = 'CreateBackupNameScreen';

function handOver<W extends ExportableWallet>(
  deps: ExportMnemonicDeps<W>,
  wallet: W,
  mnemonic: string,
): void {
  deps.walletCrafter.setMnemonic(mnemonic);
  deps.walletManager.setSelectedWallet(wallet);
  deps.walletStore.setBackupLocation('wallet');
  deps.walletStore.setMnemonic(mnemonic);
}
