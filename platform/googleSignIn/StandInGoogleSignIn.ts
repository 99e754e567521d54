import type { GoogleSignIn, GoogleUser } from './GoogleSignIn';

/** The scopes every Google sign-in grants. */
export const BASIC_GOOGLE_SCOPES = [
  'openid',
  'https://www.googleapis.com/auth/userinfo.email',
  'https://www.googleapis.com/auth/userinfo.profile',
];

/** Key of the signed-in user (address and granted scopes; never a token) in the page's storage. */
export const STAND_IN_USER_KEY = 'google-sign-in-stand-in-user';

/** What the stand-in's test account answers: who signs in, its token, and what its user does. */
interface StandInAccount {
  email: string;
  accessToken: string;
  outcome: 'grant' | 'cancel' | 'refuse-drive';
  /** Handed over by a sign-in when the stand-in has one: the airdrop's Google login needs it. */
  idToken?: string;
}

export interface StandInGoogleSignInDeps {
  /** The address that answers the test account (GET), on the local Drive stand-in. */
  accountUrl: string;
  fetch: typeof fetch;
  storage: Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>;
}

/**
 * Google sign-in of a browser build on a workstation: it signs in the test account of the
 * local Drive stand-in, unless that account's user is set to cancel or to refuse the drive
 * permission. Like the phone's sign-in it remembers its user across reloads; the token is
 * asked of the stand-in each time and never kept in the page.
 */
export class StandInGoogleSignIn implements GoogleSignIn {
  private user: GoogleUser | undefined;

  private loaded = false;

  constructor(private readonly deps: StandInGoogleSignInDeps) {}

  private async account(): Promise<StandInAccount | undefined> {
    const response = await this.deps.fetch(this.deps.accountUrl);
    return response.ok ? ((await response.json()) as StandInAccount) : undefined;
  }

  private current(): GoogleUser | undefined {
    if (!this.loaded) {
      this.loaded = true;
      try {
        const stored = this.deps.storage.getItem(STAND_IN_USER_KEY);
        const parsed = stored ? (JSON.parse(stored) as GoogleUser) : undefined;
        this.user =
          parsed && typeof parsed.email === 'string' && Array.isArray(parsed.scopes)
            ? { email: parsed.email, scopes: parsed.scopes.filter((scope) => typeof scope === 'string') }
            : undefined;
      } catch {
        this.user = undefined;
      }
    }
    return this.user;
  }

  private remember(user: GoogleUser | undefined): void {
    this.loaded = true;
    this.user = user;
    if (user) this.deps.storage.setItem(STAND_IN_USER_KEY, JSON.stringify(user));
    else this.deps.storage.removeItem(STAND_IN_USER_KEY);
  }

  configure(): void {}

  async hasPlayServices(): Promise<boolean> {
    return true;
  }

  async signIn(): Promise<GoogleUser | undefined> {
    const account = await this.account();
    if (!account || account.outcome === 'cancel') return undefined;
    this.remember({ email: account.email, scopes: [...BASIC_GOOGLE_SCOPES] });
    const user = this.getCurrentUser();
    return user && typeof account.idToken === 'string' ? { ...user, idToken: account.idToken } : user;
  }

  async signInSilently(): Promise<GoogleUser | undefined> {
    return this.getCurrentUser();
  }

  isSignedIn(): boolean {
    return this.current() !== undefined;
  }

  getCurrentUser(): GoogleUser | undefined {
    const user = this.current();
    return user && { email: user.email, scopes: [...user.scopes] };
  }

  async getTokens(): Promise<{ accessToken: string; idToken?: string }> {
    const user = this.current();
    const account = user && (await this.account());
    if (!user || !account || account.email !== user.email) throw new Error('No user is signed in');
    return { accessToken: account.accessToken };
  }

  async addScopes(scopes: string[]): Promise<boolean> {
    const user = this.current();
    if (!user) throw new Error('No user is signed in');
    const account = await this.account();
    if (!account || account.outcome !== 'grant') return false;
    this.remember({ email: user.email, scopes: [...new Set([...user.scopes, ...scopes])] });
    return true;
  }

  async revokeAccess(): Promise<void> {
    const user = this.current();
    if (user) this.remember({ email: user.email, scopes: [] });
  }

  async signOut(): Promise<void> {
    this.remember(undefined);
  }
}
