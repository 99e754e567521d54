/*
 * Pins down the helpers that build Solana instructions and estimate a transaction's size. Sizes
 * are checked byte by byte against the wire layout, with the compute-budget instructions in front
 * as in the wallet's own messages. The builders are checked for account order and signer roles,
 * and the remaining tests cover which amounts are refused and when bytes are shared or copied.
 */
import { AccountRole, address, type Instruction } from '@solana/kit';
import { SYSTEM_PROGRAM_ADDRESS } from '@solana-program/system';
import { ASSOCIATED_TOKEN_PROGRAM_ADDRESS, TOKEN_PROGRAM_ADDRESS } from '@solana-program/token';
import { describe, expect, it } from 'vitest';

import { MAX_TX_SIZE as CHAIN_MAX_TX_SIZE } from '@/chains/solana/SolTracker';

import { computeBudgetInstructions } from './solanaMessages';
import {
  BASE_PRIORITY_FEE,
  BLOCKHASH_EXPIRATION_TIME,
  createNativeInstruction,
  createTokenAccountInstruction,
  createTokenTransferInstruction,
  getTxSize,
  MAX_TX_SIZE,
  REFRESH_FEE,
  toBuffer,
} from './solanaTransactions';

/**
 * These only have to be well-formed 32-byte keys, since `address` throws on anything else; nothing
 * is sent to them.
 */
const PAYER = 'HpYfDTWbbN3Z6UwvPXwbfDCyW9Ag1KNGfm8k7sbPLn4q';
const OTHER = '9xQeWvG816bUx9EPjHmaT23yvVM2ZWbrrpZb9PusVFin';
const THIRD = 'EPjFWdd5AufqSSqeM2qN1xzybapC8G4wEGGkZwyTDt1v';
const MINT = 'So11111111111111111111111111111111111111112';

/** An instruction of `program` with the given keys and `dataLength` zero bytes. */
function instruction(program: string, keys: [string, AccountRole][], dataLength: number): Instruction {
  return {
    programAddress: address(program),
    accounts: keys.map(([key, role]) => ({ address: address(key), role })),
    data: new Uint8Array(dataLength),
  };
}

describe('the Solana transaction module', () => {
  it('keeps its constants, the size limit being the chain layer’s own', () => {
    expect([MAX_TX_SIZE, BLOCKHASH_EXPIRATION_TIME, REFRESH_FEE, BASE_PRIORITY_FEE]).toEqual([
      1232, 77000, 15000, 10000,
    ]);
    // The limit is exported by two modules, and this fails as soon as one changes without the
    // other.
    expect(MAX_TX_SIZE).toBe(CHAIN_MAX_TX_SIZE);
  });

  // The base of 186 adds up as 65 for one signature and its count, 3 for the header, 65 for two
  // keys and their count, 32 for the blockhash, 1 for the instruction count, and 8 + 12 for the
  // two budget instructions. A native transfer to a new address adds two keys (64) and 17 bytes of
  // instruction, giving 267. Lengths use seven bits per byte, so 128 is the first to need two.
  it.each<[string, () => Instruction[], number]>([
    ['the compute budget alone', () => [], 186],
    ['one native transfer to a third address', () => [createNativeInstruction(PAYER, OTHER, 1000)], 267],
    [
      // The payer is a key of the transfer, the program new: 32 + 17 over the budget alone.
      'a transfer from the payer to itself',
      () => [createNativeInstruction(PAYER, PAYER, 1)],
      186 + 32 + 17,
    ],
    [
      'a key that signs in one instruction and not in another counts once in each set',
      () => [
        instruction(SYSTEM_PROGRAM_ADDRESS, [[OTHER, AccountRole.READONLY_SIGNER]], 0),
        instruction(SYSTEM_PROGRAM_ADDRESS, [[OTHER, AccountRole.WRITABLE]], 0),
      ],
      // One more signer (64), two more accounts (64), two instructions of 1 + 2 + 1 bytes.
      186 + 64 + 64 + 4 + 4,
    ],
    [
      '127 data bytes take a one-byte length',
      () => [instruction(SYSTEM_PROGRAM_ADDRESS, [], 127)],
      186 + 32 + 130,
    ],
    [
      '128 data bytes take a two-byte length',
      () => [instruction(SYSTEM_PROGRAM_ADDRESS, [], 128)],
      186 + 32 + 132,
    ],
  ])('estimates %s', (_name, build, expected) => {
    expect(getTxSize([...computeBudgetInstructions(BASE_PRIORITY_FEE), ...build()], PAYER)).toBe(expected);
  });

  // Account order matters because the programs read accounts by position. Only the payer signs the
  // creation; the new account's owner does not.
  it('builds the token account creation and the token transfer with their signers', () => {
    const create = createTokenAccountInstruction(PAYER, THIRD, OTHER, MINT);
    expect(create.programAddress).toBe(ASSOCIATED_TOKEN_PROGRAM_ADDRESS);
    expect(create.accounts?.map((meta) => [meta.address, meta.role])).toEqual([
      [PAYER, AccountRole.WRITABLE_SIGNER],
      [THIRD, AccountRole.WRITABLE],
      [OTHER, AccountRole.READONLY],
      [MINT, AccountRole.READONLY],
      [SYSTEM_PROGRAM_ADDRESS, AccountRole.READONLY],
      [TOKEN_PROGRAM_ADDRESS, AccountRole.READONLY],
    ]);
    const asText = createTokenTransferInstruction(PAYER, OTHER, THIRD, 5n);
    const asKey = createTokenTransferInstruction(PAYER, OTHER, { address: address(THIRD) }, '5');
    // The data holds the amount and not the accounts, so this equality shows that 5n and '5'
    // encode alike.
    expect(asKey.data).toEqual(asText.data);
    expect(asText.accounts?.map((meta) => [meta.address, meta.role])).toEqual([
      [OTHER, AccountRole.WRITABLE],
      [THIRD, AccountRole.WRITABLE],
      [PAYER, AccountRole.READONLY_SIGNER],
    ]);
  });

  // Several of these would slip through a plain conversion: `BigInt` reads '0x10' as 16 and '' as
  // 0. The last one is past the safe integers and has already been rounded to 9007199254740992, so
  // the intended amount is lost before the call.
  it.each([1.5, -1, -1n, '1e3', '0x10', '', Number.MAX_SAFE_INTEGER + 2])(
    'refuses the amount %s',
    (amount) => {
      expect(() => createNativeInstruction(PAYER, OTHER, amount)).toThrow(RangeError);
    },
  );

  // Writing to the result can change the caller's data. The view starts at offset 1, so index 0 of
  // the result is `bytes[1]`; a plain array is copied and keeps its 5.
  it('gives a byte array back as it is, views over the same memory and copies the rest', () => {
    const bytes = new Uint8Array([1, 2, 3, 4]);
    expect(toBuffer(bytes)).toBe(bytes);
    const view = new DataView(bytes.buffer, 1, 2);
    const overView = toBuffer(view);
    overView[0] = 9;
    expect(bytes[1]).toBe(9);
    const list = [5, 6];
    const copied = toBuffer(list);
    expect(Array.from(copied)).toEqual([5, 6]);
    copied[0] = 0;
    expect(list[0]).toBe(5);
  });
});
