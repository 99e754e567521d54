import {
  address,
  appendTransactionMessageInstructions,
  compileTransactionMessage,
  createTransactionMessage,
  getBase58Decoder,
  getBase64Decoder,
  getCompiledTransactionMessageEncoder,
  getTransactionEncoder,
  pipe,
  setTransactionMessageFeePayer,
  setTransactionMessageLifetimeUsingBlockhash,
  type Blockhash,
  type CompiledTransactionMessage,
  type CompiledTransactionMessageWithLifetime,
  type Instruction,
  type Transaction,
  type TransactionMessageBytes,
} from '@solana/kit';
import {
  getSetComputeUnitLimitInstruction,
  getSetComputeUnitPriceInstruction,
} from '@solana-program/compute-budget';

import { COMPUTE_UNIT_LIMIT } from './solanaTransactions';

/** The compiled version-0 message that `txRequest` gives. */
export type SolanaTxRequest = CompiledTransactionMessage & CompiledTransactionMessageWithLifetime;

/** The compute-budget instructions every message of the wallet's own starts with. */
export function computeBudgetInstructions(unitPrice: number): Instruction[] {
  return [
    getSetComputeUnitLimitInstruction({ units: COMPUTE_UNIT_LIMIT }),
    getSetComputeUnitPriceInstruction({ microLamports: BigInt(Math.max(0, Math.trunc(unitPrice))) }),
  ];
}

/** A version-0 message of the instructions paid by `payer` on `blockhash`, compiled. */
export function compileMessage(
  payer: string,
  blockhash: string | undefined,
  instructions: readonly Instruction[],
): SolanaTxRequest {
  const compiled = compileTransactionMessage(
    pipe(
      createTransactionMessage({ version: 0 }),
      (message) => setTransactionMessageFeePayer(address(payer), message),
      (message) =>
        setTransactionMessageLifetimeUsingBlockhash(
          { blockhash: blockhash as Blockhash, lastValidBlockHeight: 0n },
          message,
        ),
      (message) => appendTransactionMessageInstructions(instructions, message),
    ),
  );
  return compiled as SolanaTxRequest;
}

/** The wire bytes of a compiled message; a message without a blockhash cannot be priced or sent. */
export function messageBytesOf(request: SolanaTxRequest): TransactionMessageBytes {
  if (!request.lifetimeToken) throw new Error('The message has no recent blockhash');
  return getCompiledTransactionMessageEncoder().encode(request) as TransactionMessageBytes;
}

/** An unsigned transaction of the message: one empty slot per signer, in the message's order. */
export function unsignedTransactionOf(request: SolanaTxRequest): Transaction {
  const signers = request.staticAccounts.slice(0, request.header.numSignerAccounts);
  return {
    messageBytes: messageBytesOf(request),
    signatures: Object.fromEntries(signers.map((key) => [key, null])),
  } as Transaction;
}

export function base64Of(bytes: Uint8Array | Transaction['messageBytes']): string {
  return getBase64Decoder().decode(bytes);
}

export function wireBase64Of(transaction: Transaction): string {
  return base64Of(Uint8Array.from(getTransactionEncoder().encode(transaction)));
}

/** The signature in a signer's slot as base58 text, when it is there. */
export function signatureOf(transaction: Transaction, signer: string): string | undefined {
  const own = (transaction.signatures as Record<string, Uint8Array | null | undefined>)[signer];
  return own ? getBase58Decoder().decode(own) : undefined;
}
