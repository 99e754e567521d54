import { afterEach, beforeEach } from 'vitest';

import type { ProgressOverlay } from '@/wallet/createAccountsFromWallet';

import { type CoreRun, createWalletCorePhone } from './walletCorePhone';

/** The text the forms show for a key or mnemonic they cannot read. */
export const INVALID_KEY_TEXT = 'Invalid seed phrase or private key. Please try again.';

/** What a form test works on: the running wallet core and the overlay calls the form made. */
export interface CrafterBench {
  readonly run: CoreRun;
  readonly overlay: readonly [boolean, string | undefined][];
  /** Records each call in `overlay`. */
  readonly progress: ProgressOverlay;
  readonly invalidKeyText: () => string;
}

/**
 * Starts a wallet core on fresh files before each test of the calling file and disposes of it
 * after; the returned bench always reads the running test's core.
 */
export function useCrafterBench(): CrafterBench {
  let phone: ReturnType<typeof createWalletCorePhone> | undefined;
  let run: CoreRun | undefined;
  let overlay: [boolean, string | undefined][] = [];

  beforeEach(async () => {
    phone = createWalletCorePhone();
    run = await phone.start();
    overlay = [];
  });

  afterEach(() => {
    phone?.dispose();
    phone = undefined;
    run = undefined;
  });

  return {
    get run() {
      if (!run) throw new Error('The wallet core runs only inside a test');
      return run;
    },
    get overlay() {
      return overlay;
    },
    progress: (show, text) => overlay.push([show, text]),
    invalidKeyText: () => INVALID_KEY_TEXT,
  };
}
