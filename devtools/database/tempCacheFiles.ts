import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { CacheRegistry } from '@/chains/cache/cacheDatabases';
import { deriveDatabaseKey } from '@/chains/cache/databaseKey';
import type { CacheLookup } from '@/chains/nodes/savedNodes';
import { openEncryptedDatabase } from '@/platform/database/encryptedDatabase.node';

export interface TempCacheFiles {
  /** The open files of the latest start. */
  lookup: CacheLookup;
  /** Closes the files and opens them again from disk, as the next start of the app does. */
  restart(): Promise<void>;
  /** Closes the files and removes the directory. */
  remove(): void;
}

const key = deriveDatabaseKey('test passphrase of the chain caches');

/** The fifteen encrypted cache files in a fresh temporary directory, opened as at start-up. */
export async function openTempCacheFiles(): Promise<TempCacheFiles> {
  const directory = mkdtempSync(path.join(tmpdir(), 'ovira-chain-caches-'));
  let registry = new CacheRegistry();
  const open = async () => {
    registry = new CacheRegistry();
    await registry.open({ key, directory, openDatabase: openEncryptedDatabase });
  };
  await open();
  return {
    lookup: (fileName) => registry.get(fileName),
    restart: async () => {
      registry.closeAll();
      await open();
    },
    remove: () => {
      registry.closeAll();
      rmSync(directory, { recursive: true, force: true });
    },
  };
}
