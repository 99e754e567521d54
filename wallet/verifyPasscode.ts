import { SlotRequests } from '@/packages/ovira-mobile-ui/src/store/SlotRequests';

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

/**
 * Passcode checks as requests: `passcode.request()` resolves with the one-time token, or with
 * `undefined` once the check is given up (the screen closed, or a newer request took the slot).
 * The caller opens "VerifyPasscode" right after asking.
 */
export const passcode = new SlotRequests<string>(verifyPasscodeStore);
