import { describe, expect, it } from 'vitest';

import { cachePaths } from '@/chains/cache/cacheDatabases';

import { createWalletServiceStandIns } from './walletServiceStandIns';

describe('wallet service stand-ins', () => {
  // Builds a cache lookup in which the listed files are closed and any other file is open but
  // empty.
  const open = (missing: string[]) => (fileName: string) =>
    missing.includes(fileName) ? undefined : { allRows: () => [] };

  it.each([[[cachePaths.wcV2Sessions], 'loadWalletConnectSessions', cachePaths.wcV2Sessions]] as const)(
    'with %j closed, %s fails naming it',
    (missing, loader, fileName) => {
      const standIns = createWalletServiceStandIns(open([...missing]));
      expect(() => standIns[loader]()).toThrow(fileName);
    },
  );

  it('loads nothing and fails nothing with every file open', async () => {
    const standIns = createWalletServiceStandIns(open([]));
    expect(() => standIns.loadWalletConnectSessions()).not.toThrow();
    await expect(standIns.startWalletConnect()).resolves.toBeUndefined();
  });
});
