/**
 * The sensor kind as the app names it: "FaceID" and "TouchID" on iOS, "Biometrics" for the
 * Android prompt (which picks face, fingerprint or iris itself). Screens test for "FaceID".
 */
export type BiometryType = 'FaceID' | 'TouchID' | 'Biometrics';

export interface BiometricSensor {
  /** A sensor is present and the user has enrolled at least one face or finger. */
  available: boolean;
  biometryType: BiometryType | undefined;
}

/**
 * How a prompt ended without an error: matched, or no success (the user cancelled or did not
 * match). A prompt that could not be shown at all (permission refused, sensor locked) rejects
 * with an error whose message says why.
 */
export type BiometricPromptResult = { success: true } | { success: false; reason: 'cancelled' | 'no-match' };

export interface Biometrics {
  sensor(): Promise<BiometricSensor>;
  prompt(message: string): Promise<BiometricPromptResult>;
}
