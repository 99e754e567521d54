import type { DeviceFields } from '@/airdrop/api/airdropRecords';
import type { AirdropUserApiFunctions } from '@/airdrop/api/AirdropUserApi';
import type { OnSocialToken } from '@/airdrop/session/socialSignIn';
import type { NetworkStatus } from '@/platform/networkStatus/NetworkStatus';
import type { RemoteConfig } from '@/platform/remoteConfig/RemoteConfig';

/** What the airdrop account screens call outside themselves; the root gives the app's own. */
export interface AccountScreenDeps {
  api: Pick<
    AirdropUserApiFunctions,
    | 'requestOTP'
    | 'resolveOTP'
    | 'resetPassword'
    | 'changePassword'
    | 'sendOtpMigrateUser'
    | 'verifyOtpMigrateUser'
    | 'savePasswordMigrateUser'
    | 'getHistory'
  >;
  /** The captcha service id of this build. */
  captchaId(): string;
  /** The push token and device id of sign-in and sign-up bodies; both "" when they cannot be had. */
  deviceFields(): Promise<DeviceFields>;
  remoteConfig: RemoteConfig;
  networkStatus: NetworkStatus;
  /** The product's public web site, without a trailing "/". */
  siteDomain(): string;
  /** Runs the Google sign-in and hands its identity token over. */
  googleButtonPress(onToken: OnSocialToken): Promise<void>;
  /** Hides the app-wide progress widget. */
  hideProgress(): void;
}

/** Minimum fetch interval of the remote flags these screens read, in ms. */
export const REMOTE_FETCH_INTERVAL_MS = 60_000;

/** A remote flag, false when it cannot be fetched. */
export async function readRemoteFlag(config: RemoteConfig, key: string): Promise<boolean> {
  try {
    await config.setMinimumFetchInterval(REMOTE_FETCH_INTERVAL_MS);
    await config.fetchAndActivate();
    return config.getBoolean(key);
  } catch {
    return false;
  }
}
