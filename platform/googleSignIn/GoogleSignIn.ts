/** The signed-in Google user as the app reads it. */
export interface GoogleUser {
  email: string;
  /** The scopes the user granted to the app. */
  scopes: string[];
  idToken?: string;
}

/**
 * Google sign-in as the Drive backups and the airdrop's Google login use it. Failures reject,
 * except a cancelled or impossible sign-in, which answers nothing.
 */
export interface GoogleSignIn {
  configure(options: { webClientId?: string; scopes?: string[] }): void;
  /** Whether the phone's Play services are present (always true off Android). */
  hasPlayServices(): Promise<boolean>;
  /** The interactive sign-in. */
  signIn(): Promise<GoogleUser | undefined>;
  signInSilently(): Promise<GoogleUser | undefined>;
  isSignedIn(): boolean;
  getCurrentUser(): GoogleUser | undefined;
  /** The tokens of the signed-in user. */
  getTokens(): Promise<{ accessToken: string; idToken?: string }>;
  /** Asks the user for more scopes; true when they were granted. */
  addScopes(scopes: string[]): Promise<boolean>;
  revokeAccess(): Promise<void>;
  signOut(): Promise<void>;
}
