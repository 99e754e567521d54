/*
 * Exercises the key-value wrappers over an in-memory storage, looking both at what the wrappers
 * return and at the raw text held underneath. The plain calls hide storage failures; the cache
 * calls let failed reads and removals through and hide only failed writes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { MemoryKeyValueStorage } from '@/platform/keyValueStorage/MemoryKeyValueStorage';

import { keyValueWrappers } from './storage';

let storage: MemoryKeyValueStorage;
let kv: ReturnType<typeof keyValueWrappers>;

beforeEach(() => {
  // Each test gets a new storage, so entries and a set failure do not carry over. The seeded value
  // is raw JSON text, quotes included.
  storage = new MemoryKeyValueStorage({ theme: '"dark"' });
  kv = keyValueWrappers(storage);
});

afterEach(() => {
  // Puts the real clock back after the test that freezes `Date`, even if that test fails.
  vi.useRealTimers();
});

describe('key-value wrappers', () => {
  it('stores JSON text and reads the text back undecoded', async () => {
    await expect(kv.storageSet('list', [1, 'a'])).resolves.toEqual([1, 'a']);
    await kv.storageSet('flag', false);
    await kv.storageSet('name', 'Ovira');
    expect(storage.values.get('list')).toBe('[1,"a"]');
    await expect(kv.storageGet('flag')).resolves.toBe('false');
    // The quotes belong to the stored JSON, so a caller has to parse the text itself.
    await expect(kv.storageGet('name')).resolves.toBe('"Ovira"');
    await expect(kv.storageGet('missing')).resolves.toBeNull();
  });

  it('removes one key or all of them', async () => {
    await kv.storageSet('a', 1);
    await kv.storageRemove('a');
    await expect(kv.storageGet('a')).resolves.toBeNull();
    await kv.storageClear();
    expect(storage.values.size).toBe(0);
  });

  it('swallows storage failures', async () => {
    storage.failWith = new Error('disk full');
    await expect(kv.storageGet('theme')).resolves.toBeNull();
    // The value passed in comes back even though the write failed, so a resolved call does not
    // prove that anything was stored.
    await expect(kv.storageSet('theme', 'light')).resolves.toBe('light');
    await expect(kv.storageRemove('theme')).resolves.toBeUndefined();
    await expect(kv.storageClear()).resolves.toBeUndefined();
  });
});

describe('cache records', () => {
  it('writes the time of writing and the data', async () => {
    // Only `Date` is faked, which fixes the written time and leaves the timer functions real.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2024-05-06T07:08:09.010Z'));
    await kv.importCache('prices', { btc: 1 });
    await expect(kv.getCache('prices')).resolves.toBe(
      '{"timeStamps":"2024-05-06T07:08:09.010Z","data":{"btc":1}}',
    );
  });

  it('clears one key or a list of keys', async () => {
    await kv.importCache('a', 1);
    await kv.importCache('b', 2);
    await kv.importCache('c', 3);
    await kv.clearCache('a');
    await kv.clearCache(['b', 'c']);
    // The seeded entry remains, which shows that only the named keys are removed.
    expect([...storage.values.keys()]).toEqual(['theme']);
  });

  it('passes read and removal failures on, and ignores a failed write', async () => {
    storage.failWith = new Error('locked');
    await expect(kv.getCache('a')).rejects.toThrow('locked');
    await expect(kv.clearCache(['a'])).rejects.toThrow('locked');
    await expect(kv.importCache('a', 1)).resolves.toBeUndefined();
  });
});
