import type { DeviceFields } from '@/airdrop/api/airdropRecords';
import type { AppleSignIn } from '@/platform/appleSignIn/AppleSignIn';
import type { DeviceIdSource } from '@/platform/deviceId/DeviceId';
import type { FirebaseAuth } from '@/platform/firebaseAuth/FirebaseAuth';
import type { GoogleSignIn } from '@/platform/googleSignIn/GoogleSignIn';
import type { NetworkStatus } from '@/platform/networkStatus/NetworkStatus';
import type { PushToken } from '@/platform/pushToken/PushToken';
import { FirebaseProvider } from '@/shell/constants/enums';

/** The message of a Google dialog the user closed; it shows no toast. */
export const GOOGLE_SIGN_IN_CANCELLED = 'Sign in action cancelled';
export const GOOGLE_NO_ID_TOKEN = 'Google Sign-In failed - no ID token returned';
export const APPLE_NO_IDENTITY_TOKEN = 'Apple Sign-In failed - no identify token returned';

/** Receives the identity token for the backend and the provider it came from. */
export type OnSocialToken = (identityToken: string, provider: FirebaseProvider) => void;

export interface SocialSignInDeps {
  networkStatus: NetworkStatus;
  /** Raises the no-network dialog. */
  onOffline(): void;
  isIOS: boolean;
  google: Pick<GoogleSignIn, 'hasPlayServices' | 'signIn' | 'signOut'>;
  apple: AppleSignIn;
  firebase: FirebaseAuth;
  pushToken: PushToken;
  deviceId: DeviceIdSource;
  showProgress(): void;
  hideProgress(): void;
  showErrorToast(title: string): void;
}

const messageOf = (error: unknown) => (error instanceof Error ? error.message : String(error));

/** Turning a Google or Apple sign-in into the identity token the backend takes, and the device fields of every sign-in body. */
export function createSocialSignIn(deps: SocialSignInDeps) {
  const online = async () => {
    let connected: boolean | null = null;
    try {
      connected = await deps.networkStatus.fetch();
    } catch {
      // Unknown connectivity: try the sign-in.
    }
    if (connected === false) deps.onOffline();
    return connected !== false;
  };

  return {
    /** Never fails; the progress overlay stays up for the sign-in flow after a token is handed on. */
    async onGoogleButtonPress(onToken: OnSocialToken): Promise<void> {
      if (!(await online())) return;
      try {
        // Every press starts a fresh sign-in on Android.
        if (!deps.isIOS) await deps.google.signOut();
        await deps.google.hasPlayServices();
        const user = await deps.google.signIn();
        if (!user) throw new Error(GOOGLE_SIGN_IN_CANCELLED);
        if (!user.idToken) throw new Error(GOOGLE_NO_ID_TOKEN);
        deps.showProgress();
        const identityToken = await deps.firebase.identityTokenForGoogle(user.idToken);
        onToken(identityToken, FirebaseProvider.GOOGLE);
      } catch (error) {
        deps.hideProgress();
        if (messageOf(error) !== GOOGLE_SIGN_IN_CANCELLED) deps.showErrorToast(messageOf(error));
      }
    },

    /** The same for Sign in with Apple; a cancelled dialog is reported like any failure. */
    async onAppleButtonPress(onToken: OnSocialToken): Promise<void> {
      if (!(await online())) return;
      try {
        const credential = await deps.apple.signIn();
        deps.showProgress();
        if (!credential.identityToken) throw new Error(APPLE_NO_IDENTITY_TOKEN);
        const identityToken = await deps.firebase.identityTokenForApple(
          credential.identityToken,
          credential.nonce,
        );
        onToken(identityToken, FirebaseProvider.APPLE);
      } catch (error) {
        deps.hideProgress();
        deps.showErrorToast(messageOf(error));
      }
    },

    /** Both fields, or both "" when either cannot be had. Never fails. */
    async retrieveFcmTokenAndDeviceId(): Promise<DeviceFields> {
      try {
        const deviceId = await deps.deviceId.getUniqueId();
        const fcmToken = await deps.pushToken.getToken();
        return { fcmToken, deviceId };
      } catch {
        return { fcmToken: '', deviceId: '' };
      }
    },
  };
}
