/*
 * Runs toggleBiometrics and changePasscode against the real Authentication class on in-memory
 * platform layers. The navigation is replaced by a log of opened screens, a counter of goBack
 * calls and the stored passcode callback. A test scripts the answers of the biometric prompt,
 * starts an action, plays the passcode screen's success where one is expected, and then compares
 * the setting with the log.
 */
import { beforeEach, describe, expect, it } from 'vitest';

import { MemoryAppState } from '@/platform/appState/MemoryAppState';
import { ScriptedBiometrics, type ScriptedAnswer } from '@/platform/biometrics/ScriptedBiometrics';
import { MemoryKeyValueStorage } from '@/platform/keyValueStorage/MemoryKeyValueStorage';
import { MemorySecureStore } from '@/platform/secureStore/MemorySecureStore';
import { Authentication, BIO_AUTH_ENABLE_KEY } from '@/wallet/Authentication';

import { changePasscode, type SecuritySettingsDeps, toggleBiometrics } from './securitySettings';

/** The app lock on the test layers, and what the settings tab asked of the navigation. */
async function setUp() {
  const biometrics = new ScriptedBiometrics();
  biometrics.setSensor('FaceID');
  // Kept in a variable because the tests read it back to see what the lock persisted.
  const storage = new MemoryKeyValueStorage();
  const authentication = new Authentication({
    secureStore: new MemorySecureStore(),
    storage,
    biometrics,
    appState: new MemoryAppState('active'),
    isIOS: true,
    buildSetting: () => 'dev-value',
    captureError: () => {},
    showErrorToast: () => {},
  });
  await authentication.init();
  const opened: unknown[][] = [];
  // Holds the latest callback registered, as the passcode screen would use it. Opening that screen
  // does not run it; a test does so through passcodeAccepted.
  let callback: ((token: string) => void) | undefined;
  let backs = 0;
  const deps: SecuritySettingsDeps = {
    authentication,
    setVerifyPasscodeCallback: (next) => (callback = next),
    openVerifyPasscode: (params) => opened.push(['VerifyPasscode', params]),
    openSetPasscode: (params) => opened.push(['SetPasscode', params]),
    goBack: () => (backs += 1),
  };
  /** The passcode screen reports a correct passcode, and its prompt has answered. */
  const passcodeAccepted = async () => {
    callback?.('token');
    // The callback starts async work that it does not return, so there is nothing to await. Five
    // microtask turns let the prompt answer, the setting flip and goBack run; a longer promise
    // chain would need more turns.
    for (let turn = 0; turn < 5; turn += 1) await Promise.resolve();
  };
  return {
    authentication,
    biometrics,
    storage,
    deps,
    opened,
    passcodeAccepted,
    // A function, because returning the number itself would hand out the 0 it has at this point.
    backs: () => backs,
    script: (...answers: ScriptedAnswer[]) => biometrics.script(...answers),
  };
}

describe('the biometrics switch', () => {
  let phone: Awaited<ReturnType<typeof setUp>>;
  beforeEach(async () => {
    phone = await setUp();
  });

  it('turns on through the passcode without the biometric offer, then the prompt', async () => {
    phone.script('success');
    await toggleBiometrics(phone.deps);
    expect(phone.opened).toEqual([['VerifyPasscode', { ignoreBio: true }]]);
    // No prompt may appear before the passcode is accepted; at this stage only the screen has been
    // opened.
    expect(phone.biometrics.prompts).toEqual([]);
    await phone.passcodeAccepted();
    expect(phone.authentication.biometricEnabled).toBe(true);
    expect(await phone.storage.getItem(BIO_AUTH_ENABLE_KEY)).toBe('true');
    expect(phone.backs()).toBe(1);
  });

  // goBack sits in a finally block, so the passcode screen closes once whether the prompt is
  // refused or reports an error.
  it.each<ScriptedAnswer>(['cancel', 'no-match', { error: 'sensor broke' }])(
    'stays off when the prompt after the passcode answers %j, and closes the passcode screen',
    async (answer) => {
      phone.script(answer);
      await toggleBiometrics(phone.deps);
      await phone.passcodeAccepted();
      expect(phone.authentication.biometricEnabled).toBe(false);
      expect(phone.backs()).toBe(1);
    },
  );

  it('turns off through the prompt alone, asking no passcode', async () => {
    // Switches the setting on directly, without a prompt, so the scripted answer is left for the
    // action under test.
    phone.authentication.toggleBioAuth(true);
    phone.script('success');
    await toggleBiometrics(phone.deps);
    expect(phone.opened).toEqual([]);
    expect(phone.authentication.biometricEnabled).toBe(false);
    // goBack belongs to the passcode callback, which never runs on this path, so the user stays on
    // the settings tab.
    expect(phone.backs()).toBe(0);
  });

  it('stays on when the prompt to turn it off is cancelled', async () => {
    phone.authentication.toggleBioAuth(true);
    phone.script('cancel');
    await toggleBiometrics(phone.deps);
    expect(phone.authentication.biometricEnabled).toBe(true);
  });

  // Each row gives the starting setting, the prompt's answer and the expected setting. A success
  // inverts the start value in either direction, and a cancel leaves it alone.
  it.each([
    [false, 'success', true],
    [true, 'success', false],
    [false, 'cancel', false],
  ] as const)(
    'with the lock just passed, from %s the prompt (%s) alone decides',
    async (on, answer, after) => {
      phone.authentication.toggleBioAuth(on);
      // Stands in for an unlock. It has to be set before toggleBiometrics, which reads the flag at
      // the start to choose its path.
      phone.authentication.setFieldsValue({ appWasVerrified: true });
      phone.script(answer);
      await toggleBiometrics(phone.deps);
      expect(phone.opened).toEqual([]);
      expect(phone.authentication.biometricEnabled).toBe(after);
    },
  );
});

describe('the passcode change', () => {
  it('asks the current passcode first, then opens the new-passcode screen', async () => {
    const phone = await setUp();
    changePasscode(phone.deps);
    expect(phone.opened).toEqual([['VerifyPasscode', undefined]]);
    await phone.passcodeAccepted();
    // The second log entry appears only after the callback has run, which proves the order of the
    // two screens.
    expect(phone.opened[1]).toEqual(['SetPasscode', { nextAction: 'goBack', isChangePassCode: true }]);
  });

  it('goes straight to the new passcode once the lock was passed', async () => {
    const phone = await setUp();
    phone.authentication.setFieldsValue({ appWasVerrified: true });
    changePasscode(phone.deps);
    // The whole log is compared, so a passcode screen opened in addition would fail the test.
    expect(phone.opened).toEqual([['SetPasscode', { nextAction: 'goBack', isChangePassCode: true }]]);
  });
});
