/*
 * Answers a Solana node's JSON-RPC methods from the ledger, in the result shapes a client expects
 * of a cluster. `call` finds a handler by method name; the handler checks its untyped parameters,
 * reads or changes the ledger and returns a plain value, in many cases wrapped with the current
 * slot. Sends and airdrops change the chain state, and the history methods read the entries that
 * processed transactions left behind. Refusals travel as thrown `RpcError`s whose body is the
 * JSON-RPC error object.
 */
import {
  address,
  getBase58Decoder,
  getBase58Encoder,
  getBase64Encoder,
  getTransactionDecoder,
  isAddress,
  type Address,
  type Transaction,
} from '@solana/kit';
import { TOKEN_PROGRAM_ADDRESS } from '@solana-program/token';

import { accountJson, readEncoding, tokenAmountJson, type AccountEncoding } from './solanaAccountJson';
import { decodeMessage, messageFee, RefusedTransactionError, type SolanaLedger } from './SolanaLedger';

/** Largest transaction a cluster takes, in bytes. */
const PACKET_DATA_SIZE = 1232;

/** Slots for which a blockhash stays usable on a cluster. */
const BLOCKHASH_VALID_SLOTS = 150;

/**
 * Both the default and the ceiling: a limit of 1000 passes and 1001 is refused.
 */
const DEFAULT_SIGNATURE_LIMIT = 1000;

/**
 * The ledger builds objects of this shape as the `rpcError` of its refusals, and `sendTransaction`
 * casts them to it unchecked, so the two must stay in step.
 */
export interface RpcErrorBody {
  code: number;
  message: string;
  data?: unknown;
}

/**
 * Carries the complete error object, and repeats its message as the ordinary error text.
 */
export class RpcError extends Error {
  constructor(readonly body: RpcErrorBody) {
    super(body.message);
  }
}

/**
 * -32602 is the JSON-RPC code for invalid parameters.
 */
const invalidParams = (message: string) => new RpcError({ code: -32602, message });

/**
 * Takes only base58 text that stands for 32 bytes. The type is tested first because parameters
 * arrive untyped; a missing one is refused as "Invalid param: undefined".
 */
function requireAddress(value: unknown): Address {
  if (typeof value !== 'string' || !isAddress(value)) throw invalidParams(`Invalid param: ${String(value)}`);
  return address(value);
}

/**
 * Expects the whole config object of a request, not the encoding text. `readEncoding` decides what
 * an absent config means, and a falsy answer from it becomes a refusal.
 */
function requireEncoding(config: unknown): AccountEncoding {
  const encoding = readEncoding(config);
  if (!encoding) throw invalidParams('Invalid param: unsupported encoding');
  return encoding;
}

/**
 * `what` names the parameter in the refusal. The encoder throws on characters outside the base64
 * alphabet, and that is turned into an invalid-params error so the client sees its own mistake.
 */
function decodeBase64Param(value: unknown, what: string): Uint8Array {
  if (typeof value !== 'string') throw invalidParams(`Invalid param: ${what} must be base64 text`);
  try {
    return Uint8Array.from(getBase64Encoder().encode(value));
  } catch {
    throw invalidParams(`Invalid param: ${what} is not base64`);
  }
}

/**
 * The methods the wallet sends to a Solana node, answered from the ledger. Every answer that a
 * cluster wraps in a context is wrapped the same way.
 */
export class SolanaRpcMethods {
  /**
   * `genesisHash` is called anew on each request, not read once. `drops` is shared by reference:
   * `sendTransaction` lowers `pending`, and whoever holds the object sees the count fall.
   */
  constructor(
    private readonly ledger: SolanaLedger,
    private readonly genesisHash: () => string,
    private readonly drops: { pending: number },
  ) {}

  private get svm() {
    return this.ledger.svm;
  }

  /**
   * The value is worked out before the slot is read, as arguments are evaluated first, so the slot
   * describes the state after the handler's work.
   */
  private context<T>(value: T) {
    return { context: { apiVersion: '2.2.0', slot: this.ledger.slot }, value };
  }

  /**
   * An address with no account gives null, not an error. The mint lookup goes along because a
   * token account's data holds a raw amount but not its decimals.
   */
  private account(key: Address, encoding: AccountEncoding) {
    const account = this.svm.getAccount(key);
    return account.exists ? accountJson(account, encoding, this.ledger.mintDecimals) : null;
  }

  /** Token accounts of the token program, each with its decoded owner and mint. */
  private tokenAccounts() {
    // The token program also owns mints, whose data has a different length, so the size picks out
    // the token accounts.
    return this.svm
      .getProgramAccounts(TOKEN_PROGRAM_ADDRESS)
      .filter((account) => account.data.length === 165);
  }

  /** The served methods by name; any other name is "Method not found". */
  private readonly methods = new Map<string, (params: unknown[]) => unknown>([
    ['getHealth', () => 'ok'],
    ['getGenesisHash', () => this.genesisHash()],
    ['getBlockHeight', () => this.ledger.slot],
    ['getSlot', () => this.ledger.slot],
    [
      'getEpochSchedule',
      () => {
        // The figures are converted to numbers because JSON cannot carry a bigint.
        const schedule = this.svm.getEpochSchedule();
        return {
          firstNormalEpoch: Number(schedule.firstNormalEpoch),
          firstNormalSlot: Number(schedule.firstNormalSlot),
          leaderScheduleSlotOffset: Number(schedule.leaderScheduleSlotOffset),
          slotsPerEpoch: Number(schedule.slotsPerEpoch),
          warmup: schedule.warmup,
        };
      },
    ],
    [
      'isBlockhashValid',
      (params) => {
        // Only the type is checked; text that is no known blockhash is answered with false, not
        // refused.
        if (typeof params[0] !== 'string') throw invalidParams('Invalid param: blockhash');
        return this.context(this.ledger.isRecentBlockhash(params[0]));
      },
    ],
    [
      'getLatestBlockhash',
      () =>
        this.context({
          blockhash: this.svm.latestBlockhash(),
          lastValidBlockHeight: this.ledger.slot + BLOCKHASH_VALID_SLOTS,
        }),
    ],
    [
      'getMinimumBalanceForRentExemption',
      (params) => {
        // Fractions must be refused before the conversion, since `BigInt` throws a plain
        // RangeError on them. Zero is allowed.
        const size = params[0];
        if (typeof size !== 'number' || !Number.isInteger(size) || size < 0)
          throw invalidParams('Invalid param: size');
        return Number(this.svm.minimumBalanceForRentExemption(BigInt(size)));
      },
    ],
    ['getBalance', (params) => this.context(Number(this.svm.getBalance(requireAddress(params[0])) ?? 0n))],
    [
      'getAccountInfo',
      (params) => this.context(this.account(requireAddress(params[0]), requireEncoding(params[1]))),
    ],
    [
      'getMultipleAccounts',
      (params) => {
        if (!Array.isArray(params[0])) throw invalidParams('Invalid param: expected a list of addresses');
        // Read once for the whole list. A malformed address refuses the entire request, while a
        // valid one without an account gives null in its place, so answers line up with the
        // addresses asked for.
        const encoding = requireEncoding(params[1]);
        return this.context(params[0].map((key) => this.account(requireAddress(key), encoding)));
      },
    ],
    [
      'getTokenSupply',
      (params) => {
        const mint = requireAddress(params[0]);
        const account = this.svm.getAccount(mint);
        // The decimals lookup can answer undefined here because a mint holds its own decimals.
        const parsed = account.exists
          ? (accountJson(account, 'jsonParsed', () => undefined).data as {
              parsed?: { type: string; info: { supply: string; decimals: number } };
            })
          : undefined;
        // An absent account, unparsed data and a token account all end here, as none of them has
        // the parsed type "mint".
        if (parsed?.parsed?.type !== 'mint') throw invalidParams('Invalid param: not a Token mint');
        // The supply arrives as text and goes straight to a bigint, so large supplies keep every
        // digit.
        return this.context(tokenAmountJson(BigInt(parsed.parsed.info.supply), parsed.parsed.info.decimals));
      },
    ],
    [
      'getTokenAccountBalance',
      (params) => {
        const key = requireAddress(params[0]);
        const account = this.svm.getAccount(key);
        // Unlike the supply method, this needs the real decimals lookup, because the decimals sit
        // in the mint's account and not in this one.
        const parsed = account.exists
          ? (accountJson(account, 'jsonParsed', this.ledger.mintDecimals).data as {
              parsed?: { type: string; info: { tokenAmount: unknown } };
            })
          : undefined;
        if (parsed?.parsed?.type !== 'account') throw invalidParams('Invalid param: not a Token account');
        return this.context(parsed.parsed.info.tokenAmount);
      },
    ],
    ['getTokenAccountsByOwner', (params) => this.context(this.tokenAccountsByOwner(params))],
    ['getProgramAccounts', (params) => this.programAccounts(params)],
    [
      'getFeeForMessage',
      (params) => {
        // Text that is not base64 and bytes that are not a message are refused separately, with
        // different wording.
        const bytes = decodeBase64Param(params[0], 'message');
        let message: ReturnType<typeof decodeMessage>;
        try {
          message = decodeMessage(bytes);
        } catch {
          throw invalidParams('Invalid param: failed to deserialize message');
        }
        // A cluster gives no fee for a message whose blockhash it no longer accepts.
        return this.context(
          this.ledger.isRecentBlockhash(message.lifetimeToken) ? messageFee(message) : null,
        );
      },
    ],
    [
      'sendTransaction',
      (params) => {
        const config = (params[1] ?? {}) as { encoding?: unknown };
        // An absent encoding is accepted and the text is then read as base64.
        if (config.encoding !== undefined && config.encoding !== 'base64')
          throw invalidParams('Invalid param: only base64 is served');
        const wire = decodeBase64Param(params[0], 'transaction');
        // The limit applies to the decoded bytes, not to the longer base64 text: 1232 bytes pass
        // and 1233 do not.
        if (wire.length > PACKET_DATA_SIZE) {
          throw invalidParams(
            `base64 encoded solana_transaction::versioned::VersionedTransaction too large: ${wire.length} bytes (max: ${PACKET_DATA_SIZE})`,
          );
        }
        // A pending drop answers the signature as if the transaction were accepted but never hands
        // it to the ledger, so this send leaves no status or history. With `pending` at 2, the
        // next two sends vanish and the third is processed. Sends refused by the checks above do
        // not use up a drop.
        if (this.drops.pending > 0) {
          this.drops.pending -= 1;
          return acceptedSignature(wire);
        }
        // Only refusals become RPC errors; anything else is rethrown unchanged. A transaction that
        // ran, failed and paid its fee does not throw: its signature is returned and the failure
        // shows up in its status.
        try {
          return this.ledger.process(wire);
        } catch (error) {
          if (error instanceof RefusedTransactionError) throw new RpcError(error.rpcError as RpcErrorBody);
          throw error;
        }
      },
    ],
    [
      'getSignatureStatuses',
      (params) => {
        if (!Array.isArray(params[0])) throw invalidParams('Invalid param: expected a list of signatures');
        return this.context(
          params[0].map((signature) => {
            // Anything that is not a known signature simply finds no entry, and the null keeps its
            // position in the list.
            const entry = this.ledger.entry(String(signature));
            if (!entry) return null;
            // The ledger has no forks or votes, so a recorded transaction is reported as final at
            // once, with null confirmations.
            return {
              slot: entry.slot,
              confirmations: null,
              err: entry.err,
              status: entry.err === null ? { Ok: null } : { Err: entry.err },
              confirmationStatus: 'finalized',
            };
          }),
        );
      },
    ],
    ['getSignaturesForAddress', (params) => this.signaturesForAddress(params)],
    ['getTransaction', (params) => this.transaction(params)],
    [
      'requestAirdrop',
      (params) => {
        const lamports = params[1];
        // Integers above 2^53 − 1 are refused because a JSON number may already have lost digits
        // there. Zero and negative amounts are refused too.
        if (typeof lamports !== 'number' || !Number.isSafeInteger(lamports) || lamports <= 0)
          throw invalidParams('Invalid param: lamports');
        return this.ledger.airdrop(requireAddress(params[0]), BigInt(lamports));
      },
    ],
  ]);

  /**
   * Because the table is a Map, a name such as "toString" finds nothing instead of an inherited
   * function. Whatever a handler throws passes through to the caller.
   */
  call(method: string, params: unknown[]): unknown {
    const serve = this.methods.get(method);
    if (!serve) throw new RpcError({ code: -32601, message: 'Method not found' });
    return serve(params);
  }

  /**
   * Finds an owner's token accounts by comparing raw bytes, and decodes only the matches. The mint
   * filter wins when both filters are given, and a program other than the token program gives an
   * empty list, since only that program's accounts are searched.
   */
  private tokenAccountsByOwner(params: unknown[]) {
    const owner = requireAddress(params[0]);
    const filter = (params[1] ?? {}) as { mint?: unknown; programId?: unknown };
    const encoding = requireEncoding(params[2]);
    // Stays undefined for a program filter, which then matches accounts of every mint.
    let mint: Address | undefined;
    if (filter.mint !== undefined) mint = requireAddress(filter.mint);
    else if (filter.programId !== undefined) {
      if (requireAddress(filter.programId) !== TOKEN_PROGRAM_ADDRESS) return [];
    } else throw invalidParams('Invalid param: expected a mint or programId filter');
    const ownerBytes = getBase58Encoder().encode(owner);
    const mintBytes = mint ? getBase58Encoder().encode(mint) : undefined;
    // Token account data begins with the mint in bytes 0 to 31, followed by the owner in bytes 32
    // to 63. Byte 5 of the owner is therefore compared with `data[37]`.
    const matches = (data: ArrayLike<number>, bytes: ArrayLike<number>, offset: number) =>
      Array.from(bytes).every((byte, index) => data[offset + index] === byte);
    return this.tokenAccounts()
      .filter(
        (account) =>
          matches(account.data, ownerBytes, 32) && (!mintBytes || matches(account.data, mintBytes, 0)),
      )
      .map((account) => ({
        pubkey: account.address,
        account: accountJson(account, encoding, this.ledger.mintDecimals),
      }));
  }

  private programAccounts(params: unknown[]) {
    const program = requireAddress(params[0]);
    const config = (params[1] ?? {}) as { filters?: unknown; withContext?: unknown };
    const encoding = requireEncoding(config);
    const filters = config.filters ?? [];
    if (!Array.isArray(filters)) throw invalidParams('Invalid param: filters');
    // Each filter becomes a test before any account is read, so a malformed filter is refused even
    // when the program owns nothing. An account must pass all tests, and an empty list lets every
    // account through.
    const tests = filters.map((filter: unknown) => {
      const { dataSize, memcmp } = (filter ?? {}) as {
        dataSize?: unknown;
        memcmp?: { offset?: unknown; bytes?: unknown; encoding?: unknown };
      };
      // The size wins when one filter object carries both a size and a `memcmp`.
      if (typeof dataSize === 'number') return (data: ArrayLike<number>) => data.length === dataSize;
      if (memcmp && typeof memcmp.offset === 'number' && typeof memcmp.bytes === 'string') {
        let bytes: ArrayLike<number>;
        try {
          // Base58 is assumed unless base64 is named. Decoding here, outside the returned test,
          // means it is done once and not per account.
          bytes =
            memcmp.encoding === 'base64'
              ? getBase64Encoder().encode(memcmp.bytes)
              : getBase58Encoder().encode(memcmp.bytes);
        } catch {
          throw invalidParams('Invalid param: memcmp bytes');
        }
        const offset = memcmp.offset;
        // The data must reach the end of the compared range: 32 bytes at offset 32 need at least
        // 64 bytes of data.
        return (data: ArrayLike<number>) =>
          data.length >= offset + bytes.length &&
          Array.from(bytes).every((byte, index) => data[offset + index] === byte);
      }
      throw invalidParams('Invalid param: unknown filter');
    });
    const accounts = this.svm
      .getProgramAccounts(program)
      .filter((account) => tests.every((test) => test(account.data)))
      .map((account) => ({
        pubkey: account.address,
        account: accountJson(account, encoding, this.ledger.mintDecimals),
      }));
    // Only a literal true adds the context; otherwise the client gets the bare list.
    return config.withContext === true ? this.context(accounts) : accounts;
  }

  /**
   * Pages through an address's history, newest first. With signatures e, d, c, b, a, `before` d
   * and `until` a leave c and b, as both cursors are themselves excluded; a limit of 1 then gives
   * c.
   */
  private signaturesForAddress(params: unknown[]) {
    const key = requireAddress(params[0]);
    const options = (params[1] ?? {}) as { limit?: unknown; before?: unknown; until?: unknown };
    // A limit that is not a number counts as absent, while a number out of range is refused.
    const limit = typeof options.limit === 'number' ? options.limit : DEFAULT_SIGNATURE_LIMIT;
    if (!Number.isInteger(limit) || limit < 1 || limit > DEFAULT_SIGNATURE_LIMIT)
      throw invalidParams('Invalid limit');
    let signatures = this.ledger.signaturesFor(key);
    if (typeof options.before === 'string') {
      const index = signatures.indexOf(options.before);
      // An unknown `before` gives an empty page, whereas an unknown `until` further down is
      // ignored and the list runs to its oldest entry.
      signatures = index === -1 ? [] : signatures.slice(index + 1);
    }
    if (typeof options.until === 'string') {
      const index = signatures.indexOf(options.until);
      if (index !== -1) signatures = signatures.slice(0, index);
    }
    // The limit comes last, so it counts what remains between the cursors.
    return signatures.slice(0, limit).map((signature) => {
      // The entry must exist: the ledger stores it before listing its signature under the
      // addresses, and removes neither.
      const entry = this.ledger.entry(signature)!;
      return {
        signature,
        slot: entry.slot,
        err: entry.err,
        memo: null,
        blockTime: entry.blockTime,
        confirmationStatus: 'finalized',
      };
    });
  }

  private transaction(params: unknown[]) {
    const entry = this.ledger.entry(String(params[0]));
    const config = (params[1] ?? {}) as { encoding?: unknown; maxSupportedTransactionVersion?: unknown };
    // Checked ahead of the lookup result, so an unsupported encoding is refused even for an
    // unknown signature.
    if (config.encoding !== undefined && config.encoding !== 'json')
      throw invalidParams('Invalid param: only json is served');
    if (!entry) return null;
    const supported =
      typeof config.maxSupportedTransactionVersion === 'number'
        ? config.maxSupportedTransactionVersion
        : undefined;
    // Legacy transactions need no opt-in. Version 0 is refused when no maximum is given and passes
    // with 0; version 1 is refused with a maximum of 0. Testing for "legacy" first also keeps the
    // comparison between numbers.
    if (entry.version !== 'legacy' && (supported === undefined || entry.version > supported)) {
      throw new RpcError({
        code: -32015,
        message: `Transaction version (${entry.version}) is not supported by the requesting client. Please try the request again with the following configuration parameter: "maxSupportedTransactionVersion": ${entry.version}`,
      });
    }
    // The message gains a list of address table lookups only when versioned, as the legacy format
    // has no such field.
    const answer: Record<string, unknown> = {
      slot: entry.slot,
      blockTime: entry.blockTime,
      transaction: {
        signatures: entry.signatures,
        message: entry.version === 'legacy' ? entry.message : { ...entry.message, addressTableLookups: [] },
      },
      meta: {
        err: entry.err,
        status: entry.err === null ? { Ok: null } : { Err: entry.err },
        fee: entry.fee,
        preBalances: entry.preBalances,
        postBalances: entry.postBalances,
        preTokenBalances: entry.preTokenBalances,
        postTokenBalances: entry.postTokenBalances,
        innerInstructions: [],
        logMessages: entry.logMessages,
        rewards: [],
        loadedAddresses: { readonly: [], writable: [] },
        computeUnitsConsumed: entry.computeUnitsConsumed,
      },
    };
    // Compared with undefined because a maximum of 0 is a valid opt-in that a truthiness test
    // would miss.
    if (supported !== undefined) answer.version = entry.version;
    return answer;
  }
}

/** The signature a node answers for a transaction it accepted, read off the wire bytes. */
function acceptedSignature(wire: Uint8Array): string {
  let transaction: Transaction;
  try {
    transaction = getTransactionDecoder().decode(wire);
  } catch {
    throw invalidParams('Invalid param: failed to deserialize transaction');
  }
  // The first signature is the fee payer's and serves as the transaction's id, the same one
  // `process` records. An empty slot there means the payer has not signed, so there is no id to
  // answer.
  const first = Object.values(transaction.signatures)[0];
  if (!first) throw invalidParams('Invalid param: transaction has no signature');
  return getBase58Decoder().decode(first);
}
