/*
 * Exercises the storage functions for EVM nodes, Solana nodes and Electrum peers on real encrypted
 * files in a temporary directory. Values are written through the functions, the files are often
 * closed and reopened, and the result is read back through the same functions or straight from the
 * rows. Damaged rows and unopened files are covered too: reading falls back to defaults, while
 * writing fails loudly.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { CacheRegistry, cachePaths } from '@/chains/cache/cacheDatabases';
import { deriveDatabaseKey } from '@/chains/cache/databaseKey';

import {
  type CacheLookup,
  clearSavedElectrumPeers,
  getSavedElectrumPeers,
  getSavedEthereumRPCs,
  getSavedSolanaRPCs,
  saveElectrumPeers,
  saveEthereumRPCs,
  saveSolanaRPCs,
} from './savedNodes';

const key = deriveDatabaseKey('saved nodes test passphrase');

describe('stored node settings', () => {
  let directory: string;
  let registry: CacheRegistry;
  let caches: CacheLookup;

  // Closes the files and opens the same directory with the same key, so later reads cannot be
  // served by the former registry.
  const reopen = async () => {
    registry.closeAll();
    registry = new CacheRegistry();
    await registry.open({ key, directory });
    caches = (name) => registry.get(name);
  };

  beforeEach(async () => {
    directory = mkdtempSync(path.join(tmpdir(), 'ovira-saved-nodes-'));
    registry = new CacheRegistry();
    await registry.open({ key, directory });
    caches = (name) => registry.get(name);
  });

  afterEach(() => {
    registry.closeAll();
    rmSync(directory, { recursive: true, force: true });
  });

  it('keeps the nodes of an EVM chain under its chain id across a restart', async () => {
    saveEthereumRPCs(1, { urls: ['https://a.example', 'https://b.example'], option: 'customize' }, caches);
    await reopen();
    expect(getSavedEthereumRPCs(1, caches)).toEqual({
      urls: ['https://a.example', 'https://b.example'],
      option: 'customize',
    });
    // The row key is the chain id as text, so networks that share a chain id share their stored
    // nodes.
    expect(registry.get(cachePaths.savedEthereumRPCs)?.getRow('1')).toBeDefined();
    expect(getSavedEthereumRPCs(56, caches)).toEqual({ urls: [], option: 'default' });
  });

  it('keeps Solana nodes under the network id', async () => {
    await saveSolanaRPCs('solana-devnet', { urls: ['https://sol.example'], option: 'default' }, caches);
    await reopen();
    await expect(getSavedSolanaRPCs('solana-devnet', caches)).resolves.toEqual({
      urls: ['https://sol.example'],
      option: 'default',
    });
    // The development and main networks have separate rows, and a row for one says nothing about
    // the other.
    await expect(getSavedSolanaRPCs('solana', caches)).resolves.toEqual({ urls: [], option: 'default' });
  });

  it.each([
    ['not JSON', 'not json'],
    ['urls that are not texts', JSON.stringify({ urls: [1, 2], option: 'default' })],
    ['an unknown option', JSON.stringify({ urls: ['https://a.example'], option: 'sometimes' })],
    ['no urls', JSON.stringify({ option: 'customize' })],
  ])('reads a row with %s as the default', (_case, value) => {
    // Writes raw text past `writeJson`, the way to get a damaged row into the file. One bad field
    // discards the whole row: with the option "sometimes", even the valid URL is dropped.
    registry.get(cachePaths.savedEthereumRPCs)!.upsert({ cache_key: '1', cache_value: value });
    expect(getSavedEthereumRPCs(1, caches)).toEqual({ urls: [], option: 'default' });
  });

  it('reads the default and refuses writes when the file did not open', async () => {
    const none: CacheLookup = () => undefined;
    expect(getSavedEthereumRPCs(1, none)).toEqual({ urls: [], option: 'default' });
    // The EVM save throws on the spot, whereas the Solana save on the next line is async, so the
    // same error arrives as a rejection. Callers have to handle both forms.
    expect(() => saveEthereumRPCs(1, { urls: [], option: 'default' }, none)).toThrow(/savedEthereumRPCs/);
    await expect(saveSolanaRPCs('solana', { urls: [], option: 'default' }, none)).rejects.toThrow();
    expect(getSavedElectrumPeers(none)).toEqual([]);
    expect(() => saveElectrumPeers([{ host: 'h', port: '1', protocol: 'ssl' }], none)).toThrow();
  });

  describe('Electrum peers', () => {
    const tls = { host: 'electrum.example', port: '50002', protocol: 'ssl' };
    const tcp = { host: 'electrum.example', port: '50002', protocol: 'tcp' };
    const other = { host: 'another.example', port: '443', protocol: 'ssl' };

    it('stores the same host and port over TLS and TCP as two rows, and one row per key', async () => {
      saveElectrumPeers([tls, tcp], caches);
      // An equal peer in a new object: the key is built from the values, so this overwrites the
      // first row instead of adding a third.
      saveElectrumPeers([{ ...tls }], caches);
      await reopen();
      const keys = registry
        .get(cachePaths.savedElectrumPeers)!
        .allRows()
        .map((row) => row.cache_key);
      expect(keys).toEqual(['electrum.example-50002-ssl', 'electrum.example-50002-tcp']);
      expect(getSavedElectrumPeers(caches)).toEqual([tls, tcp]);
    });

    it('rewrites the whole list by clearing then saving', () => {
      saveElectrumPeers([tls, tcp], caches);
      // Saving only adds or overwrites rows by key, so without this step the two earlier peers
      // would remain beside the new one.
      clearSavedElectrumPeers(caches);
      expect(getSavedElectrumPeers(caches)).toEqual([]);
      saveElectrumPeers([other], caches);
      expect(getSavedElectrumPeers(caches)).toEqual([other]);
    });

    it('stores a list in one write: a failing entry leaves none of it', () => {
      saveElectrumPeers([other], caches);
      const broken = {
        // The getter throws when the row key is built, by which time `tls` has already been
        // written inside the same `file.write`. The list read afterwards shows that the earlier
        // row was undone as well.
        get host(): string {
          throw new Error('unreadable entry');
        },
        port: '1',
        protocol: 'ssl',
      };
      expect(() => saveElectrumPeers([tls, broken], caches)).toThrow();
      expect(getSavedElectrumPeers(caches)).toEqual([other]);
    });

    it('leaves out a stored row that is not a peer', () => {
      saveElectrumPeers([other], caches);
      // Valid JSON, but the host is a number and the port and protocol are absent, so
      // `asElectrumPeer` yields undefined and the filter removes it.
      registry.get(cachePaths.savedElectrumPeers)!.upsert({ cache_key: 'junk', cache_value: '{"host":1}' });
      expect(getSavedElectrumPeers(caches)).toEqual([other]);
    });
  });
});
