import type { Reducer, UnknownAction } from '@reduxjs/toolkit';
import { persistReducer } from 'redux-persist';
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
 * Persists a slice: its whitelisted fields under its key, the encrypted ones as blobs, record
 * version -1 unless told otherwise and no migrations. Reloaded fields are merged over the
 * initial values two levels deep, so fields added to a record later keep their defaults.
 */
export function persistReducerUtil<S>(slice: PersistedSlice<S>, deps: PersistenceDeps) {
  return persistReducer<S, UnknownAction>(
    {
      key: slice.key,
      storage: encryptedRecordStorage(deps.storage, deps.passphrase, slice.encryptedKeys ?? slice.whitelist),
      whitelist: slice.whitelist,
      version: slice.version ?? -1,
      stateReconciler: autoMergeLevel2,
    },
    slice.reducer,
  );
}
