import type { DeviceIdSource } from './DeviceId';

const STORAGE_KEY = 'device-unique-id';

/** The id made for this page when the browser cannot keep one; stable until the page reloads. */
let pageId: string | undefined;

function readStored(): string | undefined {
  try {
    return globalThis.localStorage?.getItem(STORAGE_KEY) ?? undefined;
  } catch {
    // Storage switched off or blocked: the id lives for this page only.
    return undefined;
  }
}

function keep(id: string): void {
  try {
    globalThis.localStorage?.setItem(STORAGE_KEY, id);
  } catch {
    // As above: nothing is kept across reloads.
  }
}

/** A random version-4 UUID; `randomUUID` exists only on secure pages, random bytes everywhere. */
function randomId(): string {
  const crypto = globalThis.crypto;
  if (typeof crypto.randomUUID === 'function') return crypto.randomUUID();
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  bytes[6] = ((bytes[6] ?? 0) & 0x0f) | 0x40;
  bytes[8] = ((bytes[8] ?? 0) & 0x3f) | 0x80;
  const hex = Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

/**
 * A browser has no device id: the first call makes a random one and keeps it in localStorage.
 * A browser that refuses storage, or a page that is not served securely, still gets one id for
 * as long as the page lives, so chain requests never fail for want of it.
 */
export const deviceId: DeviceIdSource = {
  getUniqueId: async () => {
    const stored = readStored();
    if (stored) return stored;
    pageId ??= randomId();
    keep(pageId);
    return pageId;
  },
};
