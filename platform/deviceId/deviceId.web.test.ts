/*
 * Checks that the browser layer gives one well-formed id, both when localStorage works and when it
 * throws. Each case stubs the globals and then loads a fresh copy of the module, because the page
 * id lives in a module variable.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import type { DeviceIdSource } from './DeviceId';

/**
 * The fixed 4 is the version digit and 8, 9, a or b the variant, which the layer sets by masking
 * bytes 6 and 8.
 */
const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

/** A fresh copy of the browser layer, so that each case starts without a page id. */
async function loadBrowserLayer(): Promise<DeviceIdSource> {
  // Without the reset, the import would return the cached module with its page id.
  vi.resetModules();
  return (await import('./deviceId.web')).deviceId;
}

function memoryStorage(): Pick<Storage, 'getItem' | 'setItem'> & { items: Map<string, string> } {
  const items = new Map<string, string>();
  return {
    items,
    getItem: (key) => items.get(key) ?? null,
    setItem: (key, value) => void items.set(key, value),
  };
}

describe('the browser device id', () => {
  beforeEach(() => {
    vi.unstubAllGlobals();
  });

  afterEach(() => {
    vi.unstubAllGlobals();
  });

  it('makes one id and keeps it across page loads', async () => {
    const storage = memoryStorage();
    vi.stubGlobal('localStorage', storage);
    const first = await (await loadBrowserLayer()).getUniqueId();
    expect(first).toMatch(UUID_V4);
    expect(storage.items.get('device-unique-id')).toBe(first);
    // This second load starts with no page id in memory, so an equal answer must come from
    // storage.
    await expect((await loadBrowserLayer()).getUniqueId()).resolves.toBe(first);
  });

  it('gives a stable id when storage is blocked and the page is not served securely', async () => {
    vi.stubGlobal('localStorage', {
      getItem: () => {
        throw new DOMException('The operation is insecure.', 'SecurityError');
      },
      setItem: () => {
        throw new DOMException('The operation is insecure.', 'SecurityError');
      },
    });
    // No randomUUID: it exists only on secure pages.
    vi.stubGlobal('crypto', { getRandomValues: fill });
    const layer = await loadBrowserLayer();
    const first = await layer.getUniqueId();
    expect(first).toMatch(UUID_V4);
    // The same layer is asked again without a reload: with storage throwing, only its module
    // variable can supply the id.
    await expect(layer.getUniqueId()).resolves.toBe(first);
  });
});

/** Deterministic bytes in place of the browser's random source. */
function fill<T extends ArrayBufferView>(array: T): T {
  const bytes = new Uint8Array(array.buffer, array.byteOffset, array.byteLength);
  // Index 6 gives 233 (0xe9), which the layer masks to 0x49; index 8 gives 307 & 0xff = 51 (0x33),
  // masked to 0xb3.
  bytes.forEach((_, index) => (bytes[index] = (index * 37 + 11) & 0xff));
  return array;
}
