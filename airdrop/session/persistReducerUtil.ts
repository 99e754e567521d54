import type { Reducer, UnknownAction } from '@reduxjs/toolkit';
import { persistReducer, type Storage } from 'redux-persist';
import autoMergeLevel2 from 'redux-persist/lib/stateReconciler/autoMergeLevel2';

import type { KeyValueStorage } from '@/platform/keyValueStorage/KeyValueStorage';

import { encryptedRecordStorage } from './encryptedRecordStorage';

export interface PersistedSlice<S> {
  key: string;
  reducer: Reducer<S, UnknownAction>;
  /** Fields written to the key-value store. */
  whitelist: (keyof S & string)[];
  /** Fields among them kept encrypted; every persisted field when none are named. */
  encryptedKeys?: (keyof S & string)[];
  version?: number;
}

export interface PersistenceDeps {
  storage: KeyValueStorage;
  passphrase: () => Promise<string>;
}

/**
 * How long a slice's reload may take before the slice starts from its initial values: the
 * persistence library's own default.
 */
const RELOAD_LIMIT_MS = 5000;

/**
 * The library's own limit is a timer it never clears, left running after every reload; this one
 * ends with the read, so a reload that has answered leaves nothing behind.
 */
function limitedReads(storage: Storage, limitMs: number): Storage {
  return {
    ...storage,
    getItem: (key: string) =>
      new Promise((resolve, reject) => {
        const timer = setTimeout(
          () => reject(new Error(`The stored record ${key} was not read within ${limitMs} ms`)),
          limitMs,
        );
        Promise.resolve(storage.getItem(key)).then(
          (value: unknown) => {
            clearTimeout(timer);
            resolve(value);
          },
          (error: unknown) => {
            clearTimeout(timer);
            reject(error);
          },
        );
      }),
  };
}

/**
 * Persists a slice: its whitelisted fields under its key, the encrypted ones as blobs, record
 * version -1 unless told otherwise and no migrations. Reloaded fields are merged over the
 * initial values two levels deep, so fields added to a record later keep their defaults.
 */
export function persistReducerUtil<S>(slice: PersistedSlice<S>, deps: PersistenceDeps) {
  return persistReducer<S, UnknownAction>(
    {
      key: slice.key,
      storage: limitedReads(
        encryptedRecordStorage(deps.storage, deps.passphrase, slice.encryptedKeys ?? slice.whitelist),
        RELOAD_LIMIT_MS,
      ),
      // The reload's limit is the one on the reads above.
      timeout: 0,
      whitelist: slice.whitelist,
      version: slice.version ?? -1,
      stateReconciler: autoMergeLevel2,
    },
    slice.reducer,
  );
}
