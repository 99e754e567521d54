import { secp256k1 } from '@noble/curves/secp256k1';
import {
  hashMessage,
  hashTypedData,
  type Hex,
  keccak256,
  numberToHex,
  serializeSignature,
  serializeTransaction,
  type SignableMessage,
  type Signature,
  type TransactionSerializable,
  type TypedDataDefinition,
} from 'viem';

import { evmAddressOfKey } from './keyDerivation';

/*
 * EVM signing with an unlocked key, on the curve library and the chain library's encoders
 * alone: the chain library's account module would bring every BIP-39 word list with it, and
 * the wallet checks phrases against the English list only.
 */

/** An unlocked EVM key's signer: what the wallet signs with it. */
export interface EvmKeyAccount {
  readonly address: string;
  signMessage(args: { message: SignableMessage }): Promise<Hex>;
  signTransaction(transaction: TransactionSerializable): Promise<Hex>;
  signTypedData(typedData: TypedDataDefinition): Promise<Hex>;
}

/**
 * The signature of a 32-byte hash: deterministic (RFC 6979, no added entropy) with a low s, so
 * the same key and hash always give the same signature; `yParity` is the recovery bit.
 */
export function signEvmHash(hash: Hex, privateKey: Hex): Signature {
  const { r, s, recovery } = secp256k1.sign(hash.slice(2), privateKey.slice(2), {
    lowS: true,
    extraEntropy: false,
  });
  return {
    r: numberToHex(r, { size: 32 }),
    s: numberToHex(s, { size: 32 }),
    v: recovery ? 28n : 27n,
    yParity: recovery,
  };
}

/** The 65-byte signature of a hash as hex: r, s and v (27 or 28). */
export const signEvmHashHex = (hash: Hex, privateKey: Hex): Hex =>
  serializeSignature(signEvmHash(hash, privateKey));

/** A transaction as it is hashed for signing: no signature fields, and a blob one without its sidecars. */
function signable(transaction: TransactionSerializable): TransactionSerializable {
  const unsigned = { ...transaction, r: undefined, s: undefined, v: undefined, yParity: undefined };
  const hasBlobs =
    transaction.type === 'eip4844' ||
    (transaction as { blobs?: unknown }).blobs !== undefined ||
    (transaction as { sidecars?: unknown }).sidecars !== undefined;
  return (hasBlobs ? { ...unsigned, sidecars: false } : unsigned) as TransactionSerializable;
}

/** The signer of one private key: personal messages, transactions and EIP-712 typed data. */
export function evmKeyAccount(privateKey: Hex): EvmKeyAccount {
  return {
    address: evmAddressOfKey(privateKey),
    signMessage: async ({ message }) => signEvmHashHex(hashMessage(message), privateKey),
    signTransaction: async (transaction) => {
      const hash = keccak256(serializeTransaction(signable(transaction)));
      return serializeTransaction(transaction, signEvmHash(hash, privateKey));
    },
    signTypedData: async (typedData) => signEvmHashHex(hashTypedData(typedData), privateKey),
  };
}
