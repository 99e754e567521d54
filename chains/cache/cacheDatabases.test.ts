/*
 * Runs the cache databases against real files in a temporary directory, with wrappers around the
 * database functions only where a test traces or counts calls. The first group goes through a
 * registry: it opens the files with a derived key, hands out handles by file name, and the tests
 * read and write rows through those. The second group puts one cache on a raw handle, so that it
 * can count synchronous reads and pause a read ahead halfway. The last groups check the key
 * derivation and the task runner, and need no files.
 */
import { createHash } from 'node:crypto';
import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import type {
  EncryptedDatabase,
  OpenEncryptedDatabase,
  SqlRow,
  SqlValue,
} from '@/platform/database/EncryptedDatabase';
import { openEncryptedDatabase, openSqliteFile } from '@/platform/database/encryptedDatabase.node';

import { CACHE_SCHEMA_VERSION, CacheDatabase } from './CacheDatabase';
import {
  buildDatabaseKey,
  CacheRegistry,
  cachePaths,
  getRealmCache,
  limitConcurrency,
} from './cacheDatabases';
import { deriveDatabaseKey } from './databaseKey';

const PASSPHRASE = 'test passphrase for the caches';
const key = deriveDatabaseKey(PASSPHRASE);
/**
 * Object.values follows the declaration order of the table, which is also the order the registry
 * opens in, so this list serves as the expected sequence.
 */
const fileNames = Object.values(cachePaths);

describe('cache databases', () => {
  let directory: string;
  let registries: CacheRegistry[];

  // The registry is recorded before its open is awaited, so the cleanup reaches it however the
  // test ends. Options are spread last, which lets a test replace the key or the opener.
  const openRegistry = async (options: Parameters<CacheRegistry['open']>[0] = {}) => {
    const registry = new CacheRegistry();
    registries.push(registry);
    await registry.open({ key, directory, ...options });
    return registry;
  };

  beforeEach(() => {
    directory = mkdtempSync(path.join(tmpdir(), 'ovira-cache-test-'));
    registries = [];
  });

  afterEach(() => {
    // Handles close before the directory goes, because some platforms refuse to delete a file that
    // is still open. closeAll also empties the registry, so one that a test has already closed has
    // nothing left to close here.
    for (const registry of registries) registry.closeAll();
    rmSync(directory, { recursive: true, force: true });
    vi.useRealTimers();
  });

  it('names fifteen files, the metadata file without the ending', () => {
    expect(fileNames).toHaveLength(15);
    expect(cachePaths.nftsMetadata).toBe('nftsMetadata');
    expect(fileNames.filter((name) => !name.endsWith('.realm'))).toEqual(['nftsMetadata']);
  });

  it('opens every file one after another in table order and registers it', async () => {
    const events: string[] = [];
    // The short wait between the two events gives overlapping opens room to interleave. Strict
    // start and end pairs therefore show that each file finished before the next began.
    const tracing: OpenEncryptedDatabase = async (options) => {
      events.push(`start ${options.name}`);
      await new Promise((resolve) => setTimeout(resolve, 1));
      const db = await openEncryptedDatabase(options);
      events.push(`end ${options.name}`);
      return db;
    };
    const registry = await openRegistry({ openDatabase: tracing });
    expect(events).toEqual(fileNames.flatMap((name) => [`start ${name}`, `end ${name}`]));
    for (const name of fileNames) expect(registry.get(name)?.fileName).toBe(name);
    // Both sides are sorted because the directory listing need not follow the table order. The
    // exact match also rules out extra files beside the databases.
    expect(readdirSync(directory).sort()).toEqual([...fileNames].sort());
    expect(registry.get('unknown.realm')).toBeUndefined();
  });

  it('opens the files once: a second start keeps the handles and retries no failed file', async () => {
    // Planted before the first open, so that one file fails in the first pass and a retry by a
    // later call would show up in the list of opened names.
    writeFileSync(path.join(directory, cachePaths.nftCache), 'this is not a database file, just text');
    const opened: string[] = [];
    const counting: OpenEncryptedDatabase = (options) => {
      opened.push(options.name);
      return openEncryptedDatabase(options);
    };
    const registry = await openRegistry({ openDatabase: counting });
    const balances = registry.get(cachePaths.balancesCache);
    balances!.writeJson('kept', { balance: '1' });

    // Both calls answer the promise of the first open. The counting opener is passed again so that
    // a real reopening would add names to the list; the call without options never gets as far as
    // looking for a key.
    await Promise.all([registry.open({ key, directory, openDatabase: counting }), registry.open()]);
    // The name is noted before the open is tried, so the broken file is in the list too: fifteen
    // names, each once.
    expect(opened).toEqual(fileNames);
    expect(registry.get(cachePaths.balancesCache)).toBe(balances);
    expect(registry.get(cachePaths.balancesCache)!.readJson('kept')).toEqual({ balance: '1' });
    expect(registry.get(cachePaths.nftCache)).toBeUndefined();
  });

  it('finds nothing in the app registry before the open step', () => {
    // This lookup uses the module's own registry, not the ones built by the helper, and no test
    // here runs the start-up call that fills it.
    expect(getRealmCache(cachePaths.balancesCache)).toBeUndefined();
  });

  it('skips a file that fails to open and still opens the ones after it', async () => {
    // A file that is not a database at all.
    writeFileSync(path.join(directory, cachePaths.nftCache), 'this is not a database file, just text');
    const registry = await openRegistry();
    expect(registry.get(cachePaths.nftCache)).toBeUndefined();
    // ethereumTokens stands before the broken file in the table and depositCache is the very last,
    // so the run went on to its end after the failure.
    expect(registry.get(cachePaths.ethereumTokens)).toBeDefined();
    expect(registry.get(cachePaths.depositCache)).toBeDefined();
  });

  it('opens nothing, without failing, when there is no key', async () => {
    const registry = await openRegistry({
      // The key function runs before any file is touched. Its error ends the whole run inside the
      // registry, so open still resolves and the directory stays empty.
      key: () => {
        throw new Error('The build setting LOCAL_DB_PASSPHRASE is not set for this build');
      },
    });
    for (const name of fileNames) expect(registry.get(name)).toBeUndefined();
    expect(readdirSync(directory)).toEqual([]);
  });

  it('derives the key from the build setting LOCAL_DB_PASSPHRASE', async () => {
    const saved = process.env.LOCAL_DB_PASSPHRASE;
    try {
      delete process.env.LOCAL_DB_PASSPHRASE;
      // Built by hand because the helper always passes a key, which would bypass the default that
      // reads the build setting.
      const withoutSetting = new CacheRegistry();
      registries.push(withoutSetting);
      await withoutSetting.open({ directory });
      expect(withoutSetting.get(cachePaths.balancesCache)).toBeUndefined();

      process.env.LOCAL_DB_PASSPHRASE = PASSPHRASE;
      expect(buildDatabaseKey()).toEqual(key);
      // A fresh registry is needed: the first one holds on to its finished open and would not try
      // again with the setting in place.
      const withSetting = new CacheRegistry();
      registries.push(withSetting);
      await withSetting.open({ directory });
      expect(withSetting.get(cachePaths.balancesCache)).toBeDefined();
    } finally {
      // Assigning undefined to an environment variable would store the text "undefined", so a
      // variable that was absent has to be deleted instead.
      if (saved === undefined) delete process.env.LOCAL_DB_PASSPHRASE;
      else process.env.LOCAL_DB_PASSPHRASE = saved;
    }
  });

  it('keeps the files unreadable without the key and refuses another key', async () => {
    const first = await openRegistry();
    first.get(cachePaths.wcV2Sessions)!.writeJson('topic-1', { secret: 'session symmetric key material' });
    // Closed first, so that the raw bytes are read while no handle is using the file and the
    // registries below open it anew from disk.
    first.closeAll();

    const bytes = readFileSync(path.join(directory, cachePaths.wcV2Sessions));
    expect(bytes.includes('session symmetric key material')).toBe(false);
    // A plain SQLite file begins with these 16 bytes, 15 characters and a zero byte. latin1 maps
    // each byte to one character, which keeps the comparison exact.
    expect(bytes.subarray(0, 16).toString('latin1')).not.toBe('SQLite format 3\0');
    expect(() => openSqliteFile(path.join(directory, cachePaths.wcV2Sessions), null)).toThrow();

    // The registry swallows the failed open, so a wrong key shows only as a missing handle.
    const wrongKey = await openRegistry({ key: deriveDatabaseKey('another passphrase') });
    expect(wrongKey.get(cachePaths.wcV2Sessions)).toBeUndefined();

    // Opening with the right key once more shows that the refused attempt left the stored row
    // intact.
    const again = await openRegistry();
    expect(again.get(cachePaths.wcV2Sessions)!.readJson('topic-1')).toEqual({
      secret: 'session symmetric key material',
    });
  });

  it('declares a fixed schema version, so a clock set back does not lock the files', async () => {
    // Only Date is faked; timers stay real, so asynchronous work during the opens can still
    // finish.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2031-01-01T00:00:00Z'));
    const later = await openRegistry();
    expect(later.get(cachePaths.balancesCache)!.schemaVersion()).toBe(CACHE_SCHEMA_VERSION);
    later.get(cachePaths.balancesCache)!.writeJson('balance', { balance: '1' });
    later.closeAll();

    // The clock now stands eleven years before the first open. A version taken from the time would
    // be lower than the stored one, and the file would look newer than the code.
    vi.setSystemTime(new Date('2020-01-01T00:00:00Z'));
    const earlier = await openRegistry();
    expect(earlier.get(cachePaths.balancesCache)!.readJson('balance')).toEqual({ balance: '1' });
    expect(earlier.get(cachePaths.balancesCache)!.schemaVersion()).toBe(CACHE_SCHEMA_VERSION);
  });

  describe('rows', () => {
    it('inserts, overwrites, fetches and deletes rows, binding keys as values', async () => {
      const cache = (await openRegistry()).get(cachePaths.browserTabs)!;
      // Spliced into a statement, the quote in this key would end the text and the rest would drop
      // the table. Bound as a value, it is an ordinary key.
      const hostile = `https://x.test/'); DROP TABLE Cache; --`;
      cache.upsert({ cache_key: hostile, cache_value: '{"title":"one"}' });
      cache.upsert({ cache_key: 'b', cache_value: '{"title":"two"}' });
      cache.upsert({ cache_key: hostile, cache_value: '{"title":"three"}' });
      expect(cache.getRow(hostile)).toEqual({ cache_key: hostile, cache_value: '{"title":"three"}' });
      expect(cache.allRows()).toHaveLength(2);
      // deleteRow takes either a whole row, as here, or just its key, as for 'b' below.
      cache.deleteRow(cache.getRow(hostile)!);
      expect(cache.getRow(hostile)).toBeUndefined();
      cache.deleteRow('b');
      expect(cache.allRows()).toEqual([]);
      cache.writeJson('c', { title: 'four' });
      cache.deleteAll();
      expect(cache.allRows()).toEqual([]);
    });

    it('stores the writes of a transaction together or not at all', async () => {
      const cache = (await openRegistry()).get(cachePaths.accountCurrencies)!;
      cache.writeJson('kept', [1]);
      // Both the insert of 'a' and the removal of 'kept' happen before the throw, so the rollback
      // has to undo each of them, and the error still has to reach the caller.
      expect(() =>
        cache.write(() => {
          cache.writeJson('a', [2]);
          cache.deleteRow('kept');
          throw new Error('interrupted');
        }),
      ).toThrow('interrupted');
      expect(cache.allRows().map((row) => row.cache_key)).toEqual(['kept']);
      cache.write(() => {
        cache.writeJson('a', [2]);
        cache.writeJson('b', [3]);
      });
      // The rows come back in key order: 'kept' was written first but stands last.
      expect(cache.readAllJson()).toEqual([
        { key: 'a', value: [2] },
        { key: 'b', value: [3] },
        { key: 'kept', value: [1] },
      ]);
    });

    it('writes many values in one go, across statements, overwriting and storing all or none', async () => {
      const cache = (await openRegistry()).get(cachePaths.balancesCache)!;
      // k0 exists before the batch, so its entry must replace the row: 450 rows afterwards, not
      // 451.
      cache.writeJson('k0', { balance: 'old' });
      const entries = Array.from({ length: 450 }, (_, index) => ({
        key: `k${index}`,
        value: { balance: index },
      }));
      cache.writeJsonEntries(entries);
      expect(cache.readAllJson()).toHaveLength(450);
      expect(cache.readJson('k0')).toEqual({ balance: 0 });
      expect(cache.readJson('k449')).toEqual({ balance: 449 });

      // An entry with nothing to store refuses the whole batch before anything is written.
      expect(() =>
        cache.writeJsonEntries([
          { key: 'k0', value: { balance: 'new' } },
          { key: 'nothing', value: undefined },
        ]),
      ).toThrow('Nothing to store under nothing');
      // k0 still reads 0 although its valid new value stood ahead of the refused entry.
      expect(cache.readJson('k0')).toEqual({ balance: 0 });
      cache.writeJsonEntries([]);
      expect(cache.readAllJson()).toHaveLength(450);
    });

    it('keeps every readable row when one row is damaged', async () => {
      const registry = await openRegistry();
      const cache = registry.get(cachePaths.ethereumTokens)!;
      cache.writeJson('ethereum-0xa', { symbol: 'AAA' });
      // upsert stores the text as given, so JSON cut off in the middle gets in.
      cache.upsert({ cache_key: 'ethereum-0xb', cache_value: '{"symbol": "BB' });
      cache.writeJson('ethereum-0xc', { symbol: 'CCC' });
      registry.closeAll();

      // A row whose value is no longer text, as a damaged write could leave it.
      const raw = openSqliteFile(path.join(directory, cachePaths.ethereumTokens), key);
      raw.run('DROP TABLE Cache');
      // The rebuilt value column has no declared type, so SQLite keeps the byte array as bytes.
      raw.run('CREATE TABLE Cache (cache_key TEXT PRIMARY KEY NOT NULL, cache_value)');
      raw.run('INSERT INTO Cache VALUES (?, ?), (?, ?), (?, ?), (?, ?)', [
        'ethereum-0xa',
        '{"symbol":"AAA"}',
        'ethereum-0xb',
        '{"symbol": "BB',
        'ethereum-0xc',
        '{"symbol":"CCC"}',
        'ethereum-0xd',
        new Uint8Array([1, 2, 3]),
      ]);
      raw.close();

      const reopened = (await openRegistry()).get(cachePaths.ethereumTokens)!;
      // Four rows are stored, three are listed and two parse: the byte value drops out here, while
      // the cut-off JSON is still text and drops out only when it is parsed.
      expect(reopened.allRows().map((row) => row.cache_key)).toEqual([
        'ethereum-0xa',
        'ethereum-0xb',
        'ethereum-0xc',
      ]);
      expect(reopened.readAllJson()).toEqual([
        { key: 'ethereum-0xa', value: { symbol: 'AAA' } },
        { key: 'ethereum-0xc', value: { symbol: 'CCC' } },
      ]);
      expect(reopened.readJson('ethereum-0xb')).toBeUndefined();
      expect(reopened.getRow('ethereum-0xd')).toBeUndefined();
    });
  });
});

describe('rows read ahead', () => {
  let directory: string;
  let db: EncryptedDatabase;

  beforeEach(() => {
    directory = mkdtempSync(path.join(tmpdir(), 'ovira-cache-ahead-'));
    db = openSqliteFile(path.join(directory, cachePaths.accountCurrencies), key);
  });

  afterEach(() => {
    db.close();
    rmSync(directory, { recursive: true, force: true });
  });

  /**
   * The file's handle, counting its synchronous reads; `hold` keeps the next read ahead
   * unanswered until released, and `read` resolves once that read has its rows and waits.
   */
  const handle = () => {
    const reads = { sync: 0 };
    let held: { reached: () => void; release: () => void } | undefined;
    const counted: EncryptedDatabase = {
      ...db,
      get: (sql, params) => {
        reads.sync += 1;
        return db.get(sql, params);
      },
      allAsync: async <TRow extends SqlRow>(sql: string, params?: readonly SqlValue[]) => {
        // The rows are fetched before the wait, so a write made during the hold leaves this read
        // with outdated values.
        const rows = await db.allAsync<TRow>(sql, params);
        const current = held;
        if (current) {
          await new Promise<void>((resolve) => {
            current.release = resolve;
            current.reached();
          });
          held = undefined;
        }
        return rows;
      },
    };
    const cache = new CacheDatabase(cachePaths.accountCurrencies, counted);
    cache.prepareSchema();
    // Reads made while preparing the schema must not count towards the test.
    reads.sync = 0;
    const hold = () => {
      const read = new Promise<void>((reached) => {
        held = { reached, release: () => undefined };
      });
      // The release function is looked up when called. Before the read has arrived it does
      // nothing, so a test must await `read` first or the read ahead stays stuck.
      return { read, release: () => held?.release() };
    };
    return { cache, reads, hold };
  };

  it('answers rows and absent keys read ahead without reading the file again, until the next write', async () => {
    const { cache, reads } = handle();
    const hostile = "a') OR 1=1; --";
    cache.writeJson(hostile, [1]);
    cache.writeJson('b', [2]);
    await cache.prefetch([hostile, 'missing', hostile]);
    expect(cache.getRow(hostile)).toEqual({ cache_key: hostile, cache_value: '[1]' });
    expect(cache.getRow('missing')).toBeUndefined();
    expect(cache.readJson(hostile)).toEqual([1]);
    expect(reads.sync).toBe(0);
    // A key not read ahead is read from the file.
    expect(cache.readJson('b')).toEqual([2]);
    expect(reads.sync).toBe(1);

    cache.writeJson('missing', ['now here']);
    expect(cache.readJson('missing')).toEqual(['now here']);
    cache.deleteRow(hostile);
    expect(cache.getRow(hostile)).toBeUndefined();
    // One read for 'b', one for 'missing' after the write and one for the deleted key: the writes
    // dropped what was read ahead.
    expect(reads.sync).toBe(3);
  });

  it('keeps nothing of a read ahead that a write overtook, and reads ahead across statements', async () => {
    const { cache, reads, hold } = handle();
    cache.writeJson('a', ['old']);
    const { read, release } = hold();
    const ahead = cache.prefetch(['a']);
    // Without this wait the write could come before the fetch, and the old row would never be in
    // flight.
    await read;
    cache.writeJson('a', ['new']);
    release();
    await ahead;
    expect(cache.readJson('a')).toEqual(['new']);
    expect(reads.sync).toBe(1);

    const keys = Array.from({ length: 450 }, (_, index) => `k${index}`);
    // Only even numbers are stored, so k448 is a row and k449 a known absence. Both are answered
    // from the read ahead and the count stays at 1.
    cache.writeJsonEntries(keys.filter((_, index) => index % 2 === 0).map((k) => ({ key: k, value: k })));
    await cache.prefetch(keys);
    expect(cache.readJson('k448')).toBe('k448');
    expect(cache.getRow('k449')).toBeUndefined();
    expect(reads.sync).toBe(1);
  });

  it('leaves the keys to the synchronous reads when the read ahead fails', async () => {
    const { cache, reads } = handle();
    cache.writeJson('a', [1]);
    db.run('ALTER TABLE Cache RENAME TO Elsewhere');
    // With the table renamed the query fails, yet prefetch resolves. It must not record 'a' as
    // absent either, or the read below would miss the row.
    await expect(cache.prefetch(['a'])).resolves.toBeUndefined();
    db.run('ALTER TABLE Elsewhere RENAME TO Cache');
    expect(cache.readJson('a')).toEqual([1]);
    expect(reads.sync).toBe(1);
  });
});

describe('deriveDatabaseKey', () => {
  it('is the SHA-256 digest of the passphrase twice, the same on every call', () => {
    const digest = createHash('sha256').update('Wq2mZ7xRb9Lp4Td8Kv1', 'utf8').digest();
    const derived = deriveDatabaseKey('Wq2mZ7xRb9Lp4Td8Kv1');
    expect(derived).toHaveLength(64);
    expect(Buffer.from(derived)).toEqual(Buffer.concat([digest, digest]));
    expect(deriveDatabaseKey('Wq2mZ7xRb9Lp4Td8Kv1')).toEqual(derived);
    // 'é' is two bytes in UTF-8, C3 A9, and the first 32 bytes of the key are one full digest.
    expect(Buffer.from(deriveDatabaseKey('é')).subarray(0, 32)).toEqual(
      createHash('sha256')
        .update(Buffer.from([0xc3, 0xa9]))
        .digest(),
    );
  });
});

describe('limitConcurrency', () => {
  it('runs one task at a time in order and answers the results in order', async () => {
    const log: string[] = [];
    const task = (name: string) => async () => {
      log.push(`start ${name}`);
      await new Promise((resolve) => setTimeout(resolve, 1));
      log.push(`end ${name}`);
      return name;
    };
    // A limit of 5 would allow all three at once, yet the log shows no overlap, since each task is
    // awaited before the next starts.
    await expect(limitConcurrency([task('a'), task('b'), task('c')], 5)).resolves.toEqual(['a', 'b', 'c']);
    expect(log).toEqual(['start a', 'end a', 'start b', 'end b', 'start c', 'end c']);
  });

  it('stops at the first rejection', async () => {
    const third = vi.fn(async () => 'c');
    await expect(
      limitConcurrency([async () => 'a', () => Promise.reject(new Error('b failed')), third], 5),
    ).rejects.toThrow('b failed');
    expect(third).not.toHaveBeenCalled();
  });
});
