/*
 * Exercises the form for importing a private key, from typed text to stored record. Each test
 * makes a crafter over the bench's accounts registry, types a key, and reads the addresses and
 * error texts that are computed from it. Tests that save also set a name first, because
 * `saveAccount` answers undefined while the key or the name is in error.
 */
import { ed25519 } from '@noble/curves/ed25519';
import { base58 } from '@scure/base';
import { ObjectId } from 'bson';
import { describe, expect, it } from 'vitest';

import { ecPair } from '@/chains/bitcoin/bitcoinKeys';
import { INVALID_KEY_TEXT, useCrafterBench } from '@/devtools/wallet/crafterBench';

import { AccountCrafter } from './AccountCrafter';
import { NAME_TAKEN_ERROR } from './WalletCrafter';

const bench = useCrafterBench();

/**
 * Call it inside a test: the registry is taken from `bench.run` once, when the crafter is made,
 * while the Bitcoin network id is read anew on each use.
 */
const accountCrafter = () =>
  new AccountCrafter({
    accounts: bench.run.accounts,
    bitcoinNetworkId: () => bench.run.bitcoinNetworkId,
    progress: bench.progress,
    invalidKeyText: bench.invalidKeyText,
  });

describe('AccountCrafter', () => {
  const EVM_KEY = '4c0883a69102937d6231471b5dbb6204fe5129617082792ae468d01a3f362318';
  const WIF = 'KwDiBf89QgGbjEhKnhXJuH7LrciVrZi3qYjgd9M7rFU73sVHnoWn';
  // SegWit addresses need a compressed public key, so this WIF can give the legacy address only.
  const UNCOMPRESSED_WIF = ecPair().fromPrivateKey(new Uint8Array(32).fill(3), { compressed: false }).toWIF();

  // The `bitcoin` column is the number of address kinds expected: 4 for a compressed WIF, 1 for an
  // uncompressed one, 0 where the text is no WIF.
  it.each([
    { label: 'a 64-hex-digit EVM key', key: EVM_KEY, evm: true, solana: false, bitcoin: 0 },
    {
      label: 'the same with "0X" in upper case',
      key: `0X${EVM_KEY.toUpperCase()}`,
      evm: true,
      solana: false,
      bitcoin: 0,
    },
    { label: 'a compressed main-network WIF', key: WIF, evm: false, solana: false, bitcoin: 4 },
    {
      label: 'an uncompressed WIF (no SegWit kinds)',
      key: UNCOMPRESSED_WIF,
      evm: false,
      solana: false,
      bitcoin: 1,
    },
    { label: 'text that is no key', key: 'hello', evm: false, solana: false, bitcoin: 0 },
    // Once 44 s of base58 decoding: refused by its length before any decoding.
    { label: '100,000 base58 characters', key: '1'.repeat(100_000), evm: false, solana: false, bitcoin: 0 },
    {
      label: 'a WIF inside long padding',
      key: `${' '.repeat(50)}${WIF}${' '.repeat(50)}`,
      evm: false,
      solana: false,
      bitcoin: 4,
    },
  ])('reads $label', ({ key, evm, solana, bitcoin }) => {
    const crafter = accountCrafter();
    crafter.setPrivKey(key);
    expect(crafter.etherAddress !== undefined).toBe(evm);
    expect(crafter.solanaAddress !== undefined).toBe(solana);
    expect(Object.keys(crafter.bitcoinAddresses ?? {})).toHaveLength(bitcoin);
    // One readable family is enough to clear the error; the invalid-key text shows only when all
    // three fail.
    expect(crafter.privateKeyError).toBe(evm || solana || bitcoin > 0 ? undefined : INVALID_KEY_TEXT);
  });

  it('reads a Solana secret key whose halves match, and refuses one whose halves do not', () => {
    const seed = new Uint8Array(32).fill(9);
    const good = base58.encode(new Uint8Array([...seed, ...ed25519.getPublicKey(seed)]));
    // The length is right and both halves are well formed, but the public half belongs to another
    // seed, so only the comparison of the halves can refuse it.
    const bad = base58.encode(new Uint8Array([...seed, ...ed25519.getPublicKey(new Uint8Array(32).fill(8))]));
    const crafter = accountCrafter();
    crafter.setPrivKey(good);
    expect(crafter.solanaAddress).toBe(base58.encode(ed25519.getPublicKey(seed)));
    expect(crafter.etherAddress).toBeUndefined();
    crafter.setPrivKey(bad);
    expect(crafter.privateKeyError).toBe(INVALID_KEY_TEXT);
  });

  it('refuses a main-network WIF in a build that shows test networks', () => {
    // The storing test further down saves a main-network WIF, so this setting must not carry over
    // to it.
    bench.run.bitcoinNetworkId = 'bitcoin-devnet';
    const crafter = accountCrafter();
    crafter.setPrivKey(WIF);
    expect(crafter.privateKeyError).toBe(INVALID_KEY_TEXT);
  });

  it('compares names with imported accounts only', async () => {
    const crafter = accountCrafter();
    crafter.setPrivKey(EVM_KEY);
    crafter.setAccountName('Imported 1');
    const first = await crafter.saveAccount({ networkType: 'evm' });
    expect(first?.name).toBe('Imported 1');
    // The name was free until the save; the account just stored now holds it, so the same form
    // reports it as taken.
    expect(crafter.accountNameError).toBe(NAME_TAKEN_ERROR);
    // Added straight to the registry with a wallet id and no network type, so it counts as a
    // wallet account and its name stays free for imports.
    await bench.run.accounts.add([
      {
        name: 'Account 1',
        index: 0,
        walletId: new ObjectId(),
        ethAddress: '0x1',
        solAddress: 's',
        btc_legacyAddress: 'l',
        btc_nativeSegWitAddress: 'n',
        btc_nestedSegWitAddress: 'e',
        btc_taprootAddress: 't',
      },
    ]);
    crafter.setAccountName('Account 1');
    expect(crafter.accountNameError).toBeUndefined();
  });

  it('stores the key encrypted with only the addresses it gives, and the signer opens it', async () => {
    const crafter = accountCrafter();
    crafter.setPrivKey(WIF);
    crafter.setAccountName('Cold');
    // A WIF gives no EVM address, so this save stops before the registry is called and leaves the
    // form filled for the next one.
    await expect(crafter.saveAccount({ networkType: 'evm' })).resolves.toBeUndefined();
    const account = await crafter.saveAccount({ networkType: 'bitcoin' });
    expect(account?.store).toMatchObject({
      networkType: 'bitcoin',
      ethAddress: '',
      solAddress: '',
      btc_legacyAddress: '1BgGZ9tcN4rm9KBzDn7KprQz87SZ26SAMH',
    });
    expect(account?.store.encodedPrivateKey).not.toContain(WIF);
    const keys = await account?.privateService.unLockPrivateKeys(await bench.run.lock.token());
    expect(keys).toEqual({ bitcoin: WIF });
    // The last overlay call is the closing one, made in `finally` with no text, hence the
    // undefined.
    expect(bench.overlay.at(-1)).toEqual([false, undefined]);
  });
});
