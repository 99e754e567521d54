import { type VerifyPasscodeCallback, VerifyStore } from './VerifyStore';

/**
 * The app's one passcode callback slot. A flow that needs a secret sets its callback here and
 * then opens "VerifyPasscode"; the screen hands the callback the one-time token and clears
 * the slot when it closes.
 */
export const verifyPasscodeStore = new VerifyStore();

/** Sets the callback of the coming passcode check, replacing any earlier one. */
export function setVerifyPasscodeCallback(callback: VerifyPasscodeCallback): void {
  verifyPasscodeStore.setCallback(callback);
}
