import type { FirebaseAuth } from './FirebaseAuth';

/** Identity tokens of the test layer read "stand-in-firebase|<provider id>|<subject>"; the backend stand-in accepts them. */
export const STAND_IN_FIREBASE_TOKEN_PREFIX = 'stand-in-firebase|';

export const GOOGLE_PROVIDER_ID = 'google.com';
export const APPLE_PROVIDER_ID = 'apple.com';

/**
 * Firebase Authentication off the phone (tests, tools, the web build): no Firebase service is
 * reached; the provider's token becomes the subject of a stand-in identity token.
 */
export class TestFirebaseAuth implements FirebaseAuth {
  failure: Error | undefined;

  async identityTokenForGoogle(idToken: string): Promise<string> {
    if (this.failure) throw this.failure;
    return `${STAND_IN_FIREBASE_TOKEN_PREFIX}${GOOGLE_PROVIDER_ID}|${idToken}`;
  }

  async identityTokenForApple(identityToken: string): Promise<string> {
    if (this.failure) throw this.failure;
    return `${STAND_IN_FIREBASE_TOKEN_PREFIX}${APPLE_PROVIDER_ID}|${identityToken}`;
  }
}
