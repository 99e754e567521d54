import { bytesToHex, randomBytes } from '@noble/hashes/utils';

import type { SecureStore } from '@/platform/secureStore/SecureStore';

/** Secure-storage item of the passphrase that the stored session is encrypted with. */
export const SESSION_PASSPHRASE_ITEM = 'airdrop-session-passphrase';

const PASSPHRASE_BYTES = 32;

/**
 * The passphrase of the stored session: a random secret made once and kept in secure
 * storage. It is not the device id, which every sign-in sends to the backend. Callers share
 * one read; a failed read or write is tried again by the next caller.
 */
export function createSessionPassphrase(secureStore: SecureStore): () => Promise<string> {
  let pending: Promise<string> | undefined;
  const load = async () => {
    const stored = await secureStore.getItem(SESSION_PASSPHRASE_ITEM);
    if (stored) return stored;
    const made = bytesToHex(randomBytes(PASSPHRASE_BYTES));
    await secureStore.setItem(SESSION_PASSPHRASE_ITEM, made);
    return made;
  };
  return () => {
    pending ??= load().catch((error: unknown) => {
      pending = undefined;
      throw error;
    });
    return pending;
  };
}
