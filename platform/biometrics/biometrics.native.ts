import * as LocalAuthentication from 'expo-local-authentication';
import { Platform } from 'react-native';

import type { BiometricPromptResult, BiometricSensor, Biometrics, BiometryType } from './Biometrics';

const { AuthenticationType } = LocalAuthentication;

function biometryTypeOf(types: readonly LocalAuthentication.AuthenticationType[]): BiometryType | undefined {
  if (types.length === 0) return undefined;
  if (Platform.OS !== 'ios') return 'Biometrics';
  if (types.includes(AuthenticationType.FACIAL_RECOGNITION)) return 'FaceID';
  if (types.includes(AuthenticationType.FINGERPRINT)) return 'TouchID';
  return 'Biometrics';
}

/** Endings of a prompt that are the user's doing rather than a fault. */
const NO_SUCCESS: Partial<Record<LocalAuthentication.LocalAuthenticationError, 'cancelled' | 'no-match'>> = {
  user_cancel: 'cancelled',
  system_cancel: 'cancelled',
  app_cancel: 'cancelled',
  user_fallback: 'cancelled',
  authentication_failed: 'no-match',
};

/** Why a prompt could not run, in words the lock's error toast can show. */
const FAULT_MESSAGES: Partial<Record<LocalAuthentication.LocalAuthenticationError, string>> = {
  // iOS reports a refused Face ID permission as the sensor being unavailable.
  not_available:
    Platform.OS === 'ios'
      ? 'User has denied the use of biometry for this app.'
      : 'The biometric sensor is not available.',
  not_enrolled: 'No face or fingerprint is enrolled on this device.',
  lockout: 'Biometric authentication is locked after too many attempts.',
  passcode_not_set: 'The device has no passcode set.',
};

export const biometrics: Biometrics = {
  async sensor(): Promise<BiometricSensor> {
    const [hasHardware, isEnrolled, types] = await Promise.all([
      LocalAuthentication.hasHardwareAsync(),
      LocalAuthentication.isEnrolledAsync(),
      LocalAuthentication.supportedAuthenticationTypesAsync(),
    ]);
    const biometryType = hasHardware ? biometryTypeOf(types) : undefined;
    return { available: hasHardware && isEnrolled && biometryType !== undefined, biometryType };
  },

  async prompt(message: string): Promise<BiometricPromptResult> {
    const result = await LocalAuthentication.authenticateAsync({
      promptMessage: message,
      // The app's own passcode screen is the fallback, not the phone's.
      disableDeviceFallback: true,
      cancelLabel: 'Cancel',
    });
    if (result.success) return { success: true };
    const reason = NO_SUCCESS[result.error];
    if (reason) return { success: false, reason };
    throw new Error(FAULT_MESSAGES[result.error] ?? `Biometric authentication failed (${result.error})`);
  },
};
