import {
  getBase58Decoder,
  getBase64Decoder,
  isSome,
  type Address,
  type EncodedAccount,
  type ReadonlyUint8Array,
} from '@solana/kit';
import {
  AccountState,
  getMintDecoder,
  getMintSize,
  getTokenDecoder,
  getTokenSize,
  TOKEN_PROGRAM_ADDRESS,
} from '@solana-program/token';

/**
 * The account forms a Solana node answers with, for the encodings the wallet asks for. Without
 * an `encoding` a node answers the legacy binary form (plain base58 text); "jsonParsed" gives the
 * SPL token and mint layouts decoded and falls back to base64 for any other account, as a node
 * does.
 */
export type AccountEncoding = 'binary' | 'base58' | 'base64' | 'jsonParsed';

export interface UiTokenAmount {
  amount: string;
  decimals: number;
  uiAmount: number | null;
  uiAmountString: string;
}

export interface AccountJson {
  lamports: number;
  owner: string;
  data: unknown;
  executable: boolean;
  rentEpoch: number;
  space: number;
}

/** Whole units of a raw amount as decimal text, without trailing zeros. */
export function uiAmountString(amount: bigint, decimals: number): string {
  const text = amount.toString().padStart(decimals + 1, '0');
  const whole = text.slice(0, text.length - decimals);
  const fraction = text.slice(text.length - decimals).replace(/0+$/, '');
  return fraction ? `${whole}.${fraction}` : whole;
}

export function tokenAmountJson(amount: bigint, decimals: number): UiTokenAmount {
  const text = uiAmountString(amount, decimals);
  return { amount: amount.toString(), decimals, uiAmount: Number(text), uiAmountString: text };
}

export function readEncoding(config: unknown): AccountEncoding | undefined {
  const encoding = (config as { encoding?: unknown } | undefined)?.encoding;
  if (encoding === undefined) return 'binary';
  if (encoding === 'base58' || encoding === 'base64' || encoding === 'jsonParsed') return encoding;
  return undefined;
}

function optionalAddress(value: { __option: 'Some'; value: Address } | { __option: 'None' }): string | null {
  return isSome(value) ? value.value : null;
}

const TOKEN_STATES: Record<AccountState, string> = {
  [AccountState.Uninitialized]: 'uninitialized',
  [AccountState.Initialized]: 'initialized',
  [AccountState.Frozen]: 'frozen',
};

/**
 * The parsed form of an SPL token program account, or undefined when its data is neither a
 * token account nor a mint. `mintDecimals` looks a mint's decimals up for a token account.
 */
export function parseTokenProgramData(
  data: ReadonlyUint8Array,
  mintDecimals: (mint: Address) => number | undefined,
): unknown {
  if (data.length === getTokenSize()) {
    const token = getTokenDecoder().decode(data);
    const decimals = mintDecimals(token.mint) ?? 0;
    const info: Record<string, unknown> = {
      isNative: isSome(token.isNative),
      mint: token.mint,
      owner: token.owner,
      state: TOKEN_STATES[token.state],
      tokenAmount: tokenAmountJson(token.amount, decimals),
    };
    const delegate = optionalAddress(token.delegate);
    if (delegate) {
      info.delegate = delegate;
      info.delegatedAmount = tokenAmountJson(token.delegatedAmount, decimals);
    }
    const closeAuthority = optionalAddress(token.closeAuthority);
    if (closeAuthority) info.closeAuthority = closeAuthority;
    if (isSome(token.isNative)) info.rentExemptReserve = tokenAmountJson(token.isNative.value, 9);
    return { program: 'spl-token', parsed: { info, type: 'account' }, space: data.length };
  }
  if (data.length === getMintSize()) {
    const mint = getMintDecoder().decode(data);
    return {
      program: 'spl-token',
      parsed: {
        info: {
          decimals: mint.decimals,
          freezeAuthority: optionalAddress(mint.freezeAuthority),
          isInitialized: mint.isInitialized,
          mintAuthority: optionalAddress(mint.mintAuthority),
          supply: mint.supply.toString(),
        },
        type: 'mint',
      },
      space: data.length,
    };
  }
  return undefined;
}

export function encodeAccountData(
  account: EncodedAccount,
  encoding: AccountEncoding,
  mintDecimals: (mint: Address) => number | undefined,
): unknown {
  const data = account.data;
  if (encoding === 'binary') return getBase58Decoder().decode(data);
  if (encoding === 'base58') return [getBase58Decoder().decode(data), 'base58'];
  if (encoding === 'jsonParsed' && account.programAddress === TOKEN_PROGRAM_ADDRESS) {
    const parsed = parseTokenProgramData(data, mintDecimals);
    if (parsed !== undefined) return parsed;
  }
  return [getBase64Decoder().decode(data), 'base64'];
}

export function accountJson(
  account: EncodedAccount,
  encoding: AccountEncoding,
  mintDecimals: (mint: Address) => number | undefined,
): AccountJson {
  return {
    lamports: Number(account.lamports),
    owner: account.programAddress,
    data: encodeAccountData(account, encoding, mintDecimals),
    executable: account.executable,
    // Accounts that are rent-exempt carry the largest epoch, as on a current cluster.
    rentEpoch: Number.MAX_SAFE_INTEGER,
    space: account.data.length,
  };
}
