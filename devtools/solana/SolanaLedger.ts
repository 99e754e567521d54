import {
  getBase58Decoder,
  getCompiledTransactionMessageDecoder,
  getTransactionDecoder,
  type Address,
  type ReadonlyUint8Array,
  type Transaction,
} from '@solana/kit';
import { TOKEN_PROGRAM_ADDRESS } from '@solana-program/token';
import { FailedTransactionMetadata, LiteSVM, type TransactionMetadata } from 'litesvm';

import { parseTokenProgramData, type UiTokenAmount } from './solanaAccountJson';
import { transactionErrorJson } from './transactionErrorJson';

/** What a cluster charges per signature, in lamports; litesvm keeps the mainnet figure. */
export const LAMPORTS_PER_SIGNATURE = 5000;

const COMPUTE_BUDGET_PROGRAM = 'ComputeBudget111111111111111111111111111111';

/** Compute units a transaction may use per instruction when it sets no limit of its own. */
const DEFAULT_UNITS_PER_INSTRUCTION = 200_000;

const MAX_COMPUTE_UNITS = 1_400_000;

/** How many blockhashes before the latest a cluster still takes, as its block-height window. */
export const RECENT_BLOCKHASHES = 150;

export interface TokenBalanceJson {
  accountIndex: number;
  mint: string;
  owner: string;
  programId: string;
  uiTokenAmount: UiTokenAmount;
}

/** A processed transaction as the front keeps it: enough to answer the history methods. */
export interface LedgerEntry {
  signature: string;
  slot: number;
  blockTime: number;
  version: 'legacy' | 0 | 1;
  signatures: string[];
  message: {
    accountKeys: string[];
    header: {
      numRequiredSignatures: number;
      numReadonlySignedAccounts: number;
      numReadonlyUnsignedAccounts: number;
    };
    instructions: { programIdIndex: number; accounts: number[]; data: string; stackHeight: null }[];
    recentBlockhash: string;
  };
  /** The JSON form of the failure, null on success. */
  err: unknown;
  fee: number;
  preBalances: number[];
  postBalances: number[];
  preTokenBalances: TokenBalanceJson[];
  postTokenBalances: TokenBalanceJson[];
  logMessages: string[];
  computeUnitsConsumed: number;
}

/** A transaction refused before it ran (bad signature, unknown blockhash and the like). */
export class RefusedTransactionError extends Error {
  constructor(
    message: string,
    readonly rpcError: unknown,
  ) {
    super(message);
    this.name = 'RefusedTransactionError';
  }
}

interface DecodedMessage {
  version: 'legacy' | 0 | 1;
  accountKeys: Address[];
  header: LedgerEntry['message']['header'];
  instructions: {
    programAddressIndex: number;
    accountIndices?: number[];
    data?: Uint8Array | ReadonlyArray<number>;
  }[];
  lifetimeToken: string;
}

/** Decodes a compiled message; throws on bytes that are not one. */
export function decodeMessage(messageBytes: ReadonlyUint8Array): DecodedMessage {
  const compiled = getCompiledTransactionMessageDecoder().decode(messageBytes) as unknown as {
    version: 'legacy' | 0 | 1;
    staticAccounts: Address[];
    header: {
      numSignerAccounts: number;
      numReadonlySignerAccounts: number;
      numReadonlyNonSignerAccounts: number;
    };
    instructions: DecodedMessage['instructions'];
    lifetimeToken: string;
  };
  return {
    version: compiled.version,
    accountKeys: compiled.staticAccounts,
    header: {
      numRequiredSignatures: compiled.header.numSignerAccounts,
      numReadonlySignedAccounts: compiled.header.numReadonlySignerAccounts,
      numReadonlyUnsignedAccounts: compiled.header.numReadonlyNonSignerAccounts,
    },
    instructions: compiled.instructions,
    lifetimeToken: compiled.lifetimeToken,
  };
}

function littleEndian(bytes: ArrayLike<number>, from: number, length: number): bigint {
  let value = 0n;
  for (let index = length - 1; index >= 0; index -= 1)
    value = (value << 8n) | BigInt(bytes[from + index] ?? 0);
  return value;
}

/**
 * The fee of a message: the signature fee plus the priority fee that its compute-budget
 * instructions ask for (price in micro-lamports per unit times the unit limit, rounded up).
 */
export function messageFee(message: DecodedMessage): number {
  let unitPrice = 0n;
  let unitLimit: bigint | undefined;
  let otherInstructions = 0;
  for (const instruction of message.instructions) {
    const program = message.accountKeys[instruction.programAddressIndex];
    const data = instruction.data ?? [];
    if (program !== COMPUTE_BUDGET_PROGRAM) {
      otherInstructions += 1;
      continue;
    }
    if (data[0] === 3 && data.length >= 9) unitPrice = littleEndian(data, 1, 8);
    if (data[0] === 2 && data.length >= 5) unitLimit = littleEndian(data, 1, 4);
  }
  const limit =
    unitLimit ?? BigInt(Math.min(MAX_COMPUTE_UNITS, otherInstructions * DEFAULT_UNITS_PER_INSTRUCTION));
  const priority = (unitPrice * limit + 999_999n) / 1_000_000n;
  return message.header.numRequiredSignatures * LAMPORTS_PER_SIGNATURE + Number(priority);
}

/**
 * The chain state behind the JSON-RPC front: a litesvm instance plus the history of every
 * transaction it processed, which litesvm itself keeps only in part. Each processed transaction
 * moves the clock one slot on, so the history has an order.
 */
export class SolanaLedger {
  readonly svm = new LiteSVM();

  private readonly entries = new Map<string, LedgerEntry>();

  /** Signatures per account key, oldest first. */
  private readonly byAddress = new Map<string, string[]>();

  /** Blockhashes before the latest that a cluster would still take, oldest first. */
  private earlierBlockhashes: string[] = [];

  get slot(): number {
    return Number(this.svm.getClock().slot);
  }

  entry(signature: string): LedgerEntry | undefined {
    return this.entries.get(signature);
  }

  signaturesFor(address: string): string[] {
    return (this.byAddress.get(address) ?? []).slice().reverse();
  }

  /** Decimals of a mint on the ledger, when the address holds one. */
  mintDecimals = (mint: Address): number | undefined => {
    const account = this.svm.getAccount(mint);
    if (!account.exists) return undefined;
    const parsed = parseTokenProgramData(account.data, () => undefined) as
      { parsed: { type: string; info: { decimals: number } } } | undefined;
    return parsed?.parsed.type === 'mint' ? parsed.parsed.info.decimals : undefined;
  };

  /** Gives lamports to an address, as a faucet would; answers the airdrop's signature. */
  airdrop(address: Address, lamports: bigint): string {
    const outcome = this.svm.airdrop(address, lamports as never);
    if (!outcome || outcome instanceof FailedTransactionMetadata) {
      throw new Error(`Airdrop to ${address} failed${outcome ? `: ${String(outcome.err())}` : ''}`);
    }
    this.advanceSlot();
    return getBase58Decoder().decode(outcome.signature());
  }

  /** Runs a wire transaction; a refused one throws `RefusedTransactionError`, a failed one is kept with its error. */
  process(wire: Uint8Array): string {
    let transaction: Transaction;
    let message: DecodedMessage;
    try {
      transaction = getTransactionDecoder().decode(wire);
      message = decodeMessage(transaction.messageBytes);
    } catch (error) {
      throw new RefusedTransactionError(`failed to deserialize transaction: ${(error as Error).message}`, {
        code: -32602,
        message: 'failed to deserialize solana_transaction::versioned::VersionedTransaction',
      });
    }
    const signatures = Object.values(transaction.signatures).map((bytes) =>
      bytes
        ? getBase58Decoder().decode(bytes)
        : '1111111111111111111111111111111111111111111111111111111111111111',
    );
    const signature = signatures[0];
    if (!signature)
      throw new RefusedTransactionError('transaction has no signature', {
        code: -32602,
        message: 'missing signature',
      });
    if (this.entries.has(signature)) {
      throw new RefusedTransactionError('already processed', {
        code: -32002,
        message: 'Transaction simulation failed: This transaction has already been processed',
      });
    }

    const keys = message.accountKeys;
    const preBalances = keys.map((key) => Number(this.svm.getBalance(key) ?? 0n));
    const preTokenBalances = this.tokenBalances(keys);
    let outcome: TransactionMetadata | FailedTransactionMetadata;
    // litesvm itself takes only its latest blockhash; a recent earlier one is checked here.
    const earlier =
      message.lifetimeToken !== this.svm.latestBlockhash() && this.isRecentBlockhash(message.lifetimeToken);
    try {
      if (earlier) this.svm.withBlockhashCheck(false);
      outcome = this.svm.sendTransaction(transaction);
    } catch (error) {
      throw new RefusedTransactionError((error as Error).message, {
        code: -32003,
        message: `Transaction signature verification failure`,
      });
    } finally {
      if (earlier) this.svm.withBlockhashCheck(true);
    }
    const failed = outcome instanceof FailedTransactionMetadata;
    const meta = outcome instanceof FailedTransactionMetadata ? outcome.meta() : outcome;
    const err = outcome instanceof FailedTransactionMetadata ? transactionErrorJson(outcome.err()) : null;
    const postBalances = keys.map((key) => Number(this.svm.getBalance(key) ?? 0n));
    // A transaction that failed before it could pay its fee leaves no trace on a cluster.
    if (failed && postBalances.every((balance, index) => balance === preBalances[index])) {
      throw new RefusedTransactionError(JSON.stringify(err), {
        code: -32002,
        message: `Transaction simulation failed: ${JSON.stringify(err)}`,
        data: { err, logs: meta.logs() },
      });
    }
    const slot = this.slot;
    this.entries.set(signature, {
      signature,
      slot,
      blockTime: Math.floor(Date.now() / 1000),
      version: message.version,
      signatures,
      message: {
        accountKeys: keys,
        header: message.header,
        instructions: message.instructions.map((instruction) => ({
          programIdIndex: instruction.programAddressIndex,
          accounts: instruction.accountIndices ?? [],
          data: getBase58Decoder().decode(Uint8Array.from(instruction.data ?? [])),
          stackHeight: null,
        })),
        recentBlockhash: message.lifetimeToken,
      },
      err,
      fee: messageFee(message),
      preBalances,
      postBalances,
      preTokenBalances,
      postTokenBalances: this.tokenBalances(keys),
      logMessages: meta.logs(),
      computeUnitsConsumed: Number(meta.computeUnitsConsumed()),
    });
    for (const key of new Set(keys)) this.byAddress.set(key, [...(this.byAddress.get(key) ?? []), signature]);
    this.advanceSlot();
    return signature;
  }

  /**
   * Moves to a new latest blockhash, as a cluster does with each block: the former one stays
   * recent, so a message priced or signed on it is still taken.
   */
  advanceBlockhash(): void {
    this.earlierBlockhashes = [...this.earlierBlockhashes, this.svm.latestBlockhash()].slice(
      -RECENT_BLOCKHASHES,
    );
    this.svm.expireBlockhash();
  }

  /** Moves to a new latest blockhash and forgets every earlier one, as if they had all aged out. */
  expireBlockhash(): void {
    this.earlierBlockhashes = [];
    this.svm.expireBlockhash();
  }

  /** Whether a cluster in this state would still take a message on this blockhash. */
  isRecentBlockhash(blockhash: string): boolean {
    return blockhash === this.svm.latestBlockhash() || this.earlierBlockhashes.includes(blockhash);
  }

  /**
   * `count` slots pass with a block each, as time passes on a cluster: every block brings a new
   * latest blockhash and the earlier ones stay recent until `RECENT_BLOCKHASHES` newer ones exist.
   */
  produceBlocks(count: number): void {
    this.advanceSlots(count);
    // Past the window every earlier blockhash has aged out, so more moves would change nothing.
    for (let block = 0; block < Math.min(count, RECENT_BLOCKHASHES + 1); block += 1) this.advanceBlockhash();
  }

  private advanceSlot(): void {
    this.advanceSlots(1);
  }

  advanceSlots(count: number): void {
    if (!Number.isSafeInteger(count) || count < 0) throw new RangeError('A slot count is a whole number');
    this.svm.warpToSlot(this.svm.getClock().slot + BigInt(count));
  }

  private tokenBalances(keys: Address[]): TokenBalanceJson[] {
    const balances: TokenBalanceJson[] = [];
    keys.forEach((key, accountIndex) => {
      const account = this.svm.getAccount(key);
      if (!account.exists) return;
      const parsed = parseTokenProgramData(account.data, this.mintDecimals) as
        | { parsed: { type: string; info: { mint: string; owner: string; tokenAmount: UiTokenAmount } } }
        | undefined;
      if (account.programAddress !== TOKEN_PROGRAM_ADDRESS || parsed?.parsed.type !== 'account') return;
      balances.push({
        accountIndex,
        mint: parsed.parsed.info.mint,
        owner: parsed.parsed.info.owner,
        programId: account.programAddress,
        uiTokenAmount: parsed.parsed.info.tokenAmount,
      });
    });
    return balances;
  }
}
