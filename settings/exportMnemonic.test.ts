/*
 * Runs the backup entry from passcode token to next screen, with a real WalletStore on in-memory
 * storage and mocks for everything else. Each test gets its own bench, calls exportMnemonic with a
 * token, and then reads two kinds of trace: the navigation log in calls, and the phrase and backup
 * location left in the stores. An unlock that yields nothing must leave both traces untouched,
 * while a successful one fills the stores before either route is taken.
 */
import { describe, expect, it, vi } from 'vitest';

import { MemoryKeyValueStorage } from '@/platform/keyValueStorage/MemoryKeyValueStorage';

import type { CloudGateRoutes } from './cloudAccess';
import { createExportMnemonic, type ExportableWallet } from './exportMnemonic';
import { WalletStore } from './WalletStore';

const PHRASE = 'legal winner thank year wave sausage worth useful legal winner thank yellow';

/** A wallet whose phrase opens once, with the one token the passcode check handed out. */
function walletWithToken(token: string): ExportableWallet & { unlockMnemonic: ReturnType<typeof vi.fn> } {
  // Belongs to this one wallet and flips on the first good unlock, so a second call with the same
  // token gives undefined. A wrong token returns earlier and does not use up the right one.
  let spent = false;
  return {
    unlockMnemonic: vi.fn(async (validateString: string | undefined) => {
      if (spent || validateString !== token) return undefined;
      spent = true;
      return PHRASE;
    }),
  };
}

function bench() {
  // Holds navigation only, in order and without parameters. An empty list therefore means the
  // passcode screen was left alone, and route parameters have to be checked on the replace mock
  // itself.
  const calls: string[] = [];
  const crafter = {
    mnemonic: '',
    setMnemonic: vi.fn((text: string) => (crafter.mnemonic = text)),
    reset: vi.fn(() => (crafter.mnemonic = '')),
  };
  // The gate as the cloud answers: on to the name, or back with the secrets dropped.
  const gate = { forward: true };
  // Uses only the routes it is given, so the test exercises the callbacks exportMnemonic builds.
  // On the refusing branch the secrets go first and the step back second.
  const openCloudBackupGate = vi.fn(async (routes: CloudGateRoutes) => {
    if (gate.forward) return routes.toBackupName();
    routes.clearSecrets();
    routes.goBack();
  });
  const manager = { selected: undefined as ExportableWallet | undefined, setSelectedWallet: vi.fn() };
  manager.setSelectedWallet.mockImplementation((wallet: ExportableWallet) => (manager.selected = wallet));
  const walletStore = new WalletStore({ storage: new MemoryKeyValueStorage() });
  // Starts from a value other than 'wallet', so a test can tell a handover that set the location
  // from one that never ran.
  walletStore.setBackupLocation('manage-wallet');
  const replace = vi.fn((route: string) => void calls.push(`replace ${route}`));
  const goBack = vi.fn(() => void calls.push('back'));
  const exportMnemonic = createExportMnemonic({
    walletCrafter: crafter,
    walletManager: manager,
    walletStore,
    replace,
    goBack,
    openCloudBackupGate,
  });
  return { exportMnemonic, crafter, manager, walletStore, replace, goBack, calls, gate };
}

describe('exportMnemonic', () => {
  it('manual: hands the phrase over and puts the rules in place of the passcode screen', async () => {
    const b = bench();
    const wallet = walletWithToken('token-1');
    await b.exportMnemonic({ validateString: 'token-1', nextStep: 'manual', currentWallet: wallet });
    expect(b.crafter.mnemonic).toBe(PHRASE);
    expect(b.manager.selected).toBe(wallet);
    expect(b.walletStore.backupLocation).toBe('wallet');
    expect(b.walletStore.mnemonic).toBe(PHRASE);
    expect(b.replace).toHaveBeenCalledWith('SeedPhraseAcknowledgement', { nextAction: 'CreateWallet' });
  });

  it.each([
    ['a spent token', 'token-1', true],
    ['a wrong token', 'other', false],
  ])('manual with %s does nothing and leaves the passcode screen', async (_name, token, spendFirst) => {
    const b = bench();
    const wallet = walletWithToken('token-1');
    // Spends the token up front: the entry then presents the correct string and still gets
    // undefined.
    if (spendFirst) await wallet.unlockMnemonic('token-1');
    await b.exportMnemonic({ validateString: token, nextStep: 'manual', currentWallet: wallet });
    expect(b.calls).toEqual([]);
    expect(b.crafter.mnemonic).toBe('');
    expect(b.walletStore.mnemonic).toBeUndefined();
    expect(b.walletStore.backupLocation).toBe('manage-wallet');
  });

  it('manual without a wallet does nothing', async () => {
    const b = bench();
    await b.exportMnemonic({ validateString: 'token-1', nextStep: 'manual', currentWallet: undefined });
    expect(b.calls).toEqual([]);
  });

  // Only the exact string 'manual' selects the manual route. 'Manual' with a capital and the empty
  // string both fall through to the cloud.
  it.each(['cloud', 'Manual', ''])('step %j goes the cloud way: hands over, then the gate', async (step) => {
    const b = bench();
    const wallet = walletWithToken('token-1');
    await b.exportMnemonic({ validateString: 'token-1', nextStep: step, currentWallet: wallet });
    expect(b.walletStore.mnemonic).toBe(PHRASE);
    expect(b.walletStore.backupLocation).toBe('wallet');
    expect(b.manager.selected).toBe(wallet);
    expect(b.calls).toEqual(['replace CreateBackupNameScreen']);
  });

  // The phrase is already in both stores when the gate refuses, so it is clearSecrets that has to
  // empty them: the store back to undefined, the crafter back to ''.
  it('a gate that stops short leaves no phrase behind', async () => {
    const b = bench();
    b.gate.forward = false;
    await b.exportMnemonic({
      validateString: 'token-1',
      nextStep: 'cloud',
      currentWallet: walletWithToken('token-1'),
    });
    expect(b.calls).toEqual(['back']);
    expect(b.walletStore.mnemonic).toBeUndefined();
    expect(b.crafter.mnemonic).toBe('');
  });

  it('the cloud way with a spent token does nothing', async () => {
    const b = bench();
    const wallet = walletWithToken('token-1');
    await wallet.unlockMnemonic('token-1');
    await b.exportMnemonic({ validateString: 'token-1', nextStep: 'cloud', currentWallet: wallet });
    expect(b.calls).toEqual([]);
    expect(b.walletStore.mnemonic).toBeUndefined();
  });
});
