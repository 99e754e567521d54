/**
 * A version-4 UUID in lower case. Drawn from Math.random: these are registry and list keys,
 * which need to be distinct, not unpredictable.
 */
export function uuidv4(): string {
  return 'xxxxxxxx-xxxx-4xxx-yxxx-xxxxxxxxxxxx'.replace(/[xy]/g, (slot) => {
    const digit = Math.floor(Math.random() * 16);
    return (slot === 'x' ? digit : (digit & 0x3) | 0x8).toString(16);
  });
}

/** A random whole number below 10^18 (only its leading 15–16 digits vary); the avatar seed of a new account. */
export function getRandomNumber(): number {
  return Math.floor(Math.random() * 1e18);
}

/** Longest referral code the backend accepts. */
const REFERRAL_CODE_LENGTH = 20;

/** Keeps ASCII letters, digits, "-" and "_", at most 20 of them. */
export function formatReferralCode(text = ''): string {
  return text.replace(/[^A-Za-z0-9_-]/g, '').slice(0, REFERRAL_CODE_LENGTH);
}
