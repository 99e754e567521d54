/**
 * An account of a wallet, or one imported key, as the app shell sees it: its address in each
 * chain family, absent where the account has none. The wallet core's account record
 * satisfies this shape.
 */
export interface AccountAddresses {
  readonly ethAddress?: string;
  readonly solAddress?: string;
  /** The Bitcoin address of the account's chosen address type. */
  readonly btcAddress?: string;
}
