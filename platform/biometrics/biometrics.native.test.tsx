/*
 * Checks how the phone's biometrics turn the answers of expo-local-authentication into the app's
 * own sensor report and prompt results. The library is replaced by mock functions, and each table
 * row sets what they resolve to before the code under test is called. Prompt endings fall into
 * three groups: success, no success with a reason, and a rejection.
 */
import * as LocalAuthentication from 'expo-local-authentication';
import { Platform } from 'react-native';

import { biometrics } from './biometrics.native';

// AuthenticationType needs real values here, because the code under test takes it from the library
// at import and compares the supported types with it.
jest.mock('expo-local-authentication', () => ({
  AuthenticationType: { FINGERPRINT: 1, FACIAL_RECOGNITION: 2, IRIS: 3 },
  hasHardwareAsync: jest.fn(),
  isEnrolledAsync: jest.fn(),
  supportedAuthenticationTypesAsync: jest.fn(),
  authenticateAsync: jest.fn(),
}));

const mocked = jest.mocked(LocalAuthentication);

describe('phone biometrics', () => {
  // Each row gives hardware, enrolment and supported types. With [2] and nobody enrolled the kind
  // is still reported as FaceID, but available is false.
  it.each([
    ['a face sensor, enrolled', true, true, [2], { available: true, biometryType: 'FaceID' }],
    ['a fingerprint sensor, enrolled', true, true, [1], { available: true, biometryType: 'TouchID' }],
    ['a sensor nobody enrolled', true, false, [2], { available: false, biometryType: 'FaceID' }],
    ['no sensor', false, false, [], { available: false, biometryType: undefined }],
  ])('reports %s on iOS', async (_name, hardware, enrolled, types, expected) => {
    mocked.hasHardwareAsync.mockResolvedValue(hardware);
    mocked.isEnrolledAsync.mockResolvedValue(enrolled);
    mocked.supportedAuthenticationTypesAsync.mockResolvedValue(types);
    expect(Platform.OS).toBe('ios');
    expect(await biometrics.sensor()).toEqual(expected);
  });

  it.each([
    [{ success: true }, { success: true }],
    [
      { success: false, error: 'user_cancel' },
      { success: false, reason: 'cancelled' },
    ],
    [
      { success: false, error: 'system_cancel' },
      { success: false, reason: 'cancelled' },
    ],
    [
      { success: false, error: 'authentication_failed' },
      { success: false, reason: 'no-match' },
    ],
  ])('a prompt ending %j answers %j', async (result, expected) => {
    mocked.authenticateAsync.mockResolvedValue(result as LocalAuthentication.LocalAuthenticationResult);
    expect(await biometrics.prompt('FaceID')).toEqual(expected);
    expect(mocked.authenticateAsync).toHaveBeenLastCalledWith(
      expect.objectContaining({ promptMessage: 'FaceID' }),
    );
  });

  // unable_to_process has no message of its own, so it gets the general text with the error code
  // in brackets.
  it.each([
    ['not_available', 'User has denied the use of biometry for this app.'],
    ['lockout', 'Biometric authentication is locked after too many attempts.'],
    ['unable_to_process', 'Biometric authentication failed (unable_to_process)'],
  ])('a prompt that cannot run (%s) fails with %j', async (error, message) => {
    mocked.authenticateAsync.mockResolvedValue({
      success: false,
      error,
    } as LocalAuthentication.LocalAuthenticationResult);
    await expect(biometrics.prompt('FaceID')).rejects.toThrow(message);
  });
});
