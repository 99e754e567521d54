/*
 * Drives the new-wallet form, `WalletCrafter`, through its setters and checks the errors it
 * computes, the names it proposes and what `saveWallet` hands to the registry. The forms share one
 * bench, which supplies the wallet registry and records the overlay calls as argument lists. The
 * naming cases count on a registry that holds just the wallets they add.
 */
import { ObjectId } from 'bson';
import { describe, expect, it, vi } from 'vitest';

import { INVALID_KEY_TEXT, useCrafterBench } from '@/devtools/wallet/crafterBench';

import { ENCRYPTING_WALLET_TEXT, ENTER_WALLET_NAME, NAME_TAKEN_ERROR, WalletCrafter } from './WalletCrafter';

/**
 * The last word carries the checksum: eleven `abandon` and `about` are valid, twelve `abandon` are
 * not, which the wrong-checksum case uses.
 */
const MNEMONIC =
  'abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon about';

const bench = useCrafterBench();

const walletCrafter = () =>
  new WalletCrafter({
    wallets: bench.run.wallets,
    progress: bench.progress,
    // Resolves at once, so `saveWallet` does not wait out the pause that lets the overlay draw.
    sleep: () => Promise.resolve(),
    invalidKeyText: bench.invalidKeyText,
  });

describe('WalletCrafter', () => {
  it('generates twelve words that pass its own check', () => {
    const crafter = walletCrafter();
    crafter.generateMnemonic();
    expect(crafter.mnemonic.split(' ')).toHaveLength(12);
    expect(crafter.mnemonicError).toBeUndefined();
    crafter.reset();
    expect(crafter.mnemonic).toBe('');
  });

  // `replace` with a string changes the first match only, so a case spoils one separator or word.
  // CR LF counts as one separator, while two spaces stay two and leave an empty word between them.
  // An empty mnemonic shows no error, yet `saveWallet` still refuses it.
  it.each([
    { label: 'empty', mnemonic: '', error: undefined },
    { label: 'valid', mnemonic: MNEMONIC, error: undefined },
    { label: 'two spaces between words', mnemonic: MNEMONIC.replace(' ', '  '), error: INVALID_KEY_TEXT },
    {
      label: 'on lines of its own, pasted',
      mnemonic: `${MNEMONIC.replaceAll(' ', '\r\n')}\n`,
      error: undefined,
    },
    {
      label: 'with no-break and narrow spaces',
      mnemonic: MNEMONIC.replace(' ', '\u00a0').replace(' ', '\u202f'),
      error: undefined,
    },
    {
      label: 'a word outside the list',
      mnemonic: MNEMONIC.replace('about', 'abound'),
      error: INVALID_KEY_TEXT,
    },
    { label: 'a wrong checksum', mnemonic: MNEMONIC.replace('about', 'abandon'), error: INVALID_KEY_TEXT },
    { label: 'eleven words', mnemonic: MNEMONIC.split(' ').slice(1).join(' '), error: INVALID_KEY_TEXT },
  ])('mnemonic $label', ({ mnemonic, error }) => {
    const crafter = walletCrafter();
    crafter.setMnemonic(mnemonic);
    expect(crafter.mnemonicError).toBe(error);
  });

  // Counting starts at the number of wallets plus one and gaps are not filled: with `Wallet 2`
  // alone, n starts at 2, is taken, and becomes 3.
  it.each([
    { existing: [], expected: 'Wallet 1' },
    { existing: ['Wallet 1', 'Wallet 2'], expected: 'Wallet 3' },
    { existing: ['Wallet 2'], expected: 'Wallet 3' },
    { existing: ['Mine', 'Wallet 3', 'Wallet 4'], expected: 'Wallet 5' },
  ])('names the next wallet $expected after $existing', async ({ existing, expected }) => {
    for (const name of existing) await bench.run.wallets.add({ name, mnemonic: MNEMONIC });
    const crafter = walletCrafter();
    crafter.generateUniqueWalletName();
    expect(crafter.walletName).toBe(expected);
    expect(crafter.walletNameError).toBeUndefined();
  });

  it('refuses a taken or empty name and an empty mnemonic without showing the overlay', async () => {
    await bench.run.wallets.add({ name: 'Taken', mnemonic: MNEMONIC });
    const crafter = walletCrafter();
    crafter.setMnemonic(MNEMONIC);
    crafter.setWalletName('Taken');
    expect(crafter.walletNameError).toBe(NAME_TAKEN_ERROR);
    await expect(crafter.saveWallet()).resolves.toBeUndefined();
    crafter.setWalletName('');
    expect(crafter.walletNameError).toBe(ENTER_WALLET_NAME);
    // Names are compared exactly, so `taken` is free beside `Taken` and the empty mnemonic alone
    // stops this save.
    crafter.setWalletName('taken');
    crafter.setMnemonic('');
    await expect(crafter.saveWallet()).resolves.toBeUndefined();
    expect(bench.overlay).toEqual([]);
  });

  it('stores a phrase pasted on separate lines with single spaces, so it opens the same seed', async () => {
    // The spy still calls the real `add`, so the wallet is stored as well.
    const add = vi.spyOn(bench.run.wallets, 'add');
    const crafter = walletCrafter();
    crafter.setMnemonic(MNEMONIC.replaceAll(' ', '\n'));
    crafter.setWalletName('Lines');
    expect(await crafter.saveWallet()).toBeDefined();
    expect(add).toHaveBeenCalledWith(expect.objectContaining({ mnemonic: MNEMONIC }));
  });

  it('saves the wallet under a given id, leaving the overlay open; closes it when nothing was saved', async () => {
    const crafter = walletCrafter();
    const id = new ObjectId();
    crafter.setMnemonic(MNEMONIC);
    crafter.setWalletName('Restored');
    const wallet = await crafter.saveWallet(id);
    expect(wallet?.store._id.equals(id)).toBe(true);
    expect(bench.overlay).toEqual([[true, ENCRYPTING_WALLET_TEXT]]);

    // A free name is needed here: `Restored` is now taken and would stop the save before the
    // registry sees the repeated id.
    crafter.setWalletName('Restored again');
    await expect(crafter.saveWallet(id)).resolves.toBeUndefined();
    expect(bench.overlay.at(-1)).toEqual([false, undefined]);
  });
});
