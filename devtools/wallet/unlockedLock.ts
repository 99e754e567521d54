import { MemoryAppState } from '@/platform/appState/MemoryAppState';
import { ScriptedBiometrics } from '@/platform/biometrics/ScriptedBiometrics';
import type { BuildConfigKey } from '@/platform/buildConfig/buildConfigKeys';
import { MemoryKeyValueStorage } from '@/platform/keyValueStorage/MemoryKeyValueStorage';
import { MemorySecureStore } from '@/platform/secureStore/MemorySecureStore';
import { Authentication } from '@/wallet/Authentication';

const PASSCODE = '135790';

/** Build settings of a development build; test values, never a real build's. */
const SETTINGS: Partial<Record<BuildConfigKey, string>> = {
  PIN_ENCRYPT_KEY: 'test-pepper',
  APP_ENCRYPT_KEY: 'test-suffix',
};

export interface UnlockedLock {
  lock: Authentication;
  /** A fresh one-time unlock token from a passing passcode check. */
  token(): Promise<string>;
  /** Same phone, next run: the stores survive, the lock starts anew. */
  restart(): Promise<UnlockedLock>;
}

/** The real app lock on memory stores, with its passcode set; for tests and tools. */
export async function createUnlockedLock(
  stores = { storage: new MemoryKeyValueStorage(), secureStore: new MemorySecureStore() },
  setPasscode = true,
): Promise<UnlockedLock> {
  const lock = new Authentication({
    ...stores,
    biometrics: new ScriptedBiometrics(),
    appState: new MemoryAppState('active'),
    isIOS: true,
    buildSetting: (key) => SETTINGS[key],
    captureError: () => undefined,
    showErrorToast: () => undefined,
  });
  await lock.init();
  if (setPasscode) await lock.setUpPasscode(PASSCODE);
  return {
    lock,
    async token() {
      const answer = await lock.verifyPasscode(PASSCODE);
      if (!answer.validateString) throw new Error('The test passcode did not pass');
      return answer.validateString;
    },
    restart: () => createUnlockedLock(stores, false),
  };
}
