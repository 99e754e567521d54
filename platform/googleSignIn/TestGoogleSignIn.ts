import type { GoogleSignIn, GoogleUser } from './GoogleSignIn';

/** A Google account the test layer signs in as: its address, its token and what it grants. */
export interface TestGoogleAccount {
  email: string;
  accessToken: string;
  scopes: string[];
  /** Whether the user accepts a request for more scopes. */
  grantsScopes?: boolean;
}

/**
 * Our own sign-in layer off the phone (tests, tools, the web build): no Google service is
 * reached; a scripted account signs in and hands out its token.
 */
export class TestGoogleSignIn implements GoogleSignIn {
  playServices = true;

  /** Who an interactive sign-in signs in; nothing: the user cancels. */
  account: TestGoogleAccount | undefined;

  private signedIn: TestGoogleAccount | undefined;

  readonly calls: string[] = [];

  constructor(account?: TestGoogleAccount, signedIn = false) {
    this.account = account;
    if (signedIn) this.signedIn = account;
  }

  configure(): void {
    this.calls.push('configure');
  }

  private user(account: TestGoogleAccount): GoogleUser {
    return { email: account.email, scopes: [...account.scopes] };
  }

  async hasPlayServices(): Promise<boolean> {
    this.calls.push('hasPlayServices');
    return this.playServices;
  }

  async signIn(): Promise<GoogleUser | undefined> {
    this.calls.push('signIn');
    this.signedIn = this.account;
    return this.signedIn && this.user(this.signedIn);
  }

  async signInSilently(): Promise<GoogleUser | undefined> {
    this.calls.push('signInSilently');
    return this.signedIn && this.user(this.signedIn);
  }

  isSignedIn(): boolean {
    return this.signedIn !== undefined;
  }

  getCurrentUser(): GoogleUser | undefined {
    return this.signedIn && this.user(this.signedIn);
  }

  async getTokens(): Promise<{ accessToken: string }> {
    this.calls.push('getTokens');
    if (!this.signedIn) throw new Error('No user is signed in');
    return { accessToken: this.signedIn.accessToken };
  }

  async addScopes(scopes: string[]): Promise<boolean> {
    this.calls.push('addScopes');
    const account = this.signedIn;
    if (!account) throw new Error('No user is signed in');
    if (account.grantsScopes === false) return false;
    account.scopes = [...new Set([...account.scopes, ...scopes])];
    return true;
  }

  async revokeAccess(): Promise<void> {
    this.calls.push('revokeAccess');
    if (this.signedIn) this.signedIn.scopes = [];
  }

  async signOut(): Promise<void> {
    this.calls.push('signOut');
    this.signedIn = undefined;
  }
}
