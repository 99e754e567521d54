import { isEvmAddress } from '@/chains/evm/evmAddress';

/** The last of the built-in contracts at the bottom of the address space (the BLS12-381 set). */
const LAST_LOW_PRECOMPILE = 0x11n;
/** The P-256 signature check that several chains put at its own address. */
const P256_VERIFY = 0x100n;

/**
 * Whether the address is one of the chain's built-in (precompiled) contracts. They hold no key,
 * so whatever is paid to one is lost for good, and some of them fail a plain payment, which
 * takes down every other payment of a batch with it.
 */
export function isPrecompileAddress(address: string): boolean {
  if (!isEvmAddress(address)) return false;
  const value = BigInt(address);
  return (value >= 1n && value <= LAST_LOW_PRECOMPILE) || value === P256_VERIFY;
}
