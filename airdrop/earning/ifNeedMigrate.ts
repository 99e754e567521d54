import type { RemoteConfig } from '@/platform/remoteConfig/RemoteConfig';
import { FirebaseProvider } from '@/shell/constants/enums';

/** The remote flag that turns on the move of Google-linked accounts to e-mail and password. */
export const MIGRATE_USER_FLOW_FLAG = 'mobile_airdrop_migrate_user_flow';

/** How long a fetched set of remote flags is reused, in milliseconds. */
export const REMOTE_CONFIG_MIN_FETCH_INTERVAL_MS = 60_000;

export interface MigrateCheckDeps {
  remoteConfig: RemoteConfig;
  /** The identity provider of the signed-in airdrop account, as the last my-info read set it. */
  firebaseProvider(): string | null | undefined;
  checkMigrateUser(): Promise<{ data?: { needFirebaseMigration?: boolean } }>;
  /** Opens the forced move to e-mail and password ("RequestUpdateEmail"). */
  openRequestUpdateEmail(): void;
}

/** A remote flag; a service that cannot be reached counts as the flag being off. */
export async function getRemoteConfig(remoteConfig: RemoteConfig, key: string): Promise<boolean> {
  try {
    await remoteConfig.setMinimumFetchInterval(REMOTE_CONFIG_MIN_FETCH_INTERVAL_MS);
    await remoteConfig.fetchAndActivate();
    return remoteConfig.getBoolean(key) === true;
  } catch {
    return false;
  }
}

/**
 * Sends a Google-linked account to the move to e-mail and password when the backend asks for
 * it and the remote flag is on. Every failure is dropped: the page stays as it was.
 */
export async function ifNeedMigrate(deps: MigrateCheckDeps): Promise<void> {
  try {
    const flowOn = await getRemoteConfig(deps.remoteConfig, MIGRATE_USER_FLOW_FLAG);
    if (!flowOn || deps.firebaseProvider() !== FirebaseProvider.GOOGLE) return;
    const answer = await deps.checkMigrateUser();
    if (answer?.data?.needFirebaseMigration === true) deps.openRequestUpdateEmail();
  } catch {
    // The check is advisory; the next sign-in asks again.
  }
}
