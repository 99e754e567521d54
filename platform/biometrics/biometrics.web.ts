import type { BiometryType } from './Biometrics';
import { ScriptedBiometrics } from './ScriptedBiometrics';

/**
 * A browser test writes a sensor kind ("FaceID", "TouchID", ...) under this localStorage key
 * before the page loads, to see the screens a phone with that sensor sees. Its prompt is
 * cancelled unless the test scripts another answer, so it never unlocks anything by itself.
 */
export const TEST_BIOMETRY_KEY = 'ovira.test.biometryType';

// A browser has no biometric sensor the app can use: this layer reports none unless a test sets one.
export const biometrics = new ScriptedBiometrics();

const testSensor = globalThis.localStorage?.getItem(TEST_BIOMETRY_KEY);
if (testSensor) biometrics.setSensor(testSensor as BiometryType);
