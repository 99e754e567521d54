import type { Storage } from 'redux-persist';

import type { KeyValueStorage } from '@/platform/keyValueStorage/KeyValueStorage';
import { decrypt, encrypt } from '@/wallet/passphraseCipher';

/**
 * The key-value store as the persistence layer sees it, with the named fields of each record
 * kept as encrypted blobs {ct, iv, s}. A record is a JSON object of JSON texts, one per field;
 * each named field's text is encrypted whole. A record whose fields do not decrypt reads as no
 * record, so the slice starts from its initial values; without the passphrase nothing is read
 * or written.
 */
export function encryptedRecordStorage(
  storage: KeyValueStorage,
  passphrase: () => Promise<string>,
  encryptedKeys: readonly string[],
): Storage {
  const mapFields = (record: Record<string, unknown>, transform: (text: string) => string) => {
    const out: Record<string, unknown> = { ...record };
    for (const key of encryptedKeys) if (typeof out[key] === 'string') out[key] = transform(out[key]);
    return out;
  };
  return {
    async getItem(key: string) {
      const secret = await passphrase();
      const stored = await storage.getItem(key);
      if (stored === null) return null;
      try {
        const record = JSON.parse(stored) as Record<string, unknown>;
        return JSON.stringify(mapFields(record, (blob) => decrypt(blob, secret)));
      } catch {
        return null;
      }
    },
    async setItem(key: string, value: string) {
      const secret = await passphrase();
      const record = JSON.parse(value) as Record<string, unknown>;
      await storage.setItem(key, JSON.stringify(mapFields(record, (text) => encrypt(text, secret))));
    },
    removeItem: (key: string) => storage.removeItem(key),
  };
}
