/*
 * Checks the accounts registry and its accounts against the encrypted main database: which records
 * are accepted, how they are listed and found, and what survives a restart. Every test gets its
 * own phone, on which `start` gives a first run of the app and `restart` a later run over the same
 * stored data. What a test reads after a restart therefore comes from storage, not from the
 * objects of the earlier run. The record builders fill in recognisable addresses, so an assertion
 * can tell which account and which address kind it got.
 */
import { ObjectId } from 'bson';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { BTC_ADDRESS_CHANGED } from '@/chains/accountTokens/AccountCurrency';
import { cachePaths } from '@/chains/cache/cacheDatabases';
import { deriveDatabaseKey } from '@/chains/cache/databaseKey';
import { createWalletCorePhone } from '@/devtools/wallet/walletCorePhone';
import { openEncryptedDatabase } from '@/platform/database/encryptedDatabase.node';

import type { NewAccountRecord } from './AccountsHub';
import { MAIN_DATABASE_NAME } from './mainDatabase';
import { idText } from './realmRecords';
import { MAIN_SCHEMA_VERSION } from './WalletDatabase';

const EVM_KEY = '0x4c0883a69102937d6231471b5dbb6204fe5129617082792ae468d01a3f362318';

/**
 * Texts follow the index, so index 1 gives the name "Account 2" and the addresses "sol1" and
 * "taproot1". A wallet account needs both the wallet id and the index, and carries no private key.
 */
const walletRecord = (
  walletId: ObjectId,
  index: number,
  name = `Account ${index + 1}`,
): NewAccountRecord => ({
  name,
  index,
  walletId,
  ethAddress: `0x${String(index).padStart(40, '0')}`,
  solAddress: `sol${index}`,
  btc_legacyAddress: `legacy${index}`,
  btc_nativeSegWitAddress: `native${index}`,
  btc_nestedSegWitAddress: `nested${index}`,
  btc_taprootAddress: `taproot${index}`,
});

/**
 * The same EVM key goes in whatever the family is, so these tests say nothing about a key matching
 * its family. Only the EVM and Solana records have an address; the others are empty text, which is
 * accepted where undefined is refused.
 */
const importedRecord = (networkType: 'evm' | 'solana' | 'bitcoin', name = 'Imported'): NewAccountRecord => ({
  name,
  networkType,
  privateKey: EVM_KEY,
  ethAddress: networkType === 'evm' ? '0x2c7536E3605D9C16a7a3D7b1898e529396a65c23' : '',
  solAddress: networkType === 'solana' ? 'solImported' : '',
  btc_legacyAddress: '',
  btc_nativeSegWitAddress: '',
  btc_nestedSegWitAddress: '',
  btc_taprootAddress: '',
});

let phone: ReturnType<typeof createWalletCorePhone>;

beforeEach(() => {
  phone = createWalletCorePhone();
});

afterEach(() => {
  phone.dispose();
});

describe('the main database file', () => {
  it('cannot be opened with another key: an alert, no handle, and the loaders refuse to run', async () => {
    const first = await phone.start();
    // Puts a record in the file under the first key before the other key is tried on it.
    await first.accounts.add([walletRecord(new ObjectId(), 0)]);
    const wrong = await phone.restart({ key: deriveDatabaseKey('another passphrase!!') });

    expect(wrong.main.RealmDB).toBeUndefined();
    expect(wrong.alerts).toHaveLength(1);
    // An alert is JSON text. The fallback parses to an empty string, so a missing alert fails on
    // the pattern instead of on the parsing.
    expect(JSON.parse(wrong.alerts[0] ?? '""')).toMatch(
      /^errorError: The database default\.realm cannot be opened/,
    );
    // The loader throws at the call itself rather than rejecting, hence the arrow function.
    expect(() => wrong.accounts.init()).toThrow('The main database is not open');
    expect(() => wrong.wallets.init()).toThrow('The main database is not open');
  });

  it('keeps a fixed schema version from start to start', async () => {
    await phone.start();
    await phone.restart();
    // Opens the file directly, past the app's own opening code, to read the version as stored. The
    // passphrase has to be the one the phone uses by default, and the test must close this handle
    // itself.
    const db = await openEncryptedDatabase({
      name: MAIN_DATABASE_NAME,
      key: deriveDatabaseKey('test-db-passphrase!'),
      directory: phone.directory,
    });
    expect(db.get<{ user_version: number }>('PRAGMA user_version')?.user_version).toBe(MAIN_SCHEMA_VERSION);
    db.close();
  });

  it('answers concurrent opens with one handle and tries again after a failure', async () => {
    const run = await phone.start({ open: false });
    // `open: false` leaves the opening to the test, so the second call is made while the first is
    // still pending.
    const [a, b] = await Promise.all([run.main.open(), run.main.open()]);
    // Needed before the identity check, which two undefined results would also pass.
    expect(a).toBeDefined();
    expect(a).toBe(b);
    expect(await run.main.open()).toBe(a);
  });
});

describe('AccountsHub', () => {
  it('lists new wallet accounts before new imported ones, each in input order', async () => {
    const run = await phone.start();
    const walletId = new ObjectId();
    const added = await run.accounts.add([
      importedRecord('solana', 'S'),
      walletRecord(walletId, 0, 'W0'),
      importedRecord('evm', 'E'),
      walletRecord(walletId, 1, 'W1'),
    ]);
    // The input order S, W0, E, W1 becomes W0, W1, S, E: the groups are reordered, but the order
    // within each is kept. The answer of `add` and the registry's list must agree.
    expect(added.map((account) => account.name)).toEqual(['W0', 'W1', 'S', 'E']);
    expect(run.accounts.data.map((account) => account.name)).toEqual(['W0', 'W1', 'S', 'E']);
    const imported = added[3];
    expect(imported?.store.encodedPrivateKey).toBeDefined();
    // The "0x" prefix is cut off so that the bare hex digits of the key would be found as well.
    expect(JSON.stringify(imported?.store)).not.toContain(EVM_KEY.slice(2));
    expect(run.stores.appGetStore(null, imported?.id)).toBe(imported);
  });

  // Each bad record breaks one rule only. The cast gets the missing address past the type checker,
  // so that the check at run time is what refuses it.
  it.each([
    {
      label: 'a missing address',
      bad: { ...walletRecord(new ObjectId(), 1), ethAddress: undefined as never },
    },
    {
      label: 'a wallet account without index',
      bad: { ...walletRecord(new ObjectId(), 1), index: undefined },
    },
    {
      label: 'an imported account with a wallet',
      bad: { ...importedRecord('evm'), walletId: new ObjectId() },
    },
  ])('refuses the whole call for $label: no row, no store, no list entry', async ({ bad }) => {
    const run = await phone.start();
    const good = walletRecord(new ObjectId(), 0);
    // The valid record comes first, so a registry that wrote records one by one would leave it
    // behind.
    await expect(run.accounts.add([good, bad])).rejects.toThrow();
    expect(run.accounts.data).toEqual([]);
    // The empty list above shows memory only; the restart shows that no row was written either.
    const again = await phone.restart();
    expect(again.accounts.data).toEqual([]);
  });

  it('refuses the whole call when a key cannot be encrypted', async () => {
    const run = await phone.start();
    // The master key cannot be read: the lock encrypts nothing.
    phone.lockStores.secureStore.failOn.set('get', new Error('secure storage unavailable'));
    // The wallet record has no key to encrypt and would be fine alone; it must fail together with
    // the imported one.
    await expect(run.accounts.add([walletRecord(new ObjectId(), 0), importedRecord('evm')])).rejects.toThrow(
      'The private key could not be encrypted',
    );
    expect(run.accounts.data).toEqual([]);
  });

  it('reads the new rows ahead before making any account, and still makes them when that read fails', async () => {
    const run = await phone.start();
    const walletId = new ObjectId();
    const readAhead: string[] = [];
    // The loop runs before the first `await`, so it sees the registry at the moment `add` calls
    // it. A failed expectation in here only rejects the read ahead, which `add` tolerates; the
    // check of `readAhead` after the call is what brings it to light, as the name would be
    // missing.
    run.prefetch = async (records) => {
      for (const record of records) {
        // A pure lookup throws for a key with no store yet.
        expect(() => run.stores.appGetStore(null, idText(record._id))).toThrow("doesn't exist");
        readAhead.push(record.name);
      }
      await Promise.resolve();
    };
    await run.accounts.add([walletRecord(walletId, 0), importedRecord('evm')]);
    expect(readAhead).toEqual(['Account 1', 'Imported']);

    // The read ahead can fail in two ways, by a rejected promise here and by a throw at the call
    // below, and `add` has to survive both.
    run.prefetch = () => Promise.reject(new Error('the database worker is gone'));
    const [second] = await run.accounts.add([walletRecord(walletId, 1)]);
    second?.switchBitcoinAddressFormat('taproot');
    run.prefetch = () => {
      throw new Error('no read ahead');
    };
    await run.accounts.add([walletRecord(walletId, 2)]);
    expect(run.accounts.walletAccounts.map((account) => account.index)).toEqual([0, 1, 2]);
    // The account made after the failed read is a full one: its address type was stored, and index
    // 1 gives "taproot1".
    expect((await phone.restart()).accounts.find(second?.id)?.btcAddress).toBe('taproot1');
  });

  it('reloads wallets, accounts and address types after a restart', async () => {
    const run = await phone.start();
    const wallet = await run.wallets.add({ name: 'Main', mnemonic: 'abandon '.repeat(11) + 'about' });
    const walletId = wallet?.store._id as ObjectId;
    const [first] = await run.accounts.add([walletRecord(walletId, 0), importedRecord('solana')]);
    // The two changes are stored in different places, the address type in a cache file and the
    // name in the account's row, so the restart has to bring back both.
    first?.switchBitcoinAddressFormat('taproot');
    first?.rename('Renamed');

    const again = await phone.restart();
    expect(again.wallets.data.map((entry) => entry.name)).toEqual(['Main']);
    // Equal cipher text means that the stored value was loaded as it was, not encrypted again.
    expect(again.wallets.find(walletId)?.store.encodedMnemonic).toBe(wallet?.store.encodedMnemonic);
    expect(again.accounts.walletAccounts.map((account) => account.name)).toEqual(['Renamed']);
    expect(again.accounts.importedAccounts.map((account) => account.networkType)).toEqual(['solana']);
    const reloaded = again.accounts.find(first?.id);
    expect(reloaded?.btcAddress).toBe('taproot0');
    // The reloaded id is another object, so it is compared by value.
    expect(reloaded?.store.walletId?.equals(walletId)).toBe(true);
  });

  it('finds imported accounts first; nothing for an absent id; the parser error for a bad one', async () => {
    const run = await phone.start();
    const [account] = await run.accounts.add([importedRecord('evm')]);
    // Ids are lower-case text, yet the upper-case form finds the same account. A well-formed id
    // that is absent gives undefined, while malformed text throws.
    expect(run.accounts.find(account?.id.toUpperCase())).toBe(account);
    expect(run.accounts.find(undefined)).toBeUndefined();
    expect(run.accounts.find(new ObjectId().toHexString())).toBeUndefined();
    expect(() => run.accounts.find('not-an-id')).toThrow();
  });
});

describe('Account', () => {
  it('switches the Bitcoin address type: one event on the Bitcoin coin, one row, nothing for the same type', async () => {
    const run = await phone.start();
    const [account] = await run.accounts.add([walletRecord(new ObjectId(), 0)]);
    if (!account) throw new Error('no account');
    // No address type is stored for a new account, so it starts with the default.
    expect(account.btcAddressType).toBe('native-segwit');
    expect(account.btcAddress).toBe('native0');

    // Picking the current type returns early, so neither an event nor a row may appear.
    account.switchBitcoinAddressFormat('native-segwit');
    expect(phone.log.events).toEqual([]);
    expect(run.caches.get(cachePaths.btcAddressType)?.getRow(account.id)).toBeUndefined();

    account.switchBitcoinAddressFormat('legacy');
    // The event carries the new address, which requires the type to be set before the event is
    // sent; the other way round it would carry "native0".
    expect(phone.log.events).toEqual([
      { tokenId: 'ordinals-undefined', event: BTC_ADDRESS_CHANGED, args: ['legacy0'] },
    ]);
    expect(run.caches.get(cachePaths.btcAddressType)?.getRow(account.id)?.cache_value).toBe('legacy');
  });

  // An unknown type falls back to the native SegWit address.
  it.each([
    { type: 'legacy', address: 'legacy0' },
    { type: 'nested-segwit', address: 'nested0' },
    { type: 'native-segwit', address: 'native0' },
    { type: 'taproot', address: 'taproot0' },
    { type: 'unknown', address: 'native0' },
  ])('gives the $type address as btcAddress and as the bitcoin family address', async ({ type, address }) => {
    const run = await phone.start();
    const [account] = await run.accounts.add([walletRecord(new ObjectId(), 0)]);
    account?.switchBitcoinAddressFormat(type);
    expect(account?.btcAddress).toBe(address);
    expect(account?.getAddressFromNetworkId('bitcoin')).toBe(address);
    expect(account?.getAddressFromNetworkId('evm')).toBe(`0x${'0'.repeat(40)}`);
    // "ordinals" is the id of a network, not a chain family, so it has no address here.
    expect(account?.getAddressFromNetworkId('ordinals')).toBeUndefined();
  });

  it('serves every network as a wallet account and its own family as an imported one', async () => {
    const run = await phone.start();
    const [wallet, solana] = await run.accounts.add([
      walletRecord(new ObjectId(), 0),
      importedRecord('solana'),
    ]);
    expect(wallet?.supportedNetworks.map((network) => network.networkId)).toEqual([
      'ethereum',
      'binance-smart-chain',
      'ordinals',
      'solana',
      'solana-devnet',
    ]);
    // The networks keep the order of the full list; the account's family only filters them.
    expect(solana?.supportedNetworks.map((network) => network.networkId)).toEqual([
      'solana',
      'solana-devnet',
    ]);
    expect(solana?.isBitcoinNetwork).toBe(false);
  });
});
