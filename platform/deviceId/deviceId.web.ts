import type { DeviceIdSource } from './DeviceId';

const STORAGE_KEY = 'device-unique-id';

/** A browser has no device id: the first call makes a random one and keeps it in localStorage. */
export const deviceId: DeviceIdSource = {
  getUniqueId: () => {
    const stored = globalThis.localStorage?.getItem(STORAGE_KEY);
    if (stored) return Promise.resolve(stored);
    const created = globalThis.crypto.randomUUID();
    globalThis.localStorage?.setItem(STORAGE_KEY, created);
    return Promise.resolve(created);
  },
};
