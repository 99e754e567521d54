import { roundMsNumber } from '@/packages/ovira-mobile-ui/src/utils/formatting';

export const CODE_LENGTH = 6;

/** The wait before a resend when the code screen is given none, in milliseconds. */
export const DEFAULT_RESEND_WAIT_MS = 60_000;

/**
 * The code after one change of the hidden input: a value longer than the code is ignored, an
 * empty one empties it, a value of digits only becomes the code, anything else keeps the code.
 */
export function nextCode(previous: string, value: string): string {
  if (value.length > CODE_LENGTH) return previous;
  if (value === '') return '';
  return /^[0-9]+$/.test(value) ? value : previous;
}

/**
 * The resend wait the screen starts with or is set to: the given milliseconds rounded up to a
 * whole second; the default when the value is missing, zero or not a number.
 */
export function countTime(value: unknown): number {
  const ms = typeof value === 'number' ? value : typeof value === 'string' ? Number(value) : Number.NaN;
  if (!Number.isFinite(ms) || ms === 0) return DEFAULT_RESEND_WAIT_MS;
  return roundMsNumber(ms);
}

/** The backend's wait in an error message, in milliseconds; 0 when the message holds no number. */
export function waitFromMessage(message: unknown): number {
  const ms = typeof message === 'number' ? message : Number(message);
  return Number.isFinite(ms) && ms > 0 ? ms : 0;
}

/** "Resend code " while nothing runs, "Resend code  (43s)" while the wait runs. */
export function resendLabel(resendText: string, msLeft: number): string {
  const seconds = Math.ceil(msLeft / 1000);
  return seconds > 0 ? `${resendText}  (${seconds}s)` : `${resendText} `;
}

/** One leg of the box row's shake: where it moves and how long it takes, in milliseconds. */
export interface ShakeLeg {
  to: number;
  ms: number;
}

/** Out to −d, eight legs between +d and −d, back to 0: 1440 ms in all. */
export function shakeLegs(distance: number): ShakeLeg[] {
  const legs: ShakeLeg[] = [{ to: -distance, ms: 80 }];
  for (let leg = 0; leg < 8; leg += 1) legs.push({ to: leg % 2 === 0 ? distance : -distance, ms: 160 });
  legs.push({ to: 0, ms: 80 });
  return legs;
}
