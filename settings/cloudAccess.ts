import { TranslationKeys } from '@/i18n/TranslationKeys';
import { FirebaseProvider } from '@/shell/constants/enums';

/** The overlay stays up this long after the cloud has answered, in ms. */
export const SCOPE_ANSWER_PAUSE_MS = 500;

export const SCOPE_LOADING_TEXT = 'Loading...';

export const ACCEPT_SCOPES_WARNING = 'Please accept scopes to access drive!';

/** A button of the system alert. */
export interface AlertButton {
  text: string;
  style?: 'cancel' | 'default';
  onPress?: () => void;
}

/** The body of a social sign-in of the airdrop account. */
export interface SocialSignInData {
  firebaseToken: string;
  firebaseProvider: FirebaseProvider;
  fcmToken: string;
  deviceId: string;
}

export interface CloudAccessDeps {
  isIOS: boolean;
  /** The cloud backup store's access operations. */
  cloud: {
    isCloudAvailable(): Promise<boolean>;
    requestAdditionalScopes(): Promise<boolean | undefined>;
    signIn(): Promise<string | true | undefined>;
    signOut(): Promise<unknown>;
  };
  progress(show: boolean, text?: string): void;
  sleep(ms: number): Promise<void>;
  showToastWarning(text: string): void;
  /**
   * Signs the airdrop account out. Resolves once the whole sign-out has ended, its Google
   * sign-out included, so that nothing of it can run after a later Google sign-in.
   */
  signOutAirdrop(): Promise<void>;
  /** Whether the airdrop account is signed in, read when asked. */
  isAirdropSignedIn(): boolean;
  /** The provider of the airdrop account's social sign-in, or none. */
  firebaseProvider(): FirebaseProvider | null | undefined;
  /** The ID token of the signed-in Google user. */
  googleIdToken(): Promise<string | undefined>;
  /** Firebase's identity token for a Google ID token, freshly refreshed. */
  firebaseIdentityToken(googleIdToken: string): Promise<string>;
  retrieveFcmTokenAndDeviceId(): Promise<{ fcmToken: string; deviceId: string }>;
  /** Sends the airdrop account's social sign-in; its outcome is the session's own business. */
  signInSocial(data: SocialSignInData): void;
  showAlert(title: string, message: string, buttons: AlertButton[]): void;
  openAppSettings(): Promise<void>;
  goBack(): void;
  t(key: TranslationKeys): string;
}

/** Where the cloud gate leads: on to the backup's name, or back, with the secrets dropped. */
export interface CloudGateRoutes {
  /** Puts the backup name screen in place of the current screen. */
  toBackupName(): void;
  goBack(): void;
  /** Forgets the unlocked mnemonic: the gate ends short of the backup. */
  clearSecrets(): void;
}

export type CloudAccess = ReturnType<typeof createCloudAccess>;

/**
 * The cloud access shared by the backup entries and the restore list: the drive permission
 * question with its sign-out and fresh sign-in, the renewal of the airdrop sign-in from that
 * Google session, the iCloud alert and the gate in front of a new cloud backup.
 */
export function createCloudAccess(deps: CloudAccessDeps) {
  async function refreshTokenAirdropIfNeed(): Promise<void> {
    if (!deps.isAirdropSignedIn() || deps.firebaseProvider() !== FirebaseProvider.GOOGLE) return;
    try {
      const idToken = await deps.googleIdToken();
      if (!idToken) return;
      const firebaseToken = await deps.firebaseIdentityToken(idToken);
      const { fcmToken, deviceId } = await deps.retrieveFcmTokenAndDeviceId();
      deps.signInSocial({ firebaseToken, firebaseProvider: FirebaseProvider.GOOGLE, fcmToken, deviceId });
    } catch {
      // The renewal is a courtesy: the user can still sign in to the airdrop account by hand.
    }
  }

  /**
   * Asks whether the drive can be used. A grant that cannot list the folder signs out and in
   * again; the airdrop sign-out it needs has ended before the new sign-in starts, so its
   * Google sign-out cannot undo the session the drive is about to use.
   */
  async function requestAdditionalScopes<T>(
    success: () => T | Promise<T>,
    failure?: () => void,
  ): Promise<T | undefined> {
    deps.progress(true, SCOPE_LOADING_TEXT);
    let answer: boolean | undefined;
    try {
      answer = await deps.cloud.requestAdditionalScopes();
    } catch {
      answer = false;
    }
    await deps.sleep(SCOPE_ANSWER_PAUSE_MS);
    deps.progress(false);
    if (answer === true) return success();
    if (answer === false) {
      await deps.cloud.signOut().catch(() => undefined);
      await deps.signOutAirdrop().catch(() => undefined);
      const token = await deps.cloud.signIn().catch(() => undefined);
      if (token) {
        await refreshTokenAirdropIfNeed();
        return success();
      }
    }
    deps.showToastWarning(ACCEPT_SCOPES_WARNING);
    failure?.();
    return undefined;
  }

  function openSettingIOS(): void {
    deps.showAlert(deps.t(TranslationKeys.ICLOUD_DRIVE_NOT_ENABLED), deps.t(TranslationKeys.TURN_ON_ICLOUD), [
      { text: deps.t(TranslationKeys.BUTTON_CANCEL), style: 'cancel', onPress: () => deps.goBack() },
      {
        text: deps.t(TranslationKeys.TURN_ON_NOW),
        onPress: () => void deps.openAppSettings().catch(() => undefined),
      },
    ]);
  }

  /**
   * The way into a new cloud backup, run while the passcode screen is on top: on to the backup
   * name when the cloud can be used, else the iCloud alert or the Google sign-in. Every way
   * that stops short of the name screen forgets the unlocked mnemonic.
   */
  async function openCloudBackupGate(routes: CloudGateRoutes): Promise<void> {
    const back = () => {
      routes.clearSecrets();
      routes.goBack();
    };
    const available = await deps.cloud.isCloudAvailable().catch(() => false);
    if (available) {
      await requestAdditionalScopes(() => routes.toBackupName(), back);
      return;
    }
    if (deps.isIOS) {
      routes.clearSecrets();
      openSettingIOS();
      return;
    }
    const token = await deps.cloud.signIn().catch(() => undefined);
    if (token) routes.toBackupName();
    else back();
  }

  return { requestAdditionalScopes, refreshTokenAirdropIfNeed, openSettingIOS, openCloudBackupGate };
}
