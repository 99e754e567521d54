/*
 * Checks the storage wrappers against an in-memory store that is swapped in before each test and
 * swapped out after it. The tests look both at what the wrappers return and at the raw text left
 * in the store. They also fix which calls hide a storage failure and which pass it on, since
 * callers depend on that difference.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { MemoryKeyValueStorage } from '@/platform/keyValueStorage/MemoryKeyValueStorage';

import {
  clearCache,
  getCache,
  importCache,
  setUtilityStorage,
  storageClear,
  storageGet,
  storageRemove,
  storageSet,
} from './storage';

let storage: MemoryKeyValueStorage;
let restore: () => void;

beforeEach(() => {
  // The seeded value is already JSON text, quotes included, because the store holds text and the
  // wrappers do the encoding.
  storage = new MemoryKeyValueStorage({ theme: '"dark"' });
  restore = setUtilityStorage(storage);
});

afterEach(() => {
  // Runs after each test, also a failed one, so the module-wide store never keeps pointing at a
  // test's memory.
  restore();
  vi.useRealTimers();
});

describe('key-value wrappers', () => {
  it('stores JSON text and reads the text back undecoded', async () => {
    await expect(storageSet('list', [1, 'a'])).resolves.toEqual([1, 'a']);
    await storageSet('flag', false);
    await storageSet('name', 'Ovira');
    // The store is read directly here, which proves the encoding happens on write; a string
    // therefore comes back with its quotes, as '"Ovira"'.
    expect(storage.values.get('list')).toBe('[1,"a"]');
    await expect(storageGet('flag')).resolves.toBe('false');
    await expect(storageGet('name')).resolves.toBe('"Ovira"');
    await expect(storageGet('missing')).resolves.toBeNull();
  });

  it('removes one key or all of them', async () => {
    await storageSet('a', 1);
    await storageRemove('a');
    await expect(storageGet('a')).resolves.toBeNull();
    await storageClear();
    expect(storage.values.size).toBe(0);
  });

  it('swallows storage failures', async () => {
    storage.failWith = new Error('disk full');
    await expect(storageGet('theme')).resolves.toBeNull();
    await expect(storageSet('theme', 'light')).resolves.toBe('light');
    await expect(storageRemove('theme')).resolves.toBeUndefined();
    await expect(storageClear()).resolves.toBeUndefined();
  });
});

describe('cache records', () => {
  it('writes the time of writing and the data', async () => {
    // Only Date is faked: the timestamp becomes predictable while timers keep running for real.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2024-05-06T07:08:09.010Z'));
    await importCache('prices', { btc: 1 });
    await expect(getCache('prices')).resolves.toBe(
      '{"timeStamps":"2024-05-06T07:08:09.010Z","data":{"btc":1}}',
    );
  });

  it('clears one key or a list of keys', async () => {
    await importCache('a', 1);
    await importCache('b', 2);
    await importCache('c', 3);
    await clearCache('a');
    await clearCache(['b', 'c']);
    // The seeded theme key must survive, so clearing the cache by key cannot turn into clearing
    // the whole store.
    expect([...storage.values.keys()]).toEqual(['theme']);
  });

  it('passes read and removal failures on, and ignores a failed write', async () => {
    storage.failWith = new Error('locked');
    await expect(getCache('a')).rejects.toThrow('locked');
    await expect(clearCache(['a'])).rejects.toThrow('locked');
    await expect(importCache('a', 1)).resolves.toBeUndefined();
  });
});
