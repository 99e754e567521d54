/** The largest uint256, the "unlimited" allowance. */
export const MAX_UINT256 = 2n ** 256n - 1n;

/** Byte size of a plain Solana account, used as a rent-query size and as its request id. */
export const NATIVE_PROGRAM_SIZE = 0;

/** Byte size of an SPL token account, used as a rent-query size and as its request id. */
export const TOKEN_PROGRAM_SIZE = 165;

/** Milliseconds between re-estimations of an EVM transaction being prepared. */
export const AVERAGE_L1_BLOCK_TIME = 12_000;

/** A Solana pricing cycle's rhythm, in ms. */
export const AVERAGE_SOL_BLOCK_TIME = 30_000;
