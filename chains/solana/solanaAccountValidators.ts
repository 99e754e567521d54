import { any, enums, type Infer, string, type } from 'superstruct';

/** The `parsed` part of an account read with encoding "jsonParsed"; other fields pass through. */
export const ParsedInfo = type({ info: any(), type: string() });

/** The kinds of account the token program parses. */
export const TokenAccountType = enums(['mint', 'account', 'multisig']);

/** A parsed account of the token program, `info` handed on unchanged. */
export const TokenAccount = type({ info: any(), type: TokenAccountType });

export type ParsedInfo = Infer<typeof ParsedInfo>;
export type TokenAccountType = Infer<typeof TokenAccountType>;
export type TokenAccount = Infer<typeof TokenAccount>;
