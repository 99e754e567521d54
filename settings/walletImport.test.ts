/*
 * Runs the seed phrase and private key imports against real crafters and account code, with
 * storage and the progress overlay supplied by a shared bench. Each test builds its dependencies
 * through one helper, which records the current account, failure notices and requested waits
 * instead of acting on them. Tests then compare the returned outcome with what was stored and with
 * the overlay's last state. Failures are produced by overriding a dependency or by spying on the
 * stores' add methods.
 */
import { ed25519 } from '@noble/curves/ed25519';
import { base58 } from '@scure/base';
import { describe, expect, it, vi } from 'vitest';

import { useCrafterBench } from '@/devtools/wallet/crafterBench';
import type { Account } from '@/wallet/Account';
import { AccountCrafter } from '@/wallet/AccountCrafter';
import { createAccountsFromWallet } from '@/wallet/createAccountsFromWallet';
import type { Wallet } from '@/wallet/Wallet';
import { WalletCrafter } from '@/wallet/WalletCrafter';

import { classifyImportText } from './importText';
import { importMnemonic, importPrivateKey, NAME_RETRY_MS, type WalletImportDeps } from './walletImport';

/**
 * The last word of a phrase carries its checksum, so the 24-word phrase must end in "art" and the
 * 12-word one in "about" to be valid.
 */
const PHRASE_24 =
  'abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon ' +
  'abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon art';
const PHRASE_12 =
  'abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon about';
const EVM_KEY = '4c0883a69102937d6231471b5dbb6204fe5129617082792ae468d01a3f362318';
const WIF = 'KwDiBf89QgGbjEhKnhXJuH7LrciVrZi3qYjgd9M7rFU73sVHnoWn';
const solanaSeed = new Uint8Array(32).fill(9);
/**
 * A Solana secret key is 64 bytes in base58: the 32-byte seed followed by the 32-byte public key
 * derived from it. Computing the second half here keeps the two consistent.
 */
const SOLANA_KEY = base58.encode(new Uint8Array([...solanaSeed, ...ed25519.getPublicKey(solanaSeed)]));

const bench = useCrafterBench();

/**
 * Reads the bench's run when called, not when the module loads, so it has to be called inside a
 * test. Overrides are spread last and therefore replace the defaults.
 */
function importBench(overrides: Partial<WalletImportDeps> = {}) {
  const run = bench.run;
  const walletCrafter = new WalletCrafter({
    wallets: run.wallets,
    progress: bench.progress,
    // Resolves at once, so waits inside the crafter cost the tests no real time.
    sleep: () => Promise.resolve(),
    invalidKeyText: bench.invalidKeyText,
  });
  const accountCrafter = new AccountCrafter({
    accounts: run.accounts,
    bitcoinNetworkId: () => run.bitcoinNetworkId,
    progress: bench.progress,
    invalidKeyText: bench.invalidKeyText,
  });
  const current: { account?: Account } = {};
  const failures: string[] = [];
  const sleeps: number[] = [];
  const deps: WalletImportDeps = {
    walletCrafter,
    accountCrafter,
    importedAccountCount: () => run.accounts.importedAccounts.length,
    createAccounts: (wallet, mnemonic) =>
      createAccountsFromWallet(
        {
          accounts: run.accounts,
          decrypt: (blob, token) => run.lock.lock.decrypt(blob, token),
          bitcoinNetworkId: () => run.bitcoinNetworkId,
          progress: bench.progress,
          sleep: () => Promise.resolve(),
        },
        { wallet, mnemonic },
      ),
    removeWallet: (wallet) => run.wallets.remove(wallet),
    setCurrentAccount: (account) => (current.account = account),
    hideProgress: () => bench.progress(false),
    showFailure: () => void failures.push('failed'),
    // Records the requested wait and resolves immediately; the naming test reads this list to see
    // how often a taken name was met.
    sleep: (ms) => {
      sleeps.push(ms);
      return Promise.resolve();
    },
    ...overrides,
  };
  return { deps, walletCrafter, accountCrafter, current, failures, sleeps, run };
}

/** Wherever the import ended, the overlay is closed. */
const overlayClosed = () => bench.overlay.at(-1)?.[0] !== true;

describe('importing a seed phrase', () => {
  it('makes a wallet with one account, current, backed up, and empties both forms', async () => {
    const b = importBench();
    // The phrase import doesn't use this key. It is filled in so that the final check can show
    // that both forms are emptied, not just the one in use.
    b.accountCrafter.setPrivKey(EVM_KEY);
    // The surrounding blanks and line break are there for the classifier to remove, since the
    // phrase import itself is strict about spacing. The throw that follows also narrows the type
    // so that the phrase can be read.
    const text = classifyImportText(`  ${PHRASE_24}\n`);
    if (text.kind !== 'mnemonic') throw new Error('not a phrase');
    await expect(importMnemonic(b.deps, text.phrase)).resolves.toBe('done');
    const [wallet] = b.run.wallets.data;
    expect(wallet?.name).toBe('Wallet 1');
    expect(wallet?.isManualBackup).toBe(true);
    expect(b.run.accounts.walletAccounts.map((account) => account.name)).toEqual(['Account 1']);
    expect(b.current.account?.name).toBe('Account 1');
    expect([b.walletCrafter.mnemonic, b.accountCrafter.privKey]).toEqual(['', '']);
    expect(overlayClosed()).toBe(true);
  });

  it('makes a second wallet of a phrase already in the app, with the same addresses', async () => {
    const b = importBench();
    await importMnemonic(b.deps, PHRASE_12);
    await importMnemonic(b.deps, PHRASE_12);
    expect(b.run.wallets.data.map((wallet) => wallet.name)).toEqual(['Wallet 1', 'Wallet 2']);
    const [first, second] = b.run.accounts.walletAccounts;
    // Addresses follow from the phrase alone, so importing it twice gives two separately named
    // wallets with equal addresses; duplicates are not refused.
    expect(second?.ethAddress).toBe(first?.ethAddress);
  });

  // Replacing by string changes only the first match: one gap is doubled, or the last word alone
  // is altered. Twelve times "abandon" consists of valid words but fails the checksum.
  it.each([
    ['a capital letter', PHRASE_12.replace('about', 'About')],
    ['a double blank', PHRASE_12.replace(' ', '  ')],
    ['a wrong checksum', PHRASE_12.replace('about', 'abandon')],
  ])('refuses %s without an overlay', async (_name, phrase) => {
    const b = importBench();
    await expect(importMnemonic(b.deps, phrase)).resolves.toBe('invalid');
    expect(b.walletCrafter.mnemonicError).toBeDefined();
    expect(b.run.wallets.data).toHaveLength(0);
    // A refused phrase returns before the wallet is saved, so the overlay was never touched and
    // there is nothing to close.
    expect(bench.overlay).toEqual([]);
  });

  it('takes the wallet out again, closes the overlay and says so when its account cannot be made', async () => {
    // The wallet is already stored when account creation rejects, so an empty wallet list at the
    // end proves that it was removed, not that it was never added.
    const b = importBench({ createAccounts: vi.fn(() => Promise.reject(new Error('disk full'))) });
    await expect(importMnemonic(b.deps, PHRASE_12)).resolves.toBe('failed');
    expect(b.run.wallets.data).toHaveLength(0);
    expect(b.failures).toEqual(['failed']);
    expect(b.current.account).toBeUndefined();
    expect(overlayClosed()).toBe(true);
  });

  it('closes the overlay and says so when the wallet is not stored', async () => {
    const b = importBench();
    // Here no wallet comes back from the store, so the import fails before any account is made and
    // has nothing to take out.
    vi.spyOn(b.run.wallets, 'add').mockResolvedValue(undefined as unknown as Wallet);
    await expect(importMnemonic(b.deps, PHRASE_12)).resolves.toBe('failed');
    expect(b.failures).toEqual(['failed']);
    expect(overlayClosed()).toBe(true);
  });
});

describe('importing a private key', () => {
  it.each([
    ['an EVM key', EVM_KEY, 'evm' as const],
    ['a WIF', WIF, 'bitcoin' as const],
    ['a Solana secret key', SOLANA_KEY, 'solana' as const],
  ])('stores %s as "Account 1" of its family and empties the forms', async (_name, key, family) => {
    const b = importBench();
    b.accountCrafter.setPrivKey(key);
    await expect(importPrivateKey(b.deps, family)).resolves.toBe('done');
    // The family passed to the import becomes the account's network type. Numbering ignores it, so
    // each family's first import is "Account 1" in an empty app.
    expect(b.run.accounts.importedAccounts.map((account) => [account.name, account.networkType])).toEqual([
      ['Account 1', family],
    ]);
    expect(b.current.account?.name).toBe('Account 1');
    expect(b.accountCrafter.privKey).toBe('');
  });

  it('names the fourth account "Account 4"; a taken next name is skipped after one 200 ms wait', async () => {
    const b = importBench();
    // Fills the app through the crafter directly, which leaves the import's own naming loop out of
    // the setup.
    for (const name of ['Account 1', 'Account 2', 'Account 3']) {
      b.accountCrafter.setPrivKey(EVM_KEY);
      b.accountCrafter.setAccountName(name);
      await b.accountCrafter.saveAccount({ networkType: 'evm' });
    }
    b.accountCrafter.setPrivKey(EVM_KEY);
    // Three accounts are held, so the first name tried is 3 + 1, "Account 4". It is free, hence no
    // wait is recorded.
    await importPrivateKey(b.deps, 'evm');
    expect(b.run.accounts.importedAccounts.at(-1)?.name).toBe('Account 4');
    expect(b.sleeps).toEqual([]);

    // Four accounts, one of them renamed to the name the fifth would get first.
    b.run.accounts.importedAccounts[0]?.rename('Account 5');
    b.accountCrafter.setPrivKey(WIF);
    // Four accounts are held, so "Account 5" is tried first and found taken by the renamed one.
    // After a single wait "Account 6" is tried and accepted.
    await importPrivateKey(b.deps, 'bitcoin');
    expect(b.run.accounts.importedAccounts.at(-1)?.name).toBe('Account 6');
    expect(b.sleeps).toEqual([NAME_RETRY_MS]);
  });

  it('closes the overlay and says so when the account cannot be stored', async () => {
    const b = importBench();
    vi.spyOn(b.run.accounts, 'add').mockRejectedValue(new Error('disk full'));
    b.accountCrafter.setPrivKey(EVM_KEY);
    await expect(importPrivateKey(b.deps, 'evm')).resolves.toBe('failed');
    expect(b.failures).toEqual(['failed']);
    // The current account is set only after a successful save, so a failed import leaves the
    // previous choice alone.
    expect(b.current.account).toBeUndefined();
    expect(overlayClosed()).toBe(true);
  });
});
