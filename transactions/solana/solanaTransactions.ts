import {
  address,
  createNoopSigner,
  isSignerRole,
  lamports,
  type Address,
  type Instruction,
} from '@solana/kit';
import { getTransferSolInstruction } from '@solana-program/system';
import { getCreateAssociatedTokenInstruction, getTransferInstruction } from '@solana-program/token';

import { MAX_TX_SIZE } from '@/chains/solana/SolTracker';

export { MAX_TX_SIZE };

/** ms after which a DApp-supplied transaction counts as expired. */
export const BLOCKHASH_EXPIRATION_TIME = 77000;

/** ms between fee refreshes of DApp-supplied transactions. */
export const REFRESH_FEE = 15000;

/** Micro-lamports per compute unit: the floor of the single transfer's unit price. */
export const BASE_PRIORITY_FEE = 10000;

/** Compute units every message of the wallet's own asks for. */
export const COMPUTE_UNIT_LIMIT = 200000;

/**
 * Bytes a version-0 transaction carries beyond the legacy layout that `getTxSize` counts: the
 * version prefix and the length of its (empty) list of address lookup tables.
 */
export const VERSIONED_MESSAGE_OVERHEAD = 2;

/** An amount in base units as the builders take it. */
export type BaseUnits = number | bigint | string;

function toBigInt(amount: BaseUnits): bigint {
  if (typeof amount === 'bigint') {
    if (amount < 0n) throw new RangeError('Not a whole amount');
    return amount;
  }
  if (typeof amount === 'number') {
    if (!Number.isSafeInteger(amount) || amount < 0) throw new RangeError('Not an exact whole amount');
    return BigInt(amount);
  }
  if (!/^\d+$/.test(amount.trim())) throw new RangeError('Not an integer amount');
  return BigInt(amount.trim());
}

function toAddress(key: string | Address | { address: Address }): Address {
  return typeof key === 'string' ? address(key) : key.address;
}

/** System-program transfer of `amount` lamports; the sender signs. */
export function createNativeInstruction(from: string, to: string, amount: BaseUnits): Instruction {
  return getTransferSolInstruction({
    source: createNoopSigner(address(from)),
    destination: address(to),
    amount: lamports(toBigInt(amount)),
  });
}

/** Token-program transfer between two token accounts, authorised by the source's owner. */
export function createTokenTransferInstruction(
  owner: string,
  source: string,
  destination: string | Address | { address: Address },
  amount: BaseUnits,
): Instruction {
  return getTransferInstruction({
    source: address(source),
    destination: toAddress(destination),
    authority: createNoopSigner(address(owner)),
    amount: toBigInt(amount),
  });
}

/** Creates the associated token account of (owner, mint) at `associatedAccount`, paid by `payer`. */
export function createTokenAccountInstruction(
  payer: string,
  associatedAccount: string,
  owner: string,
  mint: string,
): Instruction {
  return getCreateAssociatedTokenInstruction({
    payer: createNoopSigner(address(payer)),
    ata: address(associatedAccount),
    owner: address(owner),
    mint: address(mint),
  });
}

/** Bytes of a compact length prefix of n. */
function compactLength(n: number): number {
  if (n <= 127) return 1;
  if (n <= 16383) return 2;
  return 3;
}

/** A compact length prefix followed by n items of `width` bytes. */
function compactArray(n: number, width: number): number {
  return compactLength(n) + n * width;
}

/**
 * The size of the instructions as a legacy transaction paid by `payer`: signatures, 3-byte
 * header, account keys, blockhash and instructions. A key counts once however often it occurs.
 */
export function getTxSize(instructions: readonly Instruction[], payer: string): number {
  const signers = new Set<string>([payer]);
  const accounts = new Set<string>([payer]);
  let instructionBytes = 0;
  for (const instruction of instructions) {
    const keys = instruction.accounts ?? [];
    for (const key of keys) {
      accounts.add(key.address);
      if (isSignerRole(key.role)) signers.add(key.address);
    }
    accounts.add(instruction.programAddress);
    instructionBytes += 1 + compactArray(keys.length, 1) + compactArray(instruction.data?.length ?? 0, 1);
  }
  return (
    compactArray(signers.size, 64) +
    3 +
    compactArray(accounts.size, 32) +
    32 +
    compactLength(instructions.length) +
    instructionBytes
  );
}

/**
 * The bytes as a `Uint8Array`: one is returned as it is, any other view of memory becomes an
 * array over that same memory, and anything else (a list of numbers) is copied.
 */
export function toBuffer(bytes: Uint8Array | ArrayBufferView | ArrayLike<number> | ArrayBuffer): Uint8Array {
  if (bytes instanceof Uint8Array) return bytes;
  if (ArrayBuffer.isView(bytes)) return new Uint8Array(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  if (bytes instanceof ArrayBuffer) return new Uint8Array(bytes.slice(0));
  return Uint8Array.from(bytes);
}
