import type { BiometricPromptResult, BiometricSensor, Biometrics, BiometryType } from './Biometrics';

/** What the next prompt answers: a match, no match, a cancel, or an error with this message. */
export type ScriptedAnswer = 'success' | 'no-match' | 'cancel' | { error: string };

/**
 * Biometrics that a test scripts: the sensor it reports, and the answers of the coming prompts
 * in order (a cancel once the script is used up). Reports no sensor until one is set.
 */
export class ScriptedBiometrics implements Biometrics {
  private current: BiometricSensor = { available: false, biometryType: undefined };

  private readonly answers: ScriptedAnswer[] = [];

  /** The messages of the prompts shown so far. */
  readonly prompts: string[] = [];

  /** A failure of the sensor query itself, when set. */
  sensorFailure: Error | undefined;

  setSensor(biometryType: BiometryType | undefined): void {
    this.current = { available: biometryType !== undefined, biometryType };
  }

  script(...answers: ScriptedAnswer[]): void {
    this.answers.push(...answers);
  }

  sensor(): Promise<BiometricSensor> {
    if (this.sensorFailure) return Promise.reject(this.sensorFailure);
    return Promise.resolve({ ...this.current });
  }

  async prompt(message: string): Promise<BiometricPromptResult> {
    this.prompts.push(message);
    await Promise.resolve();
    const answer = this.answers.shift() ?? 'cancel';
    if (answer === 'success') return { success: true };
    if (answer === 'no-match') return { success: false, reason: 'no-match' };
    if (answer === 'cancel') return { success: false, reason: 'cancelled' };
    throw new Error(answer.error);
  }
}
