/**
 * Firebase Authentication as the airdrop sign-in uses it: a provider's credential in, a fresh
 * identity token of the signed-in user out, which the backend verifies.
 */
export interface FirebaseAuth {
  /** Signs in with a Google ID token; answers a freshly refreshed identity token. */
  identityTokenForGoogle(idToken: string): Promise<string>;
  /** Signs in with Apple's identity token and the raw nonce of its request. */
  identityTokenForApple(identityToken: string, nonce: string): Promise<string>;
}
