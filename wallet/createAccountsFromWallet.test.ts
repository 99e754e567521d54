/*
 * Checks account creation from a wallet's mnemonic on a fresh phone core per test, holding a
 * single wallet. The creation gets that core's accounts, lock and Bitcoin network, while its
 * overlay calls are recorded in a list and its pauses resolve at once. A test creates accounts,
 * directly from the phrase or by unlocking the stored blob with a token, then inspects the
 * accounts and, in some cases, the overlay list.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { type CoreRun, createWalletCorePhone } from '@/devtools/wallet/walletCorePhone';

import {
  ALMOST_READY_TEXT,
  createAccountsFromWallet,
  type CreateAccountsDeps,
} from './createAccountsFromWallet';
import type { Wallet } from './Wallet';

const MNEMONIC =
  'abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon about';

let phone: ReturnType<typeof createWalletCorePhone>;
let run: CoreRun;
let wallet: Wallet;
let overlay: [boolean, string | undefined][];

beforeEach(async () => {
  phone = createWalletCorePhone();
  run = await phone.start();
  const made = await run.wallets.add({ name: 'Wallet 1', mnemonic: MNEMONIC });
  if (!made) throw new Error('no wallet');
  wallet = made;
  overlay = [];
});

afterEach(() => {
  phone.dispose();
});

function deps(): CreateAccountsDeps {
  return {
    accounts: run.accounts,
    decrypt: (blob, token) => run.lock.lock.decrypt(blob, token),
    // Read on demand, so a test may change `run.bitcoinNetworkId` any time before the creation
    // asks for it.
    bitcoinNetworkId: () => run.bitcoinNetworkId,
    progress: (show, text) => overlay.push([show, text]),
    sleep: () => Promise.resolve(),
  };
}

/**
 * The default applies only when no argument is given. Arguments without `mnemonic` replace it
 * whole, so the stored blob must then be decrypted with `validateString`.
 */
const create = (
  args: { number?: number; mnemonic?: string; validateString?: string } = { mnemonic: MNEMONIC },
) => createAccountsFromWallet(deps(), { wallet, ...args });

describe('createAccountsFromWallet', () => {
  it('derives the six known addresses of index 0 and numbers the next accounts on', async () => {
    const accounts = await create({ number: 3, validateString: await run.lock.token() });
    expect(accounts?.map((account) => [account.index, account.name])).toEqual([
      [0, 'Account 1'],
      [1, 'Account 2'],
      [2, 'Account 3'],
    ]);
    const first = accounts?.[0]?.store;
    expect(first).toMatchObject({
      ethAddress: '0x9858EfFD232B4033E47d90003D41EC34EcaEda94',
      solAddress: 'HAgk14JpMQLgt6rVgv7cBQFJWFto5Dqxi472uT3DKpqk',
      btc_legacyAddress: '1LqBGSKuX5yYUonjxT5qGfpUsXKYYWeabA',
      btc_nestedSegWitAddress: '37VucYSaXLCAsxYyAPfbSi9eh4iEcbShgf',
      btc_nativeSegWitAddress: 'bc1qcr8te4kr609gcawutmrza0j4xv80jy8z306fyu',
      btc_taprootAddress: 'bc1p5cyxnuxmeuwuvkwfem96lqzszd02n6xdcjrs20cac6yqjjwudpxqkedrcr',
    });
    expect(accounts?.[0]?.store.walletId?.equals(wallet.store._id)).toBe(true);
    expect(overlay).toEqual([
      [true, ALMOST_READY_TEXT],
      [false, undefined],
    ]);
  });

  it('takes the index after the highest and reuses the highest once it is deleted', async () => {
    const made = await create({ number: 4, mnemonic: MNEMONIC });
    // Leaves indexes 0, 1 and 3. The next index follows the highest, 3 + 1 = 4, so the gap at 2 is
    // not filled.
    await run.accounts.remove(made?.[2] as never);
    const fourth = await create();
    expect(fourth?.[0]?.index).toBe(4);
    const address = fourth?.[0]?.ethAddress;
    await run.accounts.remove(fourth?.[0] as never);
    const again = await create();
    expect(again?.[0]?.index).toBe(4);
    // The same address comes back because it depends only on the seed and the index, not on the
    // deleted record.
    expect(again?.[0]?.ethAddress).toBe(address);
  });

  it('adds "(j)" to a name that j existing accounts of the wallet carry', async () => {
    const [first] = (await create()) ?? [];
    // The renamed account keeps index 0, so the next one gets index 1 and the base name "Account
    // 2". One existing account has that name, which makes it "Account 2(1)".
    first?.rename('Account 2');
    const [second] = (await create()) ?? [];
    expect(second?.name).toBe('Account 2(1)');
  });

  it('gives nothing and shows no overlay for a spent token', async () => {
    const token = await run.lock.token();
    // Uses the token up first, so decryption inside the creation yields no mnemonic and it returns
    // before the overlay is shown.
    await run.lock.lock.decrypt(wallet.store.encodedMnemonic, token);
    await expect(create({ validateString: token })).resolves.toBeUndefined();
    expect(overlay).toEqual([]);
  });

  it('fails without a Bitcoin network, closing the overlay and storing nothing', async () => {
    // The network is checked after the overlay opens but before anything is derived or added, so
    // the `finally` block must close the overlay and no account may remain.
    run.bitcoinNetworkId = undefined;
    await expect(create()).rejects.toThrow('Invalid VM');
    expect(overlay.at(-1)).toEqual([false, undefined]);
    expect(run.accounts.data).toEqual([]);
  });

  it('derives test-network addresses in a build that shows test networks', async () => {
    run.bitcoinNetworkId = 'bitcoin-devnet';
    const [account] = (await create()) ?? [];
    expect(account?.btc_nestedSegWitAddress).toBe('2Mww8dCYPUpKHofjgcXcBCEGmniw9CoaiD2');
    expect(account?.btc_nativeSegWitAddress).toMatch(/^tb1q/);
    // The network id affects only the Bitcoin paths and encodings; the EVM address is the same as
    // on the main network.
    expect(account?.ethAddress).toBe('0x9858EfFD232B4033E47d90003D41EC34EcaEda94');
  });
});
