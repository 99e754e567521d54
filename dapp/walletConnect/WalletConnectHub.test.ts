/*
 * Exercises the session hub over temporary cache files, which are opened anew before each test and
 * removed after it. A test adds, updates or removes records through a started hub and then looks
 * at the hub's list, at the rows, or at both. The tests about durability await `files.restart()`
 * and start a second hub, whose list can come from nothing but the rows that `init` reads back.
 * Two tests replace the file with a small object whose write or delete throws, and one gives the
 * hub no file at all.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import type { CacheDatabase } from '@/chains/cache/CacheDatabase';
import { cachePaths } from '@/chains/cache/cacheDatabases';
import { openTempCacheFiles, type TempCacheFiles } from '@/devtools/database/tempCacheFiles';
import { storedEvmSession } from '@/devtools/walletConnect/wcFixtures';

import { WC_DELETED_EVENT, WalletConnectHub } from './WalletConnectHub';

let files: TempCacheFiles;

/**
 * Looks the database up at each call, because `files` is assigned again before every test; a
 * database kept in a constant would belong to an earlier test.
 */
const file = () => files.lookup(cachePaths.wcV2Sessions) as CacheDatabase;

const startHub = () => {
  const hub = new WalletConnectHub({ file: () => files.lookup(cachePaths.wcV2Sessions) });
  hub.init();
  return hub;
};

beforeEach(async () => {
  files = await openTempCacheFiles();
});

afterEach(() => files.remove());

describe('WalletConnectHub', () => {
  // The second hub shares no memory with the first, so order and letter case must both come from
  // the rows. `find` lowers both sides: 'TOPIC-B' meets the stored 'topic-b', and 'topica' returns
  // the record that still spells itself 'TopicA'.
  it('keeps added sessions across a restart, each row under its topic in its own case', async () => {
    const hub = startHub();
    hub.add(storedEvmSession('TopicA'));
    hub.add(storedEvmSession('topic-b', { nameSpace: 'solana', networksSupported: ['solana'] }));
    expect(
      file()
        .allRows()
        .map((row) => row.cache_key),
    ).toEqual(['TopicA', 'topic-b']);

    await files.restart();
    const restarted = startHub();
    expect(restarted.wcV2Sessions.map((record) => record.topic)).toEqual(['TopicA', 'topic-b']);
    expect(restarted.find('TOPIC-B')?.networksSupported).toEqual(['solana']);
    expect(restarted.find('topica')?.topic).toBe('TopicA');
  });

  it('replaces the row of a topic added again', () => {
    const hub = startHub();
    hub.add(storedEvmSession('t1', { hostname: 'old.example' }));
    // Both the key and the topic are 't1': the upsert overwrites the one row, and the list drops
    // the old record before the new one is appended.
    hub.add(storedEvmSession('t1', { hostname: 'new.example' }));
    expect(hub.wcV2Sessions.map((record) => record.hostname)).toEqual(['new.example']);
    expect(file().allRows()).toHaveLength(1);
  });

  it('skips rows that are not JSON or not a session record, and loads the rest', () => {
    // Two different ways to be skipped: 'broken' throws in `JSON.parse`, while 'odd' parses but is
    // turned down by `readWcV2Session`. Neither may stop the loop before it reaches 'good'.
    file().upsert({ cache_key: 'broken', cache_value: '{not json' });
    file().upsert({
      cache_key: 'odd',
      cache_value: JSON.stringify({ topic: 'odd', nameSpace: 'cosmos', session: '' }),
    });
    file().upsert({ cache_key: 'good', cache_value: JSON.stringify(storedEvmSession('good')) });
    expect(startHub().wcV2Sessions.map((record) => record.topic)).toEqual(['good']);
  });

  it('fails to start without its cache file', () => {
    const hub = new WalletConnectHub({ file: () => undefined });
    expect(() => hub.init()).toThrow('not open');
  });

  it('removes a topic in any case, announces it, and the row stays gone after a restart', async () => {
    const hub = startHub();
    hub.add(storedEvmSession('abc'));
    hub.add(storedEvmSession('keep'));
    const deleted = vi.fn();
    hub.on(WC_DELETED_EVENT, deleted);
    // The event carries the topic as the caller wrote it, 'ABC', yet the row is keyed 'abc'.
    // `remove` therefore deletes both spellings; with the caller's alone the row would remain and
    // the session would return at the restart.
    hub.remove('ABC');
    expect(deleted).toHaveBeenCalledWith('ABC');
    expect(hub.wcV2Sessions.map((record) => record.topic)).toEqual(['keep']);
    await files.restart();
    expect(startHub().wcV2Sessions.map((record) => record.topic)).toEqual(['keep']);
  });

  it('announces the removal of a topic it does not hold and changes nothing else', () => {
    const hub = startHub();
    hub.add(storedEvmSession('abc'));
    const deleted = vi.fn();
    hub.onDeleted(deleted);
    hub.remove('unknown');
    expect(deleted).toHaveBeenCalledWith('unknown');
    expect(hub.wcV2Sessions).toHaveLength(1);
  });

  it('swallows a failed delete of the row', () => {
    const hub = new WalletConnectHub({
      // `init` is not called, so this file needs no rows. The delete throws after the list was
      // changed and the event sent, and `remove` catches it.
      file: () => ({
        allRowsInStoredOrder: () => [],
        upsert: () => undefined,
        deleteRow: () => {
          throw new Error('disk full');
        },
      }),
    });
    hub.add(storedEvmSession('abc'));
    expect(() => hub.remove('abc')).not.toThrow();
  });

  it('removes the sessions of one account in any case, leaving the others', () => {
    const hub = startHub();
    hub.add(storedEvmSession('a', { lastUsedAccountId: 'AAAA' }));
    hub.add(storedEvmSession('b', { lastUsedAccountId: 'bbbb' }));
    hub.add(storedEvmSession('c', { lastUsedAccountId: 'aaaa' }));
    const deleted = vi.fn();
    hub.onDeleted(deleted);
    // Account ids are compared without regard to case, so 'AAAA' and 'aaaa' both match. Each match
    // goes through `remove`, which is why one event per topic arrives, in the order the sessions
    // were added.
    hub.removeConnectsFromAccountId('aaaa');
    expect(deleted.mock.calls).toEqual([['a'], ['c']]);
    expect(hub.wcV2Sessions.map((record) => record.topic)).toEqual(['b']);
  });

  describe('updateWalletConnect', () => {
    it('writes the given non-empty fields, which come back after a restart', async () => {
      const hub = startHub();
      hub.add(storedEvmSession('t', { lastUsedTimestamp: 100, lastUsedNetworkId: 'ethereum' }));
      // The record is found through 'T', but its row is rewritten under the record's own topic
      // 't'; no second row appears under the other spelling.
      const updated = hub.updateWalletConnect('T', { lastUsedNetworkId: 'bsc', lastUsedTimestamp: 200 });
      expect(updated).toMatchObject({ lastUsedNetworkId: 'bsc', lastUsedTimestamp: 200 });
      await files.restart();
      expect(startHub().find('t')).toMatchObject({ lastUsedNetworkId: 'bsc', lastUsedTimestamp: 200 });
    });

    it.each([
      ['a time of 0', { lastUsedTimestamp: 0 }],
      ['an empty network', { lastUsedNetworkId: '' }],
      ['an empty account', { lastUsedAccountId: '' }],
    ])('leaves the stored fields as they were for %s', (_name, changes) => {
      // Each change is falsy, and `updateWalletConnect` copies truthy values only. A time of 0
      // therefore counts as not given, and 100 stays.
      const hub = startHub();
      const record = storedEvmSession('t', { lastUsedTimestamp: 100, lastUsedNetworkId: 'ethereum' });
      hub.add(record);
      expect(hub.updateWalletConnect('t', changes)).toMatchObject({
        lastUsedTimestamp: 100,
        lastUsedNetworkId: 'ethereum',
        lastUsedAccountId: record.lastUsedAccountId,
      });
    });

    it('answers nothing and writes nothing for an unknown topic', () => {
      const hub = startHub();
      expect(hub.updateWalletConnect('none', { lastUsedNetworkId: 'bsc' })).toBeUndefined();
      expect(file().allRows()).toEqual([]);
    });

    it('lets a failed write reach the caller and keeps the record as it was', () => {
      const hub = new WalletConnectHub({
        file: () => ({
          allRowsInStoredOrder: () => [],
          upsert: ({ cache_value }) => {
            // Fails just for the text that holds the new network, so that the `add` below succeeds
            // and the update is the write that throws.
            if (cache_value.includes('bsc')) throw new Error('disk full');
          },
          deleteRow: () => undefined,
        }),
      });
      hub.add(storedEvmSession('t', { lastUsedNetworkId: 'ethereum' }));
      expect(() => hub.updateWalletConnect('t', { lastUsedNetworkId: 'bsc' })).toThrow('disk full');
      // The changes are made on a copy and reach the record after the upsert; a throw in between
      // leaves 'ethereum' in place.
      expect(hub.find('t')?.lastUsedNetworkId).toBe('ethereum');
    });
  });
});
