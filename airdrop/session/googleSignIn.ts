import { googleSignIn } from '@/platform/googleSignIn/googleSignIn';

/** What Google Sign-In is set up with before any screen exists. */
export interface GoogleSignInSettings {
  /** The web client id of the build; absent when the build names none. */
  webClientId: string | undefined;
}

let configured: GoogleSignInSettings | undefined;

/**
 * Sets Google Sign-In up once, at entry: the web client id makes the sign-in answer an ID
 * token, which the airdrop's social sign-in turns into the backend's identity token.
 */
export function configureGoogleSignIn(settings: GoogleSignInSettings): void {
  configured = { ...settings };
  googleSignIn.configure(settings.webClientId ? { webClientId: settings.webClientId } : {});
}

/** The settings given at entry, or undefined before it ran. */
export function googleSignInSettings(): GoogleSignInSettings | undefined {
  return configured;
}
