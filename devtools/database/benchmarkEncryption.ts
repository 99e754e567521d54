/**
 * How much the encryption of the local databases costs: 10,000 cache rows written in one
 * transaction, then read back one by one and as a whole, in an encrypted and in a plain file
 * of the same engine. Encrypted reads are expected within 1.15× of plain ones. Not part of the
 * test run; start it with
 *
 *   npx tsx devtools/database/benchmarkEncryption.ts
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { CacheDatabase } from '@/chains/cache/CacheDatabase';
import { deriveDatabaseKey } from '@/chains/cache/databaseKey';
import { openSqliteFile } from '@/platform/database/encryptedDatabase.node';

const ROWS = 10_000;
const ROUNDS = 5;
const value = JSON.stringify({
  balance: '123456789012345678',
  humanBalance: '0.123456789012345678',
  createdAt: 0,
});

interface Timing {
  writeMs: number;
  readMs: number;
}

function writeAndRead(file: string, key: Uint8Array | null): Timing {
  const cache = new CacheDatabase(path.basename(file), openSqliteFile(file, key));
  cache.prepareSchema();
  const started = performance.now();
  cache.write(() => {
    for (let i = 0; i < ROWS; i += 1)
      cache.upsert({ cache_key: `0xowner|ethereum-${i}`, cache_value: value });
  });
  const written = performance.now();
  for (let i = 0; i < ROWS; i += 1) {
    if (!cache.getRow(`0xowner|ethereum-${i}`)) throw new Error(`row ${i} was lost`);
  }
  if (cache.allRows().length !== ROWS) throw new Error('rows were lost');
  const read = performance.now();
  cache.close();
  return { writeMs: written - started, readMs: read - written };
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? 0;
}

const directory = mkdtempSync(path.join(tmpdir(), 'ovira-db-bench-'));
try {
  const key = deriveDatabaseKey('benchmark passphrase');
  const results = { encrypted: [] as Timing[], plain: [] as Timing[] };
  // One warm-up round of each, then alternating rounds so both see the same machine state.
  for (let round = 0; round <= ROUNDS; round += 1) {
    const encrypted = writeAndRead(path.join(directory, `encrypted-${round}.db`), key);
    const plain = writeAndRead(path.join(directory, `plain-${round}.db`), null);
    if (round === 0) continue;
    results.encrypted.push(encrypted);
    results.plain.push(plain);
  }
  const summary = (name: keyof typeof results) => ({
    write: median(results[name].map((timing) => timing.writeMs)),
    read: median(results[name].map((timing) => timing.readMs)),
  });
  const encrypted = summary('encrypted');
  const plain = summary('plain');
  const line = (label: string, timing: { write: number; read: number }) =>
    `${label.padEnd(10)} write ${timing.write.toFixed(1).padStart(8)} ms   read ${timing.read.toFixed(1).padStart(8)} ms`;
  console.log(`${ROWS} rows, median of ${ROUNDS} rounds`);
  console.log(line('encrypted', encrypted));
  console.log(line('plain', plain));
  console.log(
    `ratio      write ${(encrypted.write / plain.write).toFixed(2)}×   read ${(encrypted.read / plain.read).toFixed(2)}×   ` +
      `total ${((encrypted.write + encrypted.read) / (plain.write + plain.read)).toFixed(2)}×`,
  );
} finally {
  rmSync(directory, { recursive: true, force: true });
}
