import { createHash } from 'node:crypto';

import {
  appendTransactionMessageInstructions,
  createKeyPairSignerFromPrivateKeyBytes,
  createTransactionMessage,
  pipe,
  setTransactionMessageFeePayerSigner,
  setTransactionMessageLifetimeUsingBlockhash,
  signTransactionMessageWithSigners,
  type Address,
  type Blockhash,
  type Instruction,
  type KeyPairSigner,
  type Transaction,
  type TransactionSigner,
} from '@solana/kit';
import { getCreateAccountInstruction } from '@solana-program/system';
import {
  findAssociatedTokenPda,
  getCreateAssociatedTokenInstructionAsync,
  getInitializeMint2Instruction,
  getMintSize,
  getMintToInstruction,
  TOKEN_PROGRAM_ADDRESS,
} from '@solana-program/token';

import type { SolanaFront } from './solanaFront';

/** A key pair from a name, the same on every run. */
export function namedSigner(name: string): Promise<KeyPairSigner> {
  return createKeyPairSignerFromPrivateKeyBytes(
    createHash('sha256').update(`ovira-fixture:${name}`).digest(),
  );
}

/** A signed version-0 transaction of the instructions, paid by `payer`, on the given blockhash. */
export async function signedTransaction(
  payer: TransactionSigner,
  blockhash: { blockhash: string; lastValidBlockHeight: number },
  instructions: Instruction[],
): Promise<Transaction> {
  return signTransactionMessageWithSigners(
    pipe(
      createTransactionMessage({ version: 0 }),
      (message) => setTransactionMessageFeePayerSigner(payer, message),
      (message) =>
        setTransactionMessageLifetimeUsingBlockhash(
          {
            blockhash: blockhash.blockhash as Blockhash,
            lastValidBlockHeight: BigInt(blockhash.lastValidBlockHeight),
          },
          message,
        ),
      (message) => appendTransactionMessageInstructions(instructions, message),
    ),
  );
}

function latest(front: SolanaFront) {
  return { blockhash: front.ledger.svm.latestBlockhash(), lastValidBlockHeight: front.ledger.slot + 150 };
}

/** Runs the instructions on the front directly (fixture set-up, not a test of `sendTransaction`). */
export async function runOnFront(
  front: SolanaFront,
  payer: TransactionSigner,
  instructions: Instruction[],
): Promise<string> {
  return front.send(await signedTransaction(payer, latest(front), instructions));
}

/** Creates a mint of the SPL token program with `authority` as mint authority. */
export async function createMint(
  front: SolanaFront,
  payer: KeyPairSigner,
  mint: KeyPairSigner,
  decimals: number,
): Promise<Address> {
  const space = getMintSize();
  await runOnFront(front, payer, [
    getCreateAccountInstruction({
      payer,
      newAccount: mint,
      lamports: front.ledger.svm.minimumBalanceForRentExemption(BigInt(space)),
      space,
      programAddress: TOKEN_PROGRAM_ADDRESS,
    }),
    getInitializeMint2Instruction({ mint: mint.address, decimals, mintAuthority: payer.address }),
  ]);
  return mint.address;
}

/** Creates the owner's associated token account of the mint and mints `amount` into it; answers its address. */
export async function mintToOwner(
  front: SolanaFront,
  authority: KeyPairSigner,
  mint: Address,
  owner: Address,
  amount: bigint,
): Promise<Address> {
  const [ata] = await findAssociatedTokenPda({ owner, mint, tokenProgram: TOKEN_PROGRAM_ADDRESS });
  const exists = front.ledger.svm.getAccount(ata).exists;
  await runOnFront(front, authority, [
    ...(exists ? [] : [await getCreateAssociatedTokenInstructionAsync({ payer: authority, owner, mint })]),
    getMintToInstruction({ mint, token: ata, mintAuthority: authority, amount }),
  ]);
  return ata;
}
