/*
 * Compares the wallet's own EVM signer with the chain library's account for the same key.
 * Transactions, messages and typed data go through both, and the results must be identical
 * strings. Exact comparison works because both sign deterministically, so a given key and hash
 * have one signature. A bare hash is also signed, to check the range of s and the recovery of the
 * address.
 */
import { type Hex, parseEther, parseGwei, recoverAddress, type TransactionSerializable } from 'viem';
import { privateKeyToAccount } from 'viem/accounts';
import { describe, expect, it } from 'vitest';

import { evmKeyAccount, signEvmHash, signEvmHashHex } from './evmKeyAccount';

// A widely published test key and its address; the chain library's own account signs as the reference.
const KEY: Hex = '0x4c0883a69102937d6231471b5dbb6204fe5129617082792ae468d01a3f362318';
const ADDRESS = '0x2c7536E3605D9C16a7a3D7b1898e529396a65c23';
const TO = '0x70997970C51812dc3A010C7d01b50e0d17dc79C8';

const reference = privateKeyToAccount(KEY);
const account = evmKeyAccount(KEY);

/**
 * Every transaction is complete, with nonce, gas and fees set, because signing only serializes
 * what it is given and fills nothing in.
 */
const transactions: [string, TransactionSerializable][] = [
  [
    'legacy',
    {
      type: 'legacy',
      chainId: 1,
      nonce: 7,
      gasPrice: parseGwei('20'),
      gas: 21_000n,
      to: TO,
      value: parseEther('1'),
    },
  ],
  [
    'EIP-1559 with data',
    {
      type: 'eip1559',
      chainId: 56,
      nonce: 0,
      maxFeePerGas: parseGwei('3'),
      maxPriorityFeePerGas: parseGwei('1'),
      gas: 60_000n,
      to: TO,
      data: '0xa9059cbb000000000000000000000000',
    },
  ],
  [
    'EIP-2930',
    {
      type: 'eip2930',
      chainId: 137,
      nonce: 3,
      gasPrice: parseGwei('50'),
      gas: 30_000n,
      to: TO,
      accessList: [{ address: TO, storageKeys: [] }],
    },
  ],
];

const typedData = {
  domain: { name: 'Mail', version: '1', chainId: 1, verifyingContract: TO },
  types: {
    Mail: [
      { name: 'from', type: 'address' },
      { name: 'contents', type: 'string' },
    ],
  },
  primaryType: 'Mail',
  message: { from: ADDRESS, contents: 'Hello' },
} as const;

describe('evmKeyAccount', () => {
  it('has the checksummed address of its key', () => {
    // An exact comparison, so the checksum's letter case counts too.
    expect(account.address).toBe(ADDRESS);
  });

  it.each(transactions)(
    'signs a %s transaction byte for byte as the chain library does',
    async (_kind, tx) => {
      expect(await account.signTransaction(tx)).toBe(await reference.signTransaction(tx));
    },
  );

  it.each([
    ['a text message', 'Sign in to Ovira'],
    ['raw bytes as hex', { raw: '0xdeadbeef' as Hex }],
    ['raw bytes', { raw: new Uint8Array([1, 2, 3]) }],
  ])('signs %s as the chain library does', async (_kind, message) => {
    expect(await account.signMessage({ message })).toBe(await reference.signMessage({ message }));
  });

  it('signs EIP-712 typed data as the chain library does', async () => {
    expect(await account.signTypedData(typedData)).toBe(await reference.signTypedData(typedData));
  });

  it('signs a hash with a low s that recovers to the key’s address', async () => {
    const hash: Hex = `0x${'ab'.repeat(32)}`;
    const signature = signEvmHash(hash, KEY);
    // The bound is the highest s that counts as low. Both s and the curve order minus s verify, so
    // keeping the lower one leaves a single accepted form.
    expect(BigInt(signature.s) <= 0x7fffffffffffffffffffffffffffffff5d576e7357a4501ddfe92f46681b20a0n).toBe(
      true,
    );
    expect(signEvmHashHex(hash, KEY)).toBe(await reference.sign({ hash }));
    // Recovery depends on v as well as r and s: a wrong recovery bit would give another address
    // even with r and s correct.
    expect(await recoverAddress({ hash, signature: signEvmHashHex(hash, KEY) })).toBe(ADDRESS);
  });
});
