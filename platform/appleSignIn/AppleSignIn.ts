/** The answer of a Sign in with Apple request. */
export interface AppleCredential {
  /** Absent when Apple answered without one. */
  identityToken: string | null;
  /** The raw nonce whose hash went with the request; the identity provider checks it. */
  nonce: string;
}

/** Sign in with Apple, asked for the user's full name and e-mail. A cancelled dialog rejects. */
export interface AppleSignIn {
  signIn(): Promise<AppleCredential>;
}
