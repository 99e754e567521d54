import { ScriptedBiometrics } from './ScriptedBiometrics';

// A browser has no biometric sensor the app can use: this layer reports none unless a test sets one.
export const biometrics = new ScriptedBiometrics();
