/** What Google Sign-In is set up with before any screen exists. */
export interface GoogleSignInSettings {
  /** The web client id of the build; absent when the build names none. */
  webClientId: string | undefined;
}

let configured: GoogleSignInSettings | undefined;

/**
 * Sets Google Sign-In up once, at entry. Until the sign-in service is linked in, this only
 * keeps the settings, so the migration of Google-linked accounts finds them when it lands.
 */
export function configureGoogleSignIn(settings: GoogleSignInSettings): void {
  configured = { ...settings };
}

/** The settings given at entry, or undefined before it ran. */
export function googleSignInSettings(): GoogleSignInSettings | undefined {
  return configured;
}
