/*
 * Runs `ifNeedMigrate` against in-memory remote flags and spies, and checks how far each setup
 * gets. `run` builds the dependencies from one `Case`, awaits the call, then counts the backend
 * question and the opened dialog. The table pairs each setup with those two outcomes, so a call
 * made too early fails a case as surely as a missing one.
 */
import { describe, expect, it, vi } from 'vitest';

import { MemoryRemoteConfig } from '@/platform/remoteConfig/MemoryRemoteConfig';
import { FirebaseProvider } from '@/shell/constants/enums';

import { ifNeedMigrate, MIGRATE_USER_FLOW_FLAG, REMOTE_CONFIG_MIN_FETCH_INTERVAL_MS } from './ifNeedMigrate';

interface Case {
  flag: boolean;
  fetchFails?: boolean;
  provider: string | null;
  /**
   * An `Error` makes the backend call reject; left out, the call resolves to `{}`, which asks for
   * no migration.
   */
  answer?: { data?: { needFirebaseMigration?: boolean } } | Error;
  asked: boolean;
  opened: boolean;
}

async function run({ flag, fetchFails, provider, answer, asked, opened }: Case) {
  const remoteConfig = new MemoryRemoteConfig({ [MIGRATE_USER_FLOW_FLAG]: flag });
  if (fetchFails) remoteConfig.failWith = new Error('offline');
  // The rejection is created inside the mock, so cases that never ask leave no unhandled rejected
  // promise behind.
  const checkMigrateUser = vi.fn(() =>
    answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer ?? {}),
  );
  const openRequestUpdateEmail = vi.fn();
  // Resolving at all is part of the check: a refused backend call must not reach the caller.
  await expect(
    ifNeedMigrate({
      remoteConfig,
      firebaseProvider: () => provider,
      checkMigrateUser,
      openRequestUpdateEmail,
    }),
  ).resolves.toBeUndefined();
  expect(checkMigrateUser).toHaveBeenCalledTimes(asked ? 1 : 0);
  expect(openRequestUpdateEmail).toHaveBeenCalledTimes(opened ? 1 : 0);
  // Holds for the flag-off case too, since the interval is set before the flag is read.
  if (!fetchFails) expect(remoteConfig.minimumFetchIntervalMs).toBe(REMOTE_CONFIG_MIN_FETCH_INTERVAL_MS);
}

describe('ifNeedMigrate', () => {
  it.each<[string, Case]>([
    [
      'flag on, Google account that must move',
      {
        flag: true,
        provider: FirebaseProvider.GOOGLE,
        answer: { data: { needFirebaseMigration: true } },
        asked: true,
        opened: true,
      },
    ],
    [
      'flag on, Google account already moved',
      {
        flag: true,
        provider: FirebaseProvider.GOOGLE,
        answer: { data: { needFirebaseMigration: false } },
        asked: true,
        opened: false,
      },
    ],
    ['flag off', { flag: false, provider: FirebaseProvider.GOOGLE, asked: false, opened: false }],
    ['flag on, Apple account', { flag: true, provider: FirebaseProvider.APPLE, asked: false, opened: false }],
    ['flag on, e-mail account', { flag: true, provider: null, asked: false, opened: false }],
    [
      'configuration service unreachable',
      { flag: true, fetchFails: true, provider: FirebaseProvider.GOOGLE, asked: false, opened: false },
    ],
    [
      'check refused by the backend',
      {
        flag: true,
        provider: FirebaseProvider.GOOGLE,
        answer: new Error('UNAUTHORIZED'),
        asked: true,
        opened: false,
      },
    ],
  ])('%s', async (_name, setup) => {
    await run(setup);
  });
});
