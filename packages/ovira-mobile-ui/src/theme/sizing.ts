/** Screen height of the design, in points: sizes are given for a screen this tall. */
export const HEIGHT_DESIGN = 812;

/** Mail domain of Apple's private e-mail relay, whose hidden addresses Sign in with Apple hands out. */
export const PRIVATE_RELAY_EMAIL_DOMAIN = 'privaterelay.appleid.com';

/** A design size scaled to a screen `screenHeight` points tall; not rounded. */
export function scaleSize(size: number, screenHeight: number): number {
  return (size * screenHeight) / HEIGHT_DESIGN;
}

/** True when the address is a private-relay address; a plain, case-sensitive substring test. */
export function isPrivateRelayEmail(email: string | null | undefined): boolean {
  return !!email && email.includes(PRIVATE_RELAY_EMAIL_DOMAIN);
}
