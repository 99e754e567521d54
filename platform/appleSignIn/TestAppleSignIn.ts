import type { AppleCredential, AppleSignIn } from './AppleSignIn';

/**
 * Sign in with Apple off the phone (tests, tools, the web build): no Apple service is reached;
 * the scripted answer comes back, or the scripted failure.
 */
export class TestAppleSignIn implements AppleSignIn {
  answer: AppleCredential = { identityToken: 'apple-subject-1', nonce: 'test-nonce' };

  failure: Error | undefined;

  calls = 0;

  async signIn(): Promise<AppleCredential> {
    this.calls += 1;
    if (this.failure) throw this.failure;
    return { ...this.answer };
  }
}
