/*
 * Runs the browser's secure store against a fake localStorage put in place as a global. The store
 * looks the global up on every call, so a stub set after the import still takes effect. One test
 * checks the prefix, the other the failure without storage.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

import { secureStore } from './secureStore.web';

/** A page's localStorage, as far as the layer uses it. */
function pageStorage() {
  const values = new Map<string, string>();
  return {
    values,
    // A missing key must read as null, as in a real page; the toBeNull checks depend on it.
    getItem: (key: string) => values.get(key) ?? null,
    setItem: (key: string, value: string) => void values.set(key, value),
    removeItem: (key: string) => void values.delete(key),
  };
}

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('browser stand-in for secure storage', () => {
  it('keeps items under a prefix of their own, apart from the page’s other keys', async () => {
    const page = pageStorage();
    page.values.set('PASSCODE_KEY', 'a preference of the same name');
    vi.stubGlobal('localStorage', page);
    expect(await secureStore.getItem('PASSCODE_KEY')).toBeNull();
    await secureStore.setItem('PASSCODE_KEY', 'hash');
    expect(await secureStore.getItem('PASSCODE_KEY')).toBe('hash');
    expect(page.values.get('PASSCODE_KEY')).toBe('a preference of the same name');
    await secureStore.deleteItem('PASSCODE_KEY');
    // The second delete finds nothing to remove and must still succeed.
    await secureStore.deleteItem('PASSCODE_KEY');
    expect(await secureStore.getItem('PASSCODE_KEY')).toBeNull();
  });

  it('fails each call, rather than losing the value, where the page has no storage', async () => {
    vi.stubGlobal('localStorage', undefined);
    await expect(secureStore.setItem('MASTER_KEY', 'part')).rejects.toThrow('no local storage');
    await expect(secureStore.getItem('MASTER_KEY')).rejects.toThrow();
  });
});
