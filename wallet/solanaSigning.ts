import { ed25519 } from '@noble/curves/ed25519';
import { base58 } from '@scure/base';
import {
  AccountRole,
  address as solanaAddress,
  appendTransactionMessageInstruction,
  type Blockhash,
  compileTransaction,
  createTransactionMessage,
  getCompiledTransactionMessageDecoder,
  pipe,
  setTransactionMessageFeePayer,
  setTransactionMessageLifetimeUsingBlockhash,
  type Transaction,
} from '@solana/kit';

/** An unlocked ed25519 key pair. */
export interface SolanaKeypair {
  /** base58 of the public key. */
  address: string;
  publicKey: Uint8Array;
  /** The 32-byte seed followed by the 32-byte public key. */
  secretKey: Uint8Array;
  sign(message: Uint8Array): Uint8Array;
}

/** A plain description of a legacy Solana transaction of one instruction. */
export interface LegacySolanaTransactionDescription {
  feePayer: string;
  recentBlockhash?: string;
  instructions: {
    programId: string;
    data: Uint8Array | readonly number[];
    keys: { pubkey: string; isSigner: boolean; isWritable: boolean }[];
  }[];
}

const ZERO_BLOCKHASH = '11111111111111111111111111111111';

/**
 * The recent blockhash of a serialised transaction message, or nothing when the bytes are not
 * exactly one legacy or version-0 message. Every byte has to belong to the message: a text
 * that happens to start like a message header is still a text.
 */
export function messageBlockhash(messageBytes: Uint8Array | Transaction['messageBytes']): string | undefined {
  try {
    const [message, end] = getCompiledTransactionMessageDecoder().read(messageBytes, 0);
    if (end !== messageBytes.length) return undefined;
    const token = message.lifetimeToken;
    return token && token !== ZERO_BLOCKHASH ? token : undefined;
  } catch {
    return undefined;
  }
}

export function solanaKeypairOf(secretKey: Uint8Array): SolanaKeypair {
  const seed = secretKey.slice(0, 32);
  const publicKey = secretKey.slice(32);
  return {
    address: base58.encode(publicKey),
    publicKey,
    secretKey,
    sign: (message) => ed25519.sign(message, seed),
  };
}

/**
 * The signature of `keypair` on a transaction whose signers include it; throws when the
 * account is not one of its signers. `own` is this account's signature, read from its own
 * slot: when the account only co-signs, the first slot belongs to the fee payer and is still
 * empty. The transaction itself is not changed.
 */
export function signSolana(
  keypair: SolanaKeypair,
  transaction: Transaction,
): { signed: Transaction; own: string } {
  if (!(keypair.address in transaction.signatures)) {
    throw new Error('The transaction does not ask for this account');
  }
  const signature = keypair.sign(Uint8Array.from(transaction.messageBytes));
  const signatures = { ...transaction.signatures, [keypair.address]: signature };
  const signed = { ...transaction, signatures } as unknown as Transaction;
  return { signed, own: base58.encode(signature) };
}

/** A legacy transaction of the description's fee payer, blockhash and the given instruction. */
export function legacyTransactionOf(
  tx: LegacySolanaTransactionDescription,
  instruction: LegacySolanaTransactionDescription['instructions'][number],
): Transaction {
  const role = (key: { isSigner: boolean; isWritable: boolean }) =>
    key.isSigner
      ? key.isWritable
        ? AccountRole.WRITABLE_SIGNER
        : AccountRole.READONLY_SIGNER
      : key.isWritable
        ? AccountRole.WRITABLE
        : AccountRole.READONLY;
  const message = pipe(
    createTransactionMessage({ version: 'legacy' }),
    (m) => setTransactionMessageFeePayer(solanaAddress(tx.feePayer), m),
    (m) =>
      setTransactionMessageLifetimeUsingBlockhash(
        { blockhash: tx.recentBlockhash as Blockhash, lastValidBlockHeight: 0n },
        m,
      ),
    (m) =>
      appendTransactionMessageInstruction(
        {
          programAddress: solanaAddress(instruction.programId),
          accounts: instruction.keys.map((key) => ({ address: solanaAddress(key.pubkey), role: role(key) })),
          data: Uint8Array.from(instruction.data),
        },
        m,
      ),
  );
  return compileTransaction(message);
}
