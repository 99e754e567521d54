/*
 * Gives Node one shared scripted biometrics, without a sensor until set.
 */
import { ScriptedBiometrics } from './ScriptedBiometrics';

export const biometrics = new ScriptedBiometrics();
